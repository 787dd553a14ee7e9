import { HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { SettingsStore } from '../../platform/settings-store';
import { ConfigurationService } from '../config/configuration.service';
import { DeviceService } from '../device.service';
import { SettingsKeys } from '../models';
import { restUrl } from './platform-client';

/**
 * Whether an address is a REST address of the platform: the exact origin of the
 * configured base address and a path under its "/rest/". A host that merely begins
 * with the same text ("https://town.example.evil") does not count.
 */
export function isPlatformRestUrl(url: string, apiUrl: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(restUrl(apiUrl, ''));
  } catch {
    return false;
  }
  return target.origin === base.origin && target.pathname.startsWith(base.pathname);
}

/** The common platform headers, in their order; values read at the call. */
export function platformHeaders(config: ConfigurationService, device: DeviceService, settings: SettingsStore) {
  return [
    ['x-dolvek-key', String(config.getConfigItem('dolvekKey') ?? '')],
    ['x-dolvek-device', device.getDeviceUuid() ?? ''],
    ['x-dolvek-type', device.getPlatform()],
    ['x-dolvek-model', device.getModel()],
    ['x-dolvek-version', device.getDeviceVersion() ?? ''],
    ['x-dolvek-push', settings.getString(SettingsKeys.pushToken) ?? ''],
    ['x-dolvek-app-version', '1'],
  ] as [string, string][];
}

/**
 * Headers of the background file uploads, which do not pass the HTTP client: the
 * first seven common headers (no language), as an octet stream, plus the form id
 * for form attachments.
 */
export function uploadHeaders(
  config: ConfigurationService,
  device: DeviceService,
  settings: SettingsStore,
  formId?: string | number,
): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream' };
  for (const [name, value] of platformHeaders(config, device, settings)) headers[name] = value;
  if (formId !== undefined) headers['formId'] = String(formId);
  return headers;
}

export const httpHeaderInterceptor: HttpInterceptorFn = (req: HttpRequest<unknown>, next: HttpHandlerFn) => {
  const config = inject(ConfigurationService);
  if (!isPlatformRestUrl(req.url, config.getApiUrl())) return next(req);
  const device = inject(DeviceService);
  const settings = inject(SettingsStore);
  let headers = req.headers;
  for (const [name, value] of platformHeaders(config, device, settings)) headers = headers.set(name, value);
  // Before any language is stored (the first launch's earliest request) Polish is meant.
  headers = headers.set('x-dolvek-language', String(settings.getNumber(SettingsKeys.language) ?? 1));
  return next(req.clone({ headers }));
};
