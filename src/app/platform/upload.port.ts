import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { CapacitorUploadPort } from './capacitor-upload.adapter';
import { FileCopiesPort, MemoryFileCopies } from './file-copies.port';
import { UploadXhr, uploadXhr } from './upload-xhr';
import { UploadError, UploadEvent, UploadRequest, isFilePart } from './upload-request';

export * from './upload-request';

/**
 * Background multipart uploads: a POST that reports its progress, then completes (a
 * 2xx reply) or fails with `UploadError` (a network error or any other status).
 * Unsubscribing cancels the upload.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    if (Capacitor.isNativePlatform()) {
      const phone: UploadPort = new CapacitorUploadPort();
      return phone;
    }
    const copies = inject(FileCopiesPort);
    return new XhrUploadPort(uploadXhr(), (path) => (copies instanceof MemoryFileCopies ? copies.read(path) : undefined));
  },
})
export abstract class UploadPort {
  abstract upload(request: UploadRequest): Observable<UploadEvent>;
}

/**
 * The browser's uploads, through its own XMLHttpRequest, which reports upload progress
 * (`upload-xhr.ts`), with the file parts read from the copies in memory. The browser
 * writes the multipart type with its boundary; the `Content-Type` of the request is
 * therefore not sent. A copy that is gone fails the upload.
 */
export class XhrUploadPort extends UploadPort {
  constructor(
    private readonly xhr: UploadXhr,
    private readonly read: (path: string) => Blob | undefined,
  ) {
    super();
  }

  override upload(request: UploadRequest): Observable<UploadEvent> {
    return new Observable<UploadEvent>((subscriber) => {
      const body = new FormData();
      for (const part of request.parts) {
        if (isFilePart(part)) {
          const bytes = this.read(part.path);
          if (!bytes) {
            subscriber.error(new UploadError(0));
            return;
          }
          const file = bytes.type === part.type ? bytes : new Blob([bytes], { type: part.type });
          body.append(part.name, file, part.fileName);
        } else {
          body.append(part.name, part.value);
        }
      }
      const xhr = this.xhr.create();
      let done = false;
      xhr.upload.addEventListener('progress', (e) => {
        subscriber.next({ type: 'progress', loaded: e.loaded, total: e.lengthComputable ? e.total : 0 });
      });
      xhr.addEventListener('load', () => {
        done = true;
        if (xhr.status >= 200 && xhr.status <= 299) {
          subscriber.next({ type: 'completed', status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
          subscriber.complete();
        } else {
          subscriber.error(new UploadError(xhr.status));
        }
      });
      const failed = () => {
        if (done) return;
        done = true;
        subscriber.error(new UploadError(0));
      };
      xhr.addEventListener('error', failed);
      xhr.addEventListener('timeout', failed);
      xhr.addEventListener('abort', failed);
      try {
        this.xhr.open(xhr, 'POST', request.url);
        for (const [name, value] of Object.entries(request.headers)) {
          if (name.toLowerCase() === 'content-type') continue;
          this.xhr.setRequestHeader(xhr, name, value);
        }
        this.xhr.send(xhr, body);
      } catch {
        failed();
      }
      return () => {
        if (!done) {
          done = true;
          xhr.abort();
        }
      };
    });
  }
}
