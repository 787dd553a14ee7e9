import { Injectable } from '@angular/core';

/** Ionic's dark palette is switched on by this class on the root element. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** The system's light or dark appearance, and the app's own. */
export abstract class AppearancePort {
  /** Whether the system appearance is dark at this moment. */
  abstract systemIsDark(): boolean;
  /** Draws the app in the dark or the light appearance. */
  abstract apply(dark: boolean): void;
}

@Injectable()
export class BrowserAppearancePort extends AppearancePort {
  override systemIsDark(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  }

  override apply(dark: boolean): void {
    document.documentElement.classList.toggle(DARK_PALETTE_CLASS, dark);
  }
}
