import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';

/** The store family whose configuration keys apply to this device. */
export type StoreSystem = 'android' | 'ios';

/** Facts about the installed app. */
export abstract class AppInfoPort {
  abstract readonly system: StoreSystem;
  /** Whether the device can show the app's store page (on Android: Google Play services installed). */
  abstract hasStoreServices(): Promise<boolean>;
  /** The installed app's version name, or null when the system does not tell it. */
  abstract getVersion(): Promise<string | null>;
}

/** Android package of Google Play services. */
const PLAY_SERVICES_PACKAGE = 'com.google.android.gms';

@Injectable()
export class CapacitorAppInfoPort extends AppInfoPort {
  override readonly system: StoreSystem = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

  override async hasStoreServices(): Promise<boolean> {
    if (this.system === 'ios') return true;
    try {
      // On Android the launcher answers for a package name.
      return (await AppLauncher.canOpenUrl({ url: PLAY_SERVICES_PACKAGE })).value;
    } catch {
      return false;
    }
  }

  override async getVersion(): Promise<string | null> {
    try {
      return (await App.getInfo()).version || null;
    } catch {
      return null;
    }
  }
}

/**
 * In a browser the app stands in for its Android build: the Android store keys apply,
 * the store counts as reachable and the installed version is the version of the build
 * (the package version).
 */
@Injectable()
export class BrowserAppInfoPort extends AppInfoPort {
  override readonly system: StoreSystem = 'android';

  override async hasStoreServices(): Promise<boolean> {
    return true;
  }

  override async getVersion(): Promise<string | null> {
    return packageVersion;
  }
}
