import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfoPort, BrowserAppInfoPort, CapacitorAppInfoPort } from './app-info.port';
import { AppearancePort, BrowserAppearancePort } from './appearance.port';
import { BackKeyPort, IonicBackKeyPort } from './back-key.port';
import { CapacitorConnectivityPort, ConnectivityPort } from './connectivity.port';
import { CapacitorDevicePort, DevicePort } from './device.port';
import { DeferredPushPort } from './deferred-push.port';
import { DialogPort, IonicDialogPort } from './dialog.port';
import { PushPort, PushSettings } from './push.port';
import { CapacitorSettingsStore, SettingsStore } from './settings-store';
import { IonicSideDrawerPort, SideDrawerPort } from './side-drawer.port';
import { BrowserSystemOpener, CapacitorSystemOpener, SystemOpener } from './system-opener.port';
import { IonicToastPort, ToastPort } from './toast.port';

/*
 * How the device facilities are wired.
 *
 * Each facility is a port: an abstract class in this folder, used as the injection
 * token, with one adapter per kind of device: `Browser…` runs in a browser (and the
 * browser tests), `Capacitor…` on a phone through a maintained plugin, `Ionic…` where
 * Ionic's own controllers serve both. Nothing here imports the app's core or its
 * features; what an adapter needs from the app (addresses, settings keys) is passed in.
 *
 * - Start-up facilities, which the root screen, the interceptors or the push set-up use
 *   before any feature opens, are listed in `providePlatform()` below and chosen here
 *   once (`Capacitor.isNativePlatform()`). They are part of the start bundle, except the
 *   push adapters, of which only the device's own is loaded, beside the start.
 * - Feature-only facilities (calendars, sharing, the action dialog and the ports that
 *   single features bring) are not listed here: the port itself carries a root factory
 *   (`@Injectable({ providedIn: 'root', useFactory })`) that picks the adapter on first
 *   use. An adapter in a file of its own imports only the port's records (a file of their
 *   own, such as `calendar.types.ts`) and fits the port by its shape, which the port's
 *   factory checks; so the port file can name it without an import loop. The adapters
 *   load their plugins with `import()`, which keeps the plugin code out of the start bundle.
 *
 * Tests replace any port through the injector with the fakes in `src/testing/`.
 */

/** What the platform layer is given by the app. */
export interface PlatformSettings {
  push: PushSettings;
}

let push: PushPort | null = null;

/**
 * The app's one push port. The push set-up runs on it before the app starts, and the
 * injector hands the same instance to the services. Its adapter is loaded beside the
 * start, so only the one the device needs is ever fetched.
 */
export function startupPushPort(settings: PushSettings): PushPort {
  push ??= new DeferredPushPort(() =>
    Capacitor.isNativePlatform()
      ? import('./capacitor-push.adapter').then((m) => new m.CapacitorPushPort())
      : import('./browser-push.adapter').then((m) => new m.BrowserPushPort(settings)),
  );
  return push;
}

/** The start-up facilities, with the adapters of the platform the app runs on. */
export function providePlatform(settings: PlatformSettings): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  const providers: Provider[] = [
    { provide: SettingsStore, useClass: CapacitorSettingsStore },
    { provide: DevicePort, useClass: CapacitorDevicePort },
    { provide: ConnectivityPort, useClass: CapacitorConnectivityPort },
    { provide: BackKeyPort, useClass: IonicBackKeyPort },
    { provide: SystemOpener, useClass: native ? CapacitorSystemOpener : BrowserSystemOpener },
    { provide: ToastPort, useClass: IonicToastPort },
    { provide: DialogPort, useClass: IonicDialogPort },
    { provide: AppInfoPort, useClass: native ? CapacitorAppInfoPort : BrowserAppInfoPort },
    { provide: AppearancePort, useClass: BrowserAppearancePort },
    { provide: SideDrawerPort, useClass: IonicSideDrawerPort },
    { provide: PushPort, useFactory: () => startupPushPort(settings.push) },
  ];
  return makeEnvironmentProviders([
    providers,
    // Stored settings and device information are read synchronously from here on.
    provideAppInitializer(() => Promise.all([inject(SettingsStore).load(), inject(DevicePort).load()]).then(() => undefined)),
  ]);
}
