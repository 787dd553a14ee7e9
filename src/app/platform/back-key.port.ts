import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';

/** The Android back key and leaving the app. */
export abstract class BackKeyPort {
  /**
   * Presses of the back key. The handler receives `defaultAction`, the platform's own
   * back action, to call when the app does not handle the press itself.
   */
  abstract presses(): Observable<{ defaultAction: () => void }>;
  abstract exitApp(): void;
}

/**
 * Ionic's hardware back button: on a phone the system key, in a browser the
 * document's `backbutton` event.
 */
@Injectable()
export class IonicBackKeyPort extends BackKeyPort {
  private readonly platform = inject(Platform);

  override presses(): Observable<{ defaultAction: () => void }> {
    return new Observable((subscriber) => {
      const sub = this.platform.backButton.subscribeWithPriority(100, (processNext) => {
        subscriber.next({ defaultAction: () => processNext() });
      });
      return () => sub.unsubscribe();
    });
  }

  override exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}
