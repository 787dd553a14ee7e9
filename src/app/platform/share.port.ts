import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** How a share ended. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Handing a text to the system's share sheet. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorSharePort() : new BrowserSharePort()),
})
export abstract class SharePort {
  /** Shares `text`; `chooserTitle` heads the system's app chooser where the system shows one. */
  abstract shareText(text: string, chooserTitle: string): Promise<ShareOutcome>;
}

/** Capacitor Share: the system share sheet with its chooser. */
export class CapacitorSharePort extends SharePort {
  override async shareText(text: string, chooserTitle: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text, dialogTitle: chooserTitle });
      return 'shared';
    } catch {
      // The plugin rejects when the user closes the sheet, too.
      return 'cancelled';
    }
  }
}

/** Web Share where the browser offers it; else the text is copied to the clipboard. */
export class BrowserSharePort extends SharePort {
  override async shareText(text: string, _chooserTitle: string): Promise<ShareOutcome> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === 'function') {
      const data: ShareData = { text };
      if (typeof nav.canShare !== 'function' || nav.canShare(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Not allowed here (no user gesture, an insecure page): copy instead.
        }
      }
    }
    return (await copyText(text)) ? 'copied' : 'failed';
  }
}

/** Copies a text: the Clipboard API, else a selected text area and the copy command. */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // fall through to the copy command
    }
  }
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  try {
    area.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
