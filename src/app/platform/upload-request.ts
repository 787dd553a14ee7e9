/** A file part of a multipart upload: a copy of `FileCopiesPort`, sent from its path. */
export interface UploadFilePart {
  name: string;
  /** The copy's `path`. */
  path: string;
  /** The name the part carries (on a phone the copy's own file name, which is the same). */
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
  /**
   * The caller reads the server's reply. The phone's background upload service does not
   * report it, so on a phone such an upload runs as a native transfer that does (without
   * the service's notification, and only while the app runs).
   */
  readsReply?: boolean;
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

export function isFilePart(part: UploadPart): part is UploadFilePart {
  return 'path' in part;
}
