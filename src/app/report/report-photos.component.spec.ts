/*
 * Drives the photo block without its parent screen and checks what becomes of a pick that would
 * take the list past its limit. The picture port's calls are replaced by spies, so the outcome
 * shows in the list, the banner and the loader count.
 */
import { TestBed } from '@angular/core/testing';
import { PicturesPort } from '../platform/pictures.port';
import { ReportPhotosComponent } from './report-photos.component';
import { photo, reportTestBed } from '../../testing/report-bed';

afterEach(() => vi.restoreAllMocks());

describe('photos', () => {
  it('three pictures with two in the list: none added and the limit banner', async () => {
    const bed = reportTestBed([ReportPhotosComponent]);
    const block = TestBed.createComponent(ReportPhotosComponent).componentInstance;
    const pictures = TestBed.inject(PicturesPort);
    const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}`, size: 1, type: 'image/jpeg', bytes: new Blob(['x']) }));
    vi.spyOn(pictures, 'pickPhotos').mockResolvedValue(picked(3));
    const scaled = vi.spyOn(pictures, 'scaledJpeg').mockResolvedValue(new Blob(['j']));
    block.images.set([photo(1), photo(2)]);
    await block.processAddPhoto();
    expect(block.images()).toHaveLength(2);
    // Two held plus three picked makes five, over the limit of four, so the pick is refused whole
    // before a picture is scaled.
    expect(scaled).not.toHaveBeenCalled();
    expect(bed.helper.infoHandler.value).toMatchObject({ color: '#2e53f9', text: 'Maksymalnie można dodać 4 zdjęcia' });
    expect(bed.loader.activeRequests.value).toBe(0);
  });
});
