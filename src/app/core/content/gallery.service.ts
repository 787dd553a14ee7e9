import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { GalleryData } from '../models';

export const EMPTY_GALLERY_DATA: GalleryData = { index: '', gallery: [{ url: '', thumbUrl: '' }] };

/** Hands a gallery from a page, an event or a map place to the full-screen viewer. */
@Injectable({ providedIn: 'root' })
export class GalleryService {
  readonly galleryActive = new BehaviorSubject<boolean>(false);
  readonly galleryData = new BehaviorSubject<GalleryData>(EMPTY_GALLERY_DATA);

  /** What the back key leaves behind. */
  clear(): void {
    this.galleryActive.next(false);
    this.galleryData.next({ index: '', gallery: '' });
  }
}
