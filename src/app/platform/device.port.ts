import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** What the device tells about itself, read once at start-up. */
export interface DeviceInfo {
  id: string | null;
  /** Operating system name as the platform reports it ("android", "ios", "web"). */
  platform: string | null;
  operatingSystem: string | null;
  osVersion: string | null;
  model: string | null;
  sdkVersion: string | null;
  /** Language tag of the device, e.g. "cs-CZ". */
  language: string | null;
  isTablet: boolean;
  statusBarHeight: number;
}

export abstract class DevicePort {
  abstract load(): Promise<void>;
  abstract info(): DeviceInfo;
}

const EMPTY_INFO: DeviceInfo = {
  id: null,
  platform: null,
  operatingSystem: null,
  osVersion: null,
  model: null,
  sdkVersion: null,
  language: null,
  isTablet: false,
  statusBarHeight: 0,
};

/** Capacitor Device; in a browser the id is one generated and kept by Capacitor. */
@Injectable()
export class CapacitorDevicePort extends DevicePort {
  private current: DeviceInfo = EMPTY_INFO;

  override async load(): Promise<void> {
    const [id, info, lang] = await Promise.all([
      Device.getId().catch(() => null),
      Device.getInfo().catch(() => null),
      Device.getLanguageTag().catch(() => null),
    ]);
    const shortSide = Math.min(globalThis.screen?.width ?? 0, globalThis.screen?.height ?? 0);
    this.current = {
      id: id?.identifier || null,
      platform: info?.platform ?? null,
      operatingSystem: info?.operatingSystem ?? null,
      osVersion: info?.osVersion || null,
      model: info?.platform === 'web' ? null : info?.model || null,
      sdkVersion: info?.androidSDKVersion != null ? String(info.androidSDKVersion) : null,
      language: lang?.value || null,
      isTablet: shortSide >= 600,
      statusBarHeight: 0,
    };
  }

  override info(): DeviceInfo {
    return this.current;
  }
}

/** Fixed values, for tests. */
export class StaticDevicePort extends DevicePort {
  constructor(private readonly value: Partial<DeviceInfo> = {}) {
    super();
  }
  override async load(): Promise<void> {}
  override info(): DeviceInfo {
    return { ...EMPTY_INFO, ...this.value };
  }
}
