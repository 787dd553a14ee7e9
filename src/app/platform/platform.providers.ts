import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BackKeyPort, IonicBackKeyPort } from './back-key.port';
import { CapacitorConnectivityPort, ConnectivityPort } from './connectivity.port';
import { CapacitorDevicePort, DevicePort } from './device.port';
import { PreferencesSettingsStore, SettingsStore } from './settings-store';
import { BrowserSystemOpener, CapacitorSystemOpener, SystemOpener } from './system-opener.port';

/** The device facilities, with the adapters of the platform the app runs on. */
export function providePlatform(): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  const providers: Provider[] = [
    { provide: SettingsStore, useClass: PreferencesSettingsStore },
    { provide: DevicePort, useClass: CapacitorDevicePort },
    { provide: ConnectivityPort, useClass: CapacitorConnectivityPort },
    { provide: BackKeyPort, useClass: IonicBackKeyPort },
    { provide: SystemOpener, useClass: native ? CapacitorSystemOpener : BrowserSystemOpener },
  ];
  return makeEnvironmentProviders([
    providers,
    // Stored settings and device information are read synchronously from here on.
    provideAppInitializer(() => Promise.all([inject(SettingsStore).load(), inject(DevicePort).load()]).then(() => undefined)),
  ]);
}
