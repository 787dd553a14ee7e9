import { Injectable, signal } from '@angular/core';

/**
 * App-wide helpers shared by the screens and services.
 * The appearance flag is set once the launch's configuration has been loaded.
 */
@Injectable({ providedIn: 'root' })
export class HelperService {
  /** True while the app shows its dark appearance. */
  readonly darkMode = signal(false);

  get appMode(): boolean {
    return this.darkMode();
  }

  /** Icon colour that follows the appearance. */
  get modeIconColor(): string {
    return this.darkMode() ? '#fff' : '#000';
  }

  /** Base64 of the UTF-8 bytes of a text. */
  encodeBase64(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }
}
