import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfoPort, BrowserAppInfoPort, CapacitorAppInfoPort } from './app-info.port';
import { AppearancePort, BrowserAppearancePort } from './appearance.port';
import { BackKeyPort, IonicBackKeyPort } from './back-key.port';
import { CapacitorConnectivityPort, ConnectivityPort } from './connectivity.port';
import { CapacitorDevicePort, DevicePort } from './device.port';
import { DialogPort, IonicDialogPort } from './dialog.port';
import { PreferencesSettingsStore, SettingsStore } from './settings-store';
import { IonicSideDrawerPort, SideDrawerPort } from './side-drawer.port';
import { BrowserSystemOpener, CapacitorSystemOpener, SystemOpener } from './system-opener.port';
import { IonicToastPort, ToastPort } from './toast.port';

/** The device facilities, with the adapters of the platform the app runs on. */
export function providePlatform(): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  const providers: Provider[] = [
    { provide: SettingsStore, useClass: PreferencesSettingsStore },
    { provide: DevicePort, useClass: CapacitorDevicePort },
    { provide: ConnectivityPort, useClass: CapacitorConnectivityPort },
    { provide: BackKeyPort, useClass: IonicBackKeyPort },
    { provide: SystemOpener, useClass: native ? CapacitorSystemOpener : BrowserSystemOpener },
    { provide: ToastPort, useClass: IonicToastPort },
    { provide: DialogPort, useClass: IonicDialogPort },
    { provide: AppInfoPort, useClass: native ? CapacitorAppInfoPort : BrowserAppInfoPort },
    { provide: AppearancePort, useClass: BrowserAppearancePort },
    { provide: SideDrawerPort, useClass: IonicSideDrawerPort },
  ];
  return makeEnvironmentProviders([
    providers,
    // Stored settings and device information are read synchronously from here on.
    provideAppInitializer(() => Promise.all([inject(SettingsStore).load(), inject(DevicePort).load()]).then(() => undefined)),
  ]);
}
