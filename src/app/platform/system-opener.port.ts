import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
/** Map-app addresses that the app builds itself. */
const MAP_SCHEMES = new Set(['geo:', 'maps:', 'comgooglemaps:']);

/**
 * Whether an address may be handed to the system: web pages, e-mail and telephone
 * links only (plus map searches when the app built the address itself).
 */
export function isAllowedExternalUrl(url: unknown, allowMapApps = false): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  return ALLOWED_SCHEMES.has(scheme) || (allowMapApps && MAP_SCHEMES.has(scheme));
}

/** Opening an address with the system (browser, mail, dialler, store, map apps). */
export abstract class SystemOpener {
  /** Opens the address when its scheme is allowed; returns whether it was handed on. */
  open(url: unknown, options: { mapApp?: boolean } = {}): boolean {
    if (!isAllowedExternalUrl(url, options.mapApp)) return false;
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
