import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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
  /** Height of the Android status bar in physical pixels; 0 elsewhere. */
  statusBarHeight: number;
}

/** The system the app runs on: "android", "ios" or "web". Known before anything is loaded. */
export function runtimePlatform(): string {
  return Capacitor.getPlatform();
}

export abstract class DevicePort {
  abstract load(): Promise<void>;
  abstract info(): DeviceInfo;
}

/** Everything unknown. */
export const EMPTY_DEVICE_INFO: DeviceInfo = {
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

/**
 * The Android status bar's height in physical pixels. The safe-area plugin reports it in
 * CSS pixels (density-independent), so it is scaled by the device pixel ratio.
 */
export async function androidStatusBarHeight(ratio = globalThis.devicePixelRatio || 1): Promise<number> {
  try {
    const { SafeArea } = await import('capacitor-plugin-safe-area');
    const { statusBarHeight } = await SafeArea.getStatusBarHeight();
    return Number.isFinite(statusBarHeight) && statusBarHeight > 0 ? Math.round(statusBarHeight * ratio) : 0;
  } catch {
    return 0;
  }
}

/**
 * Capacitor Device; in a browser the id is one generated and kept by Capacitor. On
 * Android the status-bar height comes from the safe-area plugin.
 */
@Injectable()
export class CapacitorDevicePort extends DevicePort {
  private current: DeviceInfo = EMPTY_DEVICE_INFO;

  override async load(): Promise<void> {
    const android = runtimePlatform() === 'android';
    const [id, info, lang, statusBarHeight] = await Promise.all([
      Device.getId().catch(() => null),
      Device.getInfo().catch(() => null),
      Device.getLanguageTag().catch(() => null),
      android ? androidStatusBarHeight() : 0,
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
      statusBarHeight,
    };
  }

  override info(): DeviceInfo {
    return this.current;
  }
}
