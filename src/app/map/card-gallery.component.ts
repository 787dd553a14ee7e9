/*
 * Draws a grid of thumbnails from its input and, on a tap, publishes the whole list with the
 * tapped index through the gallery service, then navigates to the viewer's page. The pictures
 * travel through the service and not through the route, which carries no parameters.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { GalleryService } from '../core/content/gallery.service';
import { GalleryImage } from '../core/models';

/**
 * Stand-in for the shared image gallery until it is available to this feature: the
 * card draws the thumbnails itself; a tap hands the pictures to the full-screen viewer.
 */
@Component({
  selector: 'app-image-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <ul class="grid" data-testid="image-gallery">
      @for (image of gallery(); track $index) {
        <li>
          <button type="button" class="cell" data-testid="gallery-thumb" [attr.aria-label]="'imageGallery.pictureEnlarge' | translate" (click)="imageTap($index)">
            <img [src]="image.thumbUrl" alt="" width="96" height="96" loading="lazy" />
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    .grid {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .cell {
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .cell img {
      display: block;
      width: 96px;
      height: 96px;
      object-fit: cover;
      border-radius: 4px;
    }
  `,
})
export class ImageGalleryComponent {
  readonly gallery = input<GalleryImage[]>([]);
  private readonly galleries = inject(GalleryService);
  private readonly nav = inject(NavController);

  imageTap(index: number): void {
    // The index comes from the template's loop over this same list, so the two must be sent
    // together and the list neither filtered nor reordered.
    const list = this.gallery();
    // Both values go out before the navigation starts, so they are already set when the next page
    // is built.
    this.galleries.galleryActive.next(true);
    this.galleries.galleryData.next({ index, gallery: list });
    void this.nav.navigateForward(['/show-image']);
  }
}
