import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserCalendarPort } from './browser-calendar.adapter';
import { CapacitorCalendarPort } from './capacitor-calendar.adapter';
import { SettingsStore } from './settings-store';

/** A calendar of the device. */
export interface DeviceCalendar {
  id: string;
  name?: string | null;
  displayName?: string | null;
}

/** An event as the header bar adds it: a title and local start and end times. */
export interface CalendarEventSpec {
  title: string;
  start: Date;
  end: Date;
}

/**
 * The device's calendars: listing them, finding events, adding one. Only the header bar
 * of an event needs them, so the adapter is made on first use.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorCalendarPort() : new BrowserCalendarPort(inject(SettingsStore))),
})
export abstract class CalendarPort {
  abstract listCalendars(): Promise<DeviceCalendar[]>;
  /** Events with this title, start and end, in whichever calendars the device searches. */
  abstract findEvents(event: CalendarEventSpec): Promise<CalendarEventSpec[]>;
  /** Adds the event to `calendar`, one of those `listCalendars` gave; fails when it was not added. */
  abstract createEvent(event: CalendarEventSpec, calendar: DeviceCalendar): Promise<void>;
}
