import { Injectable, inject } from '@angular/core';
import { DevicePort } from '../platform/device.port';

/** Who the device is, with the fixed fall-backs the platform expects. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly device = inject(DevicePort);

  getDeviceUuid(): string | null {
    return this.device.info().id || null;
  }

  getPlatform(): string {
    const os = this.device.info().operatingSystem;
    if (!os || this.device.info().platform === 'web') return 'PC';
    return os === 'ios' ? 'iOS' : os;
  }

  getModel(): string {
    return this.device.info().model || 'browser';
  }

  getDeviceVersion(): string | null {
    return this.device.info().osVersion || null;
  }

  getDeviceSdkVersion(): string {
    return this.device.info().sdkVersion || 'browser';
  }

  /** The device's language code without a region; Czech is kept under "cz". */
  getLanguage(): string {
    const tag = this.device.info().language;
    if (!tag) return 'pl';
    const code = tag.split('-')[0];
    if (!code) return 'pl';
    return code === 'cs' ? 'cz' : code;
  }

  isTablet(): boolean {
    return this.device.info().isTablet;
  }

  getStatusBarHeight(): number {
    return this.device.info().statusBarHeight;
  }
}
