import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, input, signal, viewChild } from '@angular/core';
import { ChartRow, chartGeometry, chartPalette, drawChart, plotWidth } from './poll-chart';

/**
 * The results as horizontal bars on a canvas, in CSS pixels scaled by the device pixel
 * ratio, so that the bars and texts are sharp on every screen. The whole chart is drawn
 * again, in the answers' order, whenever its width changes (a rotation, a resize).
 */
@Component({
  selector: 'app-poll-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <canvas
      #canvas
      class="chart__canvas"
      data-testid="poll-chart"
      role="img"
      [attr.aria-label]="description()"
      [style.height.px]="geometry().canvasHeight"
    ></canvas>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .chart__canvas {
      display: block;
      width: 100%;
    }
  `,
})
export class PollChartComponent implements AfterViewInit {
  readonly rows = input<readonly ChartRow[]>([]);
  /** The dark appearance's colours. */
  readonly dark = input(false);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  /** Width of the canvas in CSS pixels, followed as it changes. */
  private readonly canvasWidth = signal(0);

  readonly width = computed(() => {
    const screen = globalThis.screen;
    return plotWidth(screen?.width || window.innerWidth, screen?.height || window.innerHeight, this.canvasWidth());
  });
  readonly geometry = computed(() => chartGeometry(this.rows(), this.width()));
  readonly description = computed(() => `Wykres wyników: ${this.rows().map((r) => `${r.category} ${r.value}%`).join(', ')}`);

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    effect(() => this.draw());
  }

  // A lifecycle hook rather than the render callbacks: those would pull their runtime into
  // the start bundle, which every screen's code shares.
  ngAfterViewInit(): void {
    const canvas = this.canvas().nativeElement;
    this.canvasWidth.set(canvas.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => this.canvasWidth.set(canvas.clientWidth));
    observer.observe(canvas);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /** Sizes the canvas's pixels to its CSS box and draws the chart afresh. */
  private draw(): void {
    const cssWidth = this.canvasWidth();
    const geometry = this.geometry();
    const palette = chartPalette(this.dark());
    if (cssWidth <= 0) return;
    const canvas = this.canvas().nativeElement;
    const scale = window.devicePixelRatio || 1;
    canvas.width = Math.round(cssWidth * scale);
    canvas.height = Math.round(geometry.canvasHeight * scale);
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    drawChart(ctx, geometry, palette, cssWidth, scale);
  }
}
