import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { UploadXhr, uploadXhr } from './upload-init';

/** A file part of a multipart upload. */
export interface UploadFilePart {
  name: string;
  file: Blob;
  fileName: string;
  /** The part's own content type. */
  type: string;
}

/** A text part of a multipart upload. */
export interface UploadFieldPart {
  name: string;
  value: string;
}

export type UploadPart = UploadFieldPart | UploadFilePart;

export interface UploadRequest {
  url: string;
  /** Request headers in their order. A "Content-Type" is replaced by the multipart type with its boundary. */
  headers: Record<string, string>;
  /** Parts in their order. */
  parts: UploadPart[];
  /** The upload group (a native upload service shows one notification per group). */
  group?: string;
  description?: string;
  /** Texts of the Android notifications, for a native upload service. */
  notifications?: Record<string, string>;
}

export type UploadEvent =
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'completed'; status: number; body: string };

/** Why an upload failed: a network error (status 0) or a reply outside 200–299. */
export class UploadError extends Error {
  constructor(readonly status: number) {
    super(status === 0 ? 'Upload failed: no reply' : `Upload failed: status ${status}`);
    this.name = 'UploadError';
  }
}

function isFilePart(part: UploadPart): part is UploadFilePart {
  return 'file' in part;
}

/**
 * Background multipart uploads: a POST that reports its progress, then completes (a
 * 2xx reply) or fails with `UploadError` (a network error or any other status).
 * Unsubscribing cancels the upload.
 */
@Injectable({ providedIn: 'root', useFactory: () => new XhrUploadPort(uploadXhr()) })
export abstract class UploadPort {
  abstract upload(request: UploadRequest): Observable<UploadEvent>;
}

/**
 * Uploads through the browser's own XMLHttpRequest, which reports upload progress, on
 * a phone too (see `upload-init.ts`; no native transfer plugin is installed). The browser
 * writes the multipart type with its boundary; the `Content-Type` of the request is
 * therefore not sent.
 */
export class XhrUploadPort extends UploadPort {
  constructor(private readonly xhr: UploadXhr) {
    super();
  }

  override upload(request: UploadRequest): Observable<UploadEvent> {
    return new Observable<UploadEvent>((subscriber) => {
      const body = new FormData();
      for (const part of request.parts) {
        if (isFilePart(part)) {
          const file = part.file.type === part.type ? part.file : new Blob([part.file], { type: part.type });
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
