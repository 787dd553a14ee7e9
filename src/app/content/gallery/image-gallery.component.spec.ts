/*
 * Checks when the thumbnail grid is drawn, how it is laid out and what a tap hands over. `open`
 * builds the component with a navigation stub that opens nothing; at the moment of the call it
 * records the destination together with what `GalleryService` holds. From these records a test can
 * tell the order of hand-over and navigation.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, describe, expect, it } from 'vitest';
import { provideCoreForTests } from '../../../testing/test-providers';
import { GalleryService } from '../../core/content/gallery.service';
import { GalleryData, GalleryImage } from '../../core/models';
import { ImageGalleryComponent } from './image-gallery.component';

/**
 * The number in each address is the picture's position, counted from 0: `pictures(7)` gives p0 to
 * p6, so the fourth thumbnail must show p3.
 */
const pictures = (n: number): GalleryImage[] =>
  Array.from({ length: n }, (_, i) => ({ url: `https://files/p${i}.png`, thumbUrl: `https://files/p${i}-thumb.png` }));

function open(gallery: GalleryImage[] | null, isTablet = false) {
  const navigations: { to: unknown; handOver: GalleryData; active: boolean }[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreForTests({ device: { isTablet } }),
      {
        provide: NavController,
        useValue: {
          navigateForward: (to: unknown) => {
            // The service is read inside the call, not after the click. A component that navigated
            // first and filled the hand-over later would be recorded here with the old values.
            const service = TestBed.inject(GalleryService);
            navigations.push({ to, handOver: service.galleryData.value, active: service.galleryActive.value });
            return Promise.resolve(true);
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(ImageGalleryComponent);
  fixture.componentRef.setInput('gallery', gallery);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, navigations };
}

describe('ImageGalleryComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s draws nothing', (_, gallery) => {
    const { el } = open(gallery);
    expect(el.querySelector('ul')).toBeNull();
  });

  it('draws a lazy thumbnail button per picture, wider cells on a phone than on a tablet', () => {
    const phone = open(pictures(7));
    const thumbs = phone.el.querySelectorAll('[data-testid="gallery-thumb"] img');
    expect(thumbs).toHaveLength(7);
    expect(thumbs[3]!.getAttribute('src')).toBe('https://files/p3-thumb.png');
    expect(thumbs[3]!.getAttribute('loading')).toBe('lazy');
    expect(phone.el.querySelector('ul')!.classList.contains('grid--tablet')).toBe(false);
    // A testing module that has already created a component cannot be configured again, so the
    // second `open` in the same test needs this reset.
    TestBed.resetTestingModule();
    expect(open(pictures(7), true).el.querySelector('ul')!.classList.contains('grid--tablet')).toBe(true);
  });

  it('a tap fills the hand-over with the position and the same list before it opens the viewer', () => {
    const list = pictures(7);
    const { el, navigations } = open(list);
    el.querySelectorAll<HTMLButtonElement>('[data-testid="gallery-thumb"]')[3]!.click();
    expect(navigations).toHaveLength(1);
    expect(navigations[0]!.to).toEqual(['/show-image']);
    expect(navigations[0]!.active).toBe(true);
    expect(navigations[0]!.handOver.index).toBe(3);
    // `toBe` compares identity: the viewer gets the host's own array, not a copy with equal
    // content.
    expect(navigations[0]!.handOver.gallery).toBe(list);
  });

  it('a list changed in place is not redrawn; a new list is', () => {
    const list = pictures(2);
    const { fixture, el } = open(list);
    // The array now holds three pictures but is still the same reference, so the signal input
    // reports no change and the OnPush view keeps its two cells.
    list.push(...pictures(1));
    fixture.detectChanges();
    expect(el.querySelectorAll('li')).toHaveLength(2);
    // The spread makes a new array of the same three pictures; the new reference is what redraws
    // the grid.
    fixture.componentRef.setInput('gallery', [...list]);
    fixture.detectChanges();
    expect(el.querySelectorAll('li')).toHaveLength(3);
  });
});
