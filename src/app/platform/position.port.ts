import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** A cached position at most this old (ms) is accepted. */
  maximumAge: number;
  /** Milliseconds to wait for a position. */
  timeout: number;
}

export interface DevicePosition {
  lat: number;
  lng: number;
  /** Metres. */
  accuracy: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The device position, the location permission and the app's page of the system settings. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorPositionPort() : new BrowserPositionPort()),
})
export abstract class PositionPort {
  /** The platform the dialogs depend on. */
  abstract readonly system: 'ios' | 'android' | 'web';
  /** Rejects on time-out, refused permission or no location service. */
  abstract getCurrentPosition(options: PositionOptions): Promise<DevicePosition>;
  abstract permission(): Promise<LocationPermission>;
  /** Opens the app's page of the system settings; nothing in a browser. */
  abstract openAppSettings(): Promise<void>;
}

export class BrowserPositionPort extends PositionPort {
  override readonly system = 'web' as const;

  override getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      const geolocation = globalThis.navigator?.geolocation;
      if (!geolocation) {
        reject(new Error('No location service'));
        return;
      }
      geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(new Error(e.message || 'No position')),
        options,
      );
    });
  }

  override async permission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  }

  override async openAppSettings(): Promise<void> {}
}

/** Capacitor Geolocation; the settings page through the system's own address on iOS. */
export class CapacitorPositionPort extends PositionPort {
  override readonly system = Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const);
  private readonly plugin = import('@capacitor/geolocation').then((m) => m.Geolocation);

  override async getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    const p = await (await this.plugin).getCurrentPosition(options);
    return { lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy };
  }

  override async permission(): Promise<LocationPermission> {
    try {
      const status = await (await this.plugin).checkPermissions();
      const state = status.location;
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch {
      return 'denied';
    }
  }

  /**
   * iOS opens the app's settings page by the "app-settings:" address. Android offers no
   * such address to the app launcher, and no installed plugin opens the page there.
   */
  override async openAppSettings(): Promise<void> {
    if (this.system !== 'ios') return;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url: 'app-settings:' }).catch(() => undefined);
  }
}
