/*
 * Follows one gallery through GalleryService, from the initial state through the hand-over to
 * clear, using the real service and no fakes.
 */
import { TestBed } from '@angular/core/testing';
import { GalleryService } from './gallery.service';

describe('GalleryService', () => {
  it('hands a gallery over in the order the viewer needs, and the back key leaves the empty hand-over', () => {
    const service = TestBed.inject(GalleryService);
    expect(service.galleryActive.value).toBe(false);
    expect(service.galleryData.value).toEqual({ index: '', gallery: [{ url: '', thumbUrl: '' }] });

    const gallery = [
      { url: 'https://x.pl/a.png', thumbUrl: 'https://x.pl/a-t.png' },
      { url: 'https://x.pl/b.png', thumbUrl: 'https://x.pl/b-t.png', thumbUrlMedium: 'https://x.pl/b-m.png' },
    ];
    // Both subjects keep their latest value, so a viewer created after these two calls still
    // receives the gallery on subscribing.
    service.galleryActive.next(true);
    service.galleryData.next({ index: 1, gallery });
    // A viewer that subscribes afterwards finds the hand-over, the very list of the gallery.
    let received: unknown;
    service.galleryData.subscribe((data) => (received = data)).unsubscribe();
    expect(received).toEqual({ index: 1, gallery });
    // Identity, not just equality: the viewer shares the list with its sender, so a change made by
    // one is seen by the other.
    expect((received as { gallery: unknown }).gallery).toBe(gallery);

    service.clear();
    expect(service.galleryActive.value).toBe(false);
    // After clear the gallery field holds a text instead of the initial list, so readers cannot
    // assume an array.
    expect(service.galleryData.value).toEqual({ index: '', gallery: '' });
  });
});
