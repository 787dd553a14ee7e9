import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserCalendarPort } from './browser-calendar.adapter';
import type { CalendarEventSpec, DeviceCalendar } from './calendar.types';
import { CapacitorCalendarPort } from './capacitor-calendar.adapter';
import { SettingsStore } from './settings-store';

export type { CalendarEventSpec, DeviceCalendar } from './calendar.types';

/** The adapter of the platform the app runs on. */
function deviceCalendar(): CalendarPort {
  return Capacitor.isNativePlatform() ? new CapacitorCalendarPort() : new BrowserCalendarPort(inject(SettingsStore));
}

/**
 * The device's calendars: listing them, finding events, adding one. Only the header bar
 * of an event needs them, so the adapter is made on first use. The adapters know only
 * the records of `calendar.types.ts`; that they fit this port is checked where they are
 * chosen.
 */
@Injectable({ providedIn: 'root', useFactory: deviceCalendar })
export abstract class CalendarPort {
  abstract listCalendars(): Promise<DeviceCalendar[]>;
  /** Events with this title, start and end, in whichever calendars the device searches. */
  abstract findEvents(event: CalendarEventSpec): Promise<CalendarEventSpec[]>;
  /** Adds the event to `calendar`, one of those `listCalendars` gave; fails when it was not added. */
  abstract createEvent(event: CalendarEventSpec, calendar: DeviceCalendar): Promise<void>;
}
