import { Capacitor } from '@capacitor/core';

let started = false;

/**
 * The background-upload facility's start-up step: on a phone it starts listening to the
 * native upload service (its code loads beside the start), so that the events of every
 * upload of this run, and those left by uploads of an earlier run, are received.
 * Synchronous, cheap, safe to call more than once; a browser needs no step.
 */
export function initUploads(listen: () => Promise<unknown> = () => import('./capacitor-upload.adapter').then((m) => m.uploaderEvents())): void {
  if (started || !Capacitor.isNativePlatform()) return;
  started = true;
  listen().catch(() => (started = false));
}
