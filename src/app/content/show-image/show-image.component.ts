import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { GalleryService, EMPTY_GALLERY_DATA } from '../../core/content/gallery.service';
import { IconService } from '../../core/icon.service';
import { GalleryData, GalleryImage } from '../../core/models';
import { DevicePort } from '../../platform/device.port';
import { ContainerAnimator } from './container-animator';
import { ImageViewerModel, Orientation, statusText } from './image-viewer.model';
import { PointerGestures } from './pointer-gestures';

/** The hand-over is reset this long after the back button, once the viewer has left. */
export const CLEAR_HAND_OVER_MS = 400;

const LANDSCAPE = '(orientation: landscape)';

/** A hand-over the viewer can show: a list and a position inside it. */
export function usableHandOver(data: GalleryData | null | undefined): { index: number; gallery: GalleryImage[] } | null {
  if (!data || !Array.isArray(data.gallery) || typeof data.index !== 'number') return null;
  const { index, gallery } = data;
  if (!Number.isInteger(index) || index < 0 || index >= gallery.length) return null;
  const url = gallery[index]?.url;
  if (typeof url !== 'string' || url === '') return null;
  return { index, gallery };
}

/**
 * The pictures of one gallery over the whole screen, one at a time: swipe to the
 * neighbours, pinch between 1× and 3×, double tap for 2× and back, pan while zoomed.
 * Gestures move the picture container directly; only the counter and the picture's
 * address are bound.
 */
@Component({
  selector: 'app-show-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="viewer" [class.viewer--landscape]="orientation() === 'landscape'">
      <div class="viewer__bar">
        <button type="button" class="viewer__back" aria-label="Wstecz" data-testid="viewer-back" (click)="closeGallery()">
          <img [src]="backIcon()" alt="" width="24" height="24" />
        </button>
        <span class="viewer__counter" data-testid="viewer-counter" aria-live="polite">{{ statusText() }}</span>
      </div>
      <div class="viewer__area" #area data-testid="viewer-area" tabindex="0" (keydown)="onKey($event)">
        <div class="viewer__container" #container data-testid="viewer-container">
          @if (url(); as url) {
            <img #picture class="viewer__picture" data-testid="viewer-picture" [src]="url" [attr.alt]="pictureLabel()" draggable="false" />
          }
        </div>
      </div>
    </div>
  `,
  styleUrl: './show-image.component.scss',
})
export class ShowImageComponent implements AfterViewInit {
  private readonly galleries = inject(GalleryService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly icons = inject(IconService);
  private readonly ios = inject(DevicePort).info().platform === 'ios';

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly picture = viewChild<ElementRef<HTMLImageElement>>('picture');

  readonly gallery = signal<GalleryImage[]>([]);
  readonly selectedIndex = signal(0);
  readonly countGalleryItems = computed(() => this.gallery().length);
  readonly statusText = signal('');
  readonly orientation = signal<Orientation>('portrait');
  readonly url = computed(() => this.gallery()[this.selectedIndex()]?.url || null);
  readonly pictureLabel = computed(() => `Zdjęcie ${this.selectedIndex() + 1} z ${this.countGalleryItems()}`);
  readonly backIcon = computed(() => this.icons.getBaseIcon('arrow_back', '#fff'));

  /** The gesture rules; none until a usable hand-over has been taken. */
  model: ImageViewerModel | null = null;
  private gestures: PointerGestures | null = null;
  private leaving = false;

  constructor() {
    const media = typeof matchMedia === 'function' ? matchMedia(LANDSCAPE) : null;
    this.orientation.set(media?.matches ? 'landscape' : 'portrait');
    const onRotate = (event: MediaQueryListEvent) => {
      const orientation: Orientation = event.matches ? 'landscape' : 'portrait';
      this.orientation.set(orientation);
      this.model?.onOrientationChange(orientation);
    };
    media?.addEventListener('change', onRotate);

    // A cleared hand-over comes only while the viewer leaves: what it shows stays.
    const handOver = this.galleries.galleryData.subscribe((data) => {
      const usable = usableHandOver(data);
      if (!usable) return;
      this.gallery.set(usable.gallery);
      this.selectedIndex.set(usable.index);
      this.setStatusText();
      if (this.model) this.model = this.createModel();
    });

    inject(DestroyRef).onDestroy(() => {
      handOver.unsubscribe();
      media?.removeEventListener('change', onRotate);
      this.gestures?.destroy();
      this.model?.destroy();
    });
  }

  ngAfterViewInit(): void {
    if (this.gallery().length === 0) {
      // Opened without pictures (a reload, a typed address): nothing to show here.
      setTimeout(() => this.leave());
      return;
    }
    this.model = this.createModel();
    this.startGestures();
  }

  /** The keyboard's way to the gestures: arrows for the neighbours, Enter to zoom in and out. */
  onKey(event: KeyboardEvent): void {
    const model = this.model;
    if (!model) return;
    if (event.key === 'ArrowLeft') model.onSwipe('right');
    else if (event.key === 'ArrowRight') model.onSwipe('left');
    else if (event.key === 'Enter') model.onDoubleTap();
    else return;
    event.preventDefault();
  }

  setStatusText(): void {
    this.statusText.set(statusText(this.selectedIndex(), this.countGalleryItems()));
  }

  /** The back button: away at once, the hand-over reset once the viewer has gone. */
  closeGallery(): void {
    this.leave();
    setTimeout(() => {
      this.galleries.galleryActive.next(false);
      this.galleries.galleryData.next(EMPTY_GALLERY_DATA);
    }, CLEAR_HAND_OVER_MS);
  }

  private leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateRoot('/dashboard');
  }

  /** Every opening starts at scale 1, centred, swiping on and panning off. */
  private createModel(): ImageViewerModel {
    this.model?.destroy();
    const motion = new ContainerAnimator(this.container().nativeElement, { scale: 1, x: 0, y: 0, opacity: 1 });
    return new ImageViewerModel(
      motion,
      {
        screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
        picture: () => {
          const img = this.picture()?.nativeElement;
          return { width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 };
        },
        ios: this.ios,
      },
      this.gallery(),
      this.selectedIndex(),
      this.orientation(),
      (index) => {
        this.selectedIndex.set(index);
        this.setStatusText();
      },
    );
  }

  private startGestures(): void {
    this.gestures = new PointerGestures(this.area().nativeElement, {
      swipe: (direction) => this.model?.onSwipe(direction),
      pinch: (phase, scale) => this.model?.onPinch(phase, scale),
      pan: (phase, dx, dy) => this.model?.onPan(phase, dx, dy),
      doubleTap: () => this.model?.onDoubleTap(),
      canPan: () => this.model?.panEnabled ?? false,
    });
  }
}
