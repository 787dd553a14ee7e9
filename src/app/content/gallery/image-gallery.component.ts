import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { GalleryService } from '../../core/content/gallery.service';
import { DeviceService } from '../../core/device.service';
import { GalleryImage } from '../../core/models';
import { slideTransition } from '../../core/ui/slide-transition';

/** Length of the slide into the full-screen viewer. */
export const VIEWER_TRANSITION_MS = 300;

/**
 * The pictures of a page, an event or a place as a grid of thumbnails; a tap opens the
 * full-screen viewer at that picture. The host owns the list; a new list redraws the
 * grid, a list changed in place does not.
 */
@Component({
  selector: 'app-image-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (gallery(); as list) {
      @if (list.length > 0) {
        <ul class="grid" [class.grid--tablet]="isTablet" data-testid="image-gallery">
          @for (image of list; track $index) {
            <li class="cell">
              @if (image) {
                <button
                  type="button"
                  class="cell__tap"
                  data-testid="gallery-thumb"
                  [attr.aria-label]="'imageGallery.pictureEnlarge' | translate"
                  (click)="imageTap($index)"
                >
                  <img class="cell__img" [src]="image.thumbUrl" alt="" width="100" height="100" loading="lazy" decoding="async" />
                </button>
              }
            </li>
          }
        </ul>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .grid {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      align-items: flex-start;
      width: 100%;
      margin: 12px 0 0;
      padding: 0;
      list-style: none;
    }
    .cell {
      box-sizing: border-box;
      flex: 0 0 33%;
      width: 33%;
      height: 120px;
      padding: 0 5px;
      animation: cell-fade-in 2s both;
    }
    .grid--tablet .cell {
      flex-basis: 20%;
      width: 20%;
    }
    .cell__tap {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 110px;
      padding: 0;
      border: 0;
      border-radius: 10px;
      background: transparent;
      cursor: pointer;
    }
    .cell__tap:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 1px;
    }
    .cell__img {
      display: block;
      width: 100px;
      height: 100px;
      object-fit: cover;
      border-radius: 10px;
    }
    @keyframes cell-fade-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
})
export class ImageGalleryComponent {
  /** The pictures; the gallery keeps a reference and never changes the list. */
  readonly gallery = input<readonly (GalleryImage | null | undefined)[] | null | undefined>([]);

  private readonly galleries = inject(GalleryService);
  private readonly nav = inject(NavController);
  private readonly animations = inject(AnimationController);
  /** The platform's own word on the kind of device, not a size worked out here. */
  readonly isTablet = inject(DeviceService).isTablet();

  /** Hands the whole list and the tapped position to the viewer, then opens it. */
  imageTap(index: number): void {
    const list = this.gallery();
    if (!list) return;
    this.galleries.galleryActive.next(true);
    this.galleries.galleryData.next({ index, gallery: list as GalleryImage[] });
    void this.nav.navigateForward(['/show-image'], { animation: slideTransition(this.animations, VIEWER_TRANSITION_MS) });
  }
}
