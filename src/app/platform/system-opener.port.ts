import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:']);
/** Map-app addresses that the app builds itself. */
const MAP_SCHEMES = new Set(['maps:', 'comgooglemaps:']);
/** The app stores' own addresses, for the store page of the update reminder. */
const STORE_SCHEMES = new Set(['market:', 'itms-apps:']);

export interface SystemOpenOptions {
  /** The app built a map search itself: map apps' schemes are allowed too. */
  mapApp?: boolean;
  /** The address is the app's store page: the stores' schemes are allowed too. */
  storeApp?: boolean;
}

/**
 * Whether an address may be handed to the system: web pages, e-mail, telephone, text
 * messages and places only (plus map searches when the app built the address itself,
 * and store pages for the update reminder).
 */
export function isAllowedExternalUrl(url: unknown, allowMapApps: boolean | SystemOpenOptions = false): url is string {
  const options = typeof allowMapApps === 'boolean' ? { mapApp: allowMapApps } : allowMapApps;
  if (typeof url !== 'string' || url.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  return (
    ALLOWED_SCHEMES.has(scheme) ||
    (options.mapApp === true && MAP_SCHEMES.has(scheme)) ||
    (options.storeApp === true && STORE_SCHEMES.has(scheme))
  );
}

/** Opening an address with the system (browser, mail, dialler, messages, store, map apps). */
export abstract class SystemOpener {
  /** Opens the address when its scheme is allowed; returns whether it was handed on. */
  open(url: unknown, options: SystemOpenOptions = {}): boolean {
    if (!isAllowedExternalUrl(url, options)) return false;
    this.launch(url.trim());
    return true;
  }
  protected abstract launch(url: string): void;
}

@Injectable()
export class BrowserSystemOpener extends SystemOpener {
  protected override launch(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

@Injectable()
export class CapacitorSystemOpener extends SystemOpener {
  protected override launch(url: string): void {
    AppLauncher.openUrl({ url }).catch(() => undefined);
  }
}
