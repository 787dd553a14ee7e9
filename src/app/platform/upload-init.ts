import { Capacitor } from '@capacitor/core';

/**
 * The background-upload facility's start-up step. It runs once, before the app starts.
 * On a phone it starts listening to the native upload service (loaded beside the start),
 * so that the events of uploads still running from an earlier run, and of every upload
 * from now on, are received. In a browser it takes hold of the request object the uploads
 * use: the browser's own XMLHttpRequest (kept under `CapacitorWebXMLHttpRequest` where
 * Capacitor's HTTP bridge has replaced it with one that reports no upload progress).
 */

/** The browser's own request functions, called on a request object of their own making. */
export interface UploadXhr {
  create(): XMLHttpRequest;
  open(xhr: XMLHttpRequest, method: string, url: string): void;
  setRequestHeader(xhr: XMLHttpRequest, name: string, value: string): void;
  send(xhr: XMLHttpRequest, body: FormData): void;
}

type Open = (this: XMLHttpRequest, method: string, url: string) => void;

interface KeptXhr {
  constructor: new () => XMLHttpRequest;
  open: Open;
  send: XMLHttpRequest['send'];
  setRequestHeader: XMLHttpRequest['setRequestHeader'];
}

let kept: UploadXhr | null = null;

function take(): UploadXhr | null {
  const w = globalThis as unknown as { CapacitorWebXMLHttpRequest?: KeptXhr; XMLHttpRequest?: typeof XMLHttpRequest };
  const original = w.CapacitorWebXMLHttpRequest;
  if (original?.constructor && original.open && original.send && original.setRequestHeader) {
    return {
      create: () => new original.constructor(),
      open: (xhr, method, url) => original.open.call(xhr, method, url),
      setRequestHeader: (xhr, name, value) => original.setRequestHeader.call(xhr, name, value),
      send: (xhr, body) => original.send.call(xhr, body),
    };
  }
  const Xhr = w.XMLHttpRequest;
  if (!Xhr) return null;
  const { send, setRequestHeader } = Xhr.prototype;
  const open = Xhr.prototype.open as Open;
  return {
    create: () => new Xhr(),
    open: (xhr, method, url) => open.call(xhr, method, url),
    setRequestHeader: (xhr, name, value) => setRequestHeader.call(xhr, name, value),
    send: (xhr, body) => send.call(xhr, body),
  };
}

let native = false;

/** Initialises the upload facility; synchronous, cheap, safe to call more than once. */
export function initUploads(): void {
  if (Capacitor.isNativePlatform()) {
    if (!native) {
      native = true;
      import('./capacitor-upload.adapter').then((m) => m.uploaderEvents()).catch(() => (native = false));
    }
    return;
  }
  kept ??= take();
}

/** The request functions of the uploads (initialising on first use when start-up did not). */
export function uploadXhr(): UploadXhr {
  initUploads();
  if (!kept) throw new Error('No XMLHttpRequest for uploads');
  return kept;
}
