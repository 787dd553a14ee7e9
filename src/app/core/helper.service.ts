import { Injectable, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** The info banner that screens draw at their top. */
export interface InfoBanner {
  show: boolean;
  color?: string;
  text?: string;
  delay?: number;
}

/**
 * App-wide helpers shared by the screens and services.
 * The appearance flag is set once the launch's configuration has been loaded.
 */
@Injectable({ providedIn: 'root' })
export class HelperService {
  readonly infoHandler = new BehaviorSubject<InfoBanner>({ show: false, color: '#28a745', text: '', delay: 5000 });
  private infoInterval: ReturnType<typeof setTimeout> | null = null;

  /** Shows the one banner of the app, replacing any shown one, and hides it after `delay` ms. */
  showInfo(color = '#db181b', text = 'Wystąpił błąd', delay = 5000): void {
    if (this.infoInterval !== null) clearTimeout(this.infoInterval);
    this.infoHandler.next({ show: true, color, text, delay });
    this.infoInterval = setTimeout(() => {
      this.infoInterval = null;
      this.infoHandler.next({ show: false });
    }, delay);
  }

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
