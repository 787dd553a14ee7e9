import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { IconService } from '../core/icon.service';
import { InteractiveMapService } from '../core/map/interactive-map.service';
import { DevicePort } from '../platform/device.port';
import { BottomSheetType, SheetGeometry, sheetGeometry } from './map-rules';

/** Least vertical travel (px) that counts as a swipe on the sheet's header. */
const SWIPE_DISTANCE = 24;

/** Swipe directions as the gesture reports them. */
export const SWIPE_UP = 4;
export const SWIPE_DOWN = 8;

/**
 * A panel that slides up from the bottom of the map area: a header with its title and a
 * close button, and scrolling content below. The category and planner sheets follow the
 * shared sheet switch, the map-type sheet its own.
 */
@Component({
  selector: 'app-bottom-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: {
    class: 'sheet',
    '[class.sheet--ready]': 'ready()',
    '[class.sheet--still]': 'still',
    '[class.sheet--up]': 'up()',
    '[style.height.px]': 'geometry()?.height ?? 0',
    '[style.transform]': '"translateY(" + position() + "px)"',
    '[attr.inert]': 'up() || type() !== 1 ? null : ""',
    '[attr.data-testid]': 'type() === 1 ? "map-style-sheet" : "bottom-sheet"',
    role: 'region',
    '[attr.aria-label]': 'title()',
  },
  template: `
    <div class="sheet__header" (pointerdown)="swipeStart($event)" (pointerup)="swipeEnd($event)" (pointercancel)="swipeY = null">
      <h2 class="sheet__title">{{ title() }}</h2>
      <button type="button" class="sheet__close" data-testid="sheet-close" [attr.tabindex]="up() ? null : -1" (click)="closeBottomSheet()" [attr.aria-label]="'interactiveMap.close' | translate">
        <img [src]="icons.getBaseIcon('close', '#fff')" alt="" width="24" height="24" />
      </button>
    </div>
    <div class="sheet__content" [attr.inert]="up() ? null : ''">
      <ng-content />
    </div>
  `,
  styleUrl: './bottom-sheet.component.scss',
})
export class BottomSheetComponent implements AfterViewInit {
  /** Height of the map area the sheet slides in. */
  readonly absoluteHeight = input<number>(0);
  readonly title = input<string>('');
  readonly type = input<BottomSheetType>(BottomSheetType.DEFAULT);

  private readonly map = inject(InteractiveMapService);
  readonly icons = inject(IconService);
  /** iOS places the sheet without sliding. */
  readonly still = inject(DevicePort).info().platform === 'ios';

  readonly geometry = signal<SheetGeometry | null>(null);
  /** The sheet's stream is on. */
  readonly up = signal(false);
  /** Placed once at its hidden position; from then on it slides. */
  readonly ready = signal(false);
  readonly position = computed(() => {
    const g = this.geometry();
    if (!g) return this.absoluteHeight();
    return this.up() && this.ready() ? g.shown : g.hidden;
  });

  private viewBuilt = false;
  swipeY: number | null = null;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    effect(() => {
      const height = this.absoluteHeight();
      untracked(() => this.setBottomSheetHeight(height));
    });
  }

  ngAfterViewInit(): void {
    this.viewBuilt = true;
    this.setBottomSheetHeight(this.absoluteHeight());
    this.stream()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((on) => this.toggleBottomSheet(on));
  }

  private stream(): BehaviorSubject<boolean> {
    return this.type() === BottomSheetType.MAP_STYLE ? this.map.showMapStyles$ : this.map.showBottomSheet$;
  }

  /** Takes the height and positions of the sheet's type, starts hidden and raises the category or planner sheet. */
  setBottomSheetHeight(height: number): void {
    if (!this.viewBuilt) return;
    this.geometry.set(sheetGeometry(this.type(), height));
    this.ready.set(false);
    // One frame at the hidden position, then the sheet slides to where its stream says.
    requestAnimationFrame(() => requestAnimationFrame(() => this.ready.set(true)));
    this.map.showBottomSheet$.next(true);
  }

  toggleBottomSheet(on: boolean): void {
    this.up.set(on);
  }

  onSwipeSheet(direction: number): void {
    if (direction === SWIPE_DOWN) this.closeBottomSheet();
    else if (direction === SWIPE_UP) this.openBottomSheet();
  }

  closeBottomSheet(): void {
    this.stream().next(false);
  }

  openBottomSheet(): void {
    this.stream().next(true);
  }

  swipeStart(event: PointerEvent): void {
    this.swipeY = event.clientY;
    // The release is the header's also when the finger has left it.
    const header = event.currentTarget as Element | null;
    if (header && !(event.target as Element | null)?.closest('button')) header.setPointerCapture?.(event.pointerId);
  }

  swipeEnd(event: PointerEvent): void {
    if (this.swipeY === null) return;
    const travel = event.clientY - this.swipeY;
    this.swipeY = null;
    if (travel >= SWIPE_DISTANCE) this.onSwipeSheet(SWIPE_DOWN);
    else if (travel <= -SWIPE_DISTANCE) this.onSwipeSheet(SWIPE_UP);
  }
}
