import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A copy of a picked or scaled file, kept until its owner lets go of it. */
export interface FileCopy {
  /** Where the copy lives: what an upload sends, and what `discard` takes. */
  path: string;
  /** An address to show the copy from (an image's source). */
  url: string;
}

/**
 * The copies of report photos and form attachments: written when a picture is picked
 * (scaled) or a file is attached, sent by their path, and deleted when their owner lets
 * go of them: the upload completed, the tile was removed, or the screen was left without
 * sending. A copy that an upload still sends is deleted when that upload ends.
 * On a phone the copies are files in the app's own data folder; in a browser they stay
 * in memory and follow the same life.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorFileCopies() : new MemoryFileCopies()),
})
export abstract class FileCopiesPort {
  private readonly holds = new Map<string, number>();
  private readonly discarded = new Set<string>();

  /** Writes a copy of the bytes under the name (the name an upload sends it under). */
  abstract write(name: string, bytes: Blob): Promise<FileCopy>;

  /** The copies written and not yet deleted. */
  abstract count(): number;

  /** Deletes one copy; an unknown path deletes nothing. */
  protected abstract delete(path: string): Promise<void>;

  /** Marks the copy as being sent; the returned function ends that (once, however often called). */
  hold(path: string): () => void {
    this.holds.set(path, (this.holds.get(path) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.holds.get(path) ?? 1) - 1;
      if (left > 0) {
        this.holds.set(path, left);
        return;
      }
      this.holds.delete(path);
      if (this.discarded.delete(path)) this.remove(path);
    };
  }

  /**
   * The owner lets go of the copy: it is deleted now, or once the last upload that holds
   * it has ended. The deletion is not waited for and its failure is ignored.
   */
  discard(path: string | undefined): void {
    if (!path) return;
    if (this.holds.has(path)) this.discarded.add(path);
    else this.remove(path);
  }

  private remove(path: string): void {
    this.delete(path).catch(() => undefined);
  }
}

/** The browser's copies: blobs in memory, each shown and named by its own object address. */
export class MemoryFileCopies extends FileCopiesPort {
  private readonly copies = new Map<string, Blob>();

  override async write(_name: string, bytes: Blob): Promise<FileCopy> {
    const url = URL.createObjectURL(bytes);
    this.copies.set(url, bytes);
    return { path: url, url };
  }

  override count(): number {
    return this.copies.size;
  }

  /** The bytes of a copy, for the browser's upload. */
  read(path: string): Blob | undefined {
    return this.copies.get(path);
  }

  protected override async delete(path: string): Promise<void> {
    if (!this.copies.delete(path)) return;
    URL.revokeObjectURL(path);
  }
}

type FilesystemModule = typeof import('@capacitor/filesystem');

/** The folder of the copies inside the app's own data folder. */
const ROOT = 'copies';

/** A name that stays one file name inside its folder. */
export function safeFileName(name: string): string {
  const plain = name.replace(/[/\\\u0000-\u001f]/g, '_');
  return plain === '' || plain === '.' || plain === '..' ? 'file' : plain;
}

/** The bytes as Base64 text (what the file system plugin writes on a phone). */
export function blobToBase64(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the bytes'));
    reader.readAsDataURL(bytes);
  });
}

/**
 * Copies as files in the app's own data folder (the documents folder on iOS, the app's
 * files on Android; no other app reads them), through `@capacitor/filesystem`. Each copy
 * has a folder of its own, so two files of one name never share a path and the file
 * keeps the name the upload sends. Only copies written in this run are ever deleted.
 */
export class CapacitorFileCopies extends FileCopiesPort {
  /** `fileSrc` turns a file's address into one the web view can show. */
  constructor(private readonly fileSrc: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri)) {
    super();
  }

  private plugin: Promise<FilesystemModule> | null = null;
  /** Folder of each copy, by its path. */
  private readonly folders = new Map<string, string>();
  private next = 0;

  override async write(name: string, bytes: Blob): Promise<FileCopy> {
    const { Filesystem, Directory } = await this.filesystem();
    const folder = `${ROOT}/${Date.now()}-${++this.next}`;
    const data = await blobToBase64(bytes);
    const { uri } = await Filesystem.writeFile({ path: `${folder}/${safeFileName(name)}`, data, directory: Directory.Data, recursive: true });
    this.folders.set(uri, folder);
    return { path: uri, url: this.fileSrc(uri) };
  }

  override count(): number {
    return this.folders.size;
  }

  protected override async delete(path: string): Promise<void> {
    const folder = this.folders.get(path);
    if (folder === undefined) return;
    this.folders.delete(path);
    const { Filesystem, Directory } = await this.filesystem();
    await Filesystem.rmdir({ path: folder, directory: Directory.Data, recursive: true });
  }

  private filesystem(): Promise<FilesystemModule> {
    this.plugin ??= import('@capacitor/filesystem');
    return this.plugin;
  }
}
