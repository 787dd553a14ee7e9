import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A picture as the camera or the picker gave it. */
export interface PickedPicture {
  name: string;
  size: number;
  /** MIME type as reported (may be empty). */
  type: string;
  bytes: Blob;
}

export interface ScaleOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality?: number;
}

/** Raised when the user refused the camera or the photo library. */
export class PictureAccessDenied extends Error {
  constructor(readonly source: 'camera' | 'photos') {
    super(`Access to the ${source} was refused`);
    this.name = 'PictureAccessDenied';
  }
}

/** The camera and the picture picker; and a scaled JPEG copy of a picture. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorPicturesPort() : new BrowserPicturesPort()),
})
export abstract class PicturesPort {
  abstract readonly system: 'ios' | 'android' | 'web';
  /** Asks for camera access (on Android also for the pictures); false when refused. */
  abstract requestCameraAccess(): Promise<boolean>;
  /** One picture from the camera; null when cancelled. */
  abstract takePhoto(): Promise<PickedPicture | null>;
  /**
   * Pictures from the device, at most `limit`; several at a time unless `multiple` is
   * false; empty when cancelled. The picked files come as they are.
   */
  abstract pickPhotos(limit: number, multiple?: boolean): Promise<PickedPicture[]>;

  /** A JPEG of a HEIC picture, its pixels as they are (the converter loads on first use). */
  async heicToJpeg(picture: Blob, quality = 0.92): Promise<Blob> {
    const { heicTo } = await import('heic-to');
    return heicTo({ blob: picture, type: 'image/jpeg', quality });
  }

  /**
   * A JPEG copy decoded with its EXIF orientation, scaled (aspect kept, never enlarged)
   * to fit the box, re-encoded on a canvas: no metadata of the original goes along.
   */
  async scaledJpeg(picture: Blob, options: ScaleOptions): Promise<Blob> {
    return scaleToJpeg(picture, options);
  }
}

const HEIC = /^image\/hei[cf]/i;

async function decodable(picture: Blob): Promise<Blob> {
  if (!HEIC.test(picture.type)) return picture;
  const { heicTo } = await import('heic-to');
  return heicTo({ blob: picture, type: 'image/jpeg', quality: 0.92 });
}

/** The size that fits the box with the aspect kept; never larger than the original. */
export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function scaleToJpeg(picture: Blob, { maxWidth, maxHeight, quality = 0.85 }: ScaleOptions): Promise<Blob> {
  const source = await decodable(picture);
  const full = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const size = fitInside(full.width, full.height, maxWidth, maxHeight);
    const scaled = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    try {
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(size.width, size.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas');
        context.drawImage(scaled, 0, 0);
        return await canvas.convertToBlob({ type: 'image/jpeg', quality });
      }
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas');
      context.drawImage(scaled, 0, 0);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('No JPEG'))), 'image/jpeg', quality),
      );
    } finally {
      scaled.close();
    }
  } finally {
    full.close();
  }
}

/** A file input: with `capture` for the camera, with `multiple` for the picker. */
export class BrowserPicturesPort extends PicturesPort {
  override readonly system = 'web' as const;

  override async requestCameraAccess(): Promise<boolean> {
    return true;
  }

  override async takePhoto(): Promise<PickedPicture | null> {
    return (await this.choose({ capture: true, multiple: false }))[0] ?? null;
  }

  override async pickPhotos(_limit: number, multiple = true): Promise<PickedPicture[]> {
    return this.choose({ capture: false, multiple });
  }

  private choose(options: { capture: boolean; multiple: boolean }): Promise<PickedPicture[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.multiple;
      if (options.capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (files: File[]) => {
        input.remove();
        resolve(files.map((f) => ({ name: f.name, size: f.size, type: f.type, bytes: f })));
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Capacitor Camera: the camera and the system picker; pictures read from their web path. */
export class CapacitorPicturesPort extends PicturesPort {
  override readonly system = Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const);
  private readonly plugin = import('@capacitor/camera');

  override async requestCameraAccess(): Promise<boolean> {
    const { Camera } = await this.plugin;
    try {
      const status = await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
      return status.camera === 'granted' || status.camera === 'limited';
    } catch {
      return false;
    }
  }

  override async takePhoto(): Promise<PickedPicture | null> {
    const { Camera, CameraResultType, CameraSource } = await this.plugin;
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        width: 900,
        height: 1200,
        saveToGallery: true,
        correctOrientation: true,
        quality: 90,
      });
    } catch (error) {
      if (/denied|permission/i.test(String((error as Error)?.message))) throw new PictureAccessDenied('camera');
      return null;
    }
    return photo.webPath ? read(photo.webPath, `camera.${photo.format || 'jpg'}`) : null;
  }

  override async pickPhotos(limit: number, multiple = true): Promise<PickedPicture[]> {
    const { Camera } = await this.plugin;
    let result;
    try {
      result = await Camera.pickImages({ limit: multiple ? limit : 1, quality: 90 });
    } catch (error) {
      if (/cancel/i.test(String((error as Error)?.message))) return [];
      throw new PictureAccessDenied('photos');
    }
    const pictures: PickedPicture[] = [];
    for (const [i, photo] of result.photos.entries()) {
      if (photo.webPath) pictures.push(await read(photo.webPath, `picture-${i + 1}.${photo.format || 'jpg'}`));
    }
    return pictures;
  }
}

async function read(webPath: string, name: string): Promise<PickedPicture> {
  const bytes = await (await fetch(webPath)).blob();
  return { name, size: bytes.size, type: bytes.type, bytes };
}
