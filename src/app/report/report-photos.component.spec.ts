import { TestBed } from '@angular/core/testing';
import { FileCopiesPort } from '../platform/file-copies.port';
import { PicturesPort } from '../platform/pictures.port';
import { ReportPhotosComponent, photoSide } from './report-photos.component';
import { flushTicks, photo, reportTestBed } from '../../testing/report-bed';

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
    expect(scaled).not.toHaveBeenCalled();
    expect(bed.helper.infoHandler.value).toMatchObject({ color: '#2e53f9', text: 'Maksymalnie można dodać 4 zdjęcia' });
    expect(bed.loader.activeRequests.value).toBe(0);
  });
});

describe('photo copies', () => {
  const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}`, size: 1, type: 'image/jpeg', bytes: new Blob(['x']) }));

  function make() {
    const bed = reportTestBed([ReportPhotosComponent]);
    const fixture = TestBed.createComponent(ReportPhotosComponent);
    const pictures = TestBed.inject(PicturesPort);
    vi.spyOn(pictures, 'scaledJpeg').mockResolvedValue(new Blob(['j']));
    return { bed, fixture, block: fixture.componentInstance, pictures, copies: TestBed.inject(FileCopiesPort) };
  }

  it('a picked photo is a copy shown from its own address; removing the photo deletes it', async () => {
    const { block, pictures, copies } = make();
    vi.spyOn(pictures, 'pickPhotos').mockResolvedValue(picked(2));
    await block.processAddPhoto();
    expect(copies.count()).toBe(2);
    const [first] = block.images();
    expect(first!.thumbnailUrl).toBe(first!.imageScaledUrl);
    await block.removeImage(first!);
    await flushTicks();
    expect(copies.count()).toBe(1);
  });

  it('leaving the screen deletes the copies of unsent photos; one being sent goes when its upload ends', async () => {
    const { bed, fixture, block, pictures, copies } = make();
    vi.spyOn(pictures, 'pickPhotos').mockResolvedValue(picked(2));
    await block.processAddPhoto();
    block.uploadAll([block.images()[0]!], 17).subscribe();
    fixture.destroy();
    await flushTicks();
    expect(copies.count()).toBe(1);
    bed.uploads.started[0]!.events.error(new Error('offline'));
    await flushTicks();
    expect(copies.count()).toBe(0);
  });

  it('a picture scaled after the screen was left leaves no copy', async () => {
    const { fixture, block, copies } = make();
    const saving = block.saveImage(picked(1)[0]!);
    fixture.destroy();
    await saving;
    await flushTicks();
    expect(copies.count()).toBe(0);
  });

  it.each<['ios' | 'android' | 'web', number | undefined, number]>([
    ['android', 2.625, 900],
    ['web', 2, 900],
    ['ios', 3, 300],
    ['ios', 2, 450],
    ['ios', undefined, 900],
  ])('the photo box on %s at scale %s is %i', (system, scale, side) => {
    expect(photoSide(system, scale)).toBe(side);
  });

  it('scales to the iOS box on an iOS phone', async () => {
    const { block, pictures } = make();
    Object.defineProperty(pictures, 'system', { value: 'ios' });
    vi.spyOn(globalThis, 'devicePixelRatio', 'get').mockReturnValue(3);
    await block.saveImage(picked(1)[0]!);
    expect(pictures.scaledJpeg).toHaveBeenCalledWith(expect.any(Blob), { maxWidth: 300, maxHeight: 300 });
  });
});
