import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The platform's two toast lengths. */
export type ToastDuration = 'short' | 'long';

/** How long each toast length stays, in ms (the lengths of Android's own toasts). */
export const TOAST_DURATION_MS: Readonly<Record<ToastDuration, number>> = { short: 2000, long: 3500 };

/** A short message at the bottom of the screen that goes by itself. */
export abstract class ToastPort {
  /** A toast of a `group` takes the place of the group's toast still shown. */
  abstract show(text: string, duration: ToastDuration, group?: string): void;
  /** Gets the toast ready in the background, so that a toast can show without the network. */
  prepare(): void {}
}

/**
 * Ionic's toast. Its code is loaded apart from the start bundle, on `prepare` or on the
 * first toast. The text is shown as plain text.
 */
@Injectable()
export class IonicToastPort extends ToastPort {
  private controller: Promise<ToastController> | null = null;
  /** The last toast of each group. */
  private readonly shown = new Map<string, HTMLIonToastElement>();

  override prepare(): void {
    void this.load().catch(() => undefined);
  }

  override show(text: string, duration: ToastDuration, group?: string): void {
    const cssClass = Capacitor.getPlatform() === 'ios' ? ['app-toast', 'app-toast--ios'] : ['app-toast'];
    this.load()
      .then((c) => c.create({ message: text, duration: TOAST_DURATION_MS[duration], position: 'bottom', cssClass }))
      .then((toast) => {
        if (group !== undefined) {
          // Dismissing a toast that has already gone does nothing.
          void this.shown.get(group)?.dismiss();
          this.shown.set(group, toast);
        }
        return toast.present();
      })
      .catch(() => undefined);
  }

  private load(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then(
      (m) => new m.ToastController(),
      (error: unknown) => {
        this.controller = null;
        throw error;
      },
    );
    return this.controller;
  }
}
