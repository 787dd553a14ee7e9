import { Injectable, inject } from '@angular/core';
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

/** The device's calendars: listing them, finding events, adding one. */
@Injectable({ providedIn: 'root', useFactory: () => new DownloadCalendarPort(inject(SettingsStore)) })
export abstract class CalendarPort {
  abstract listCalendars(): Promise<DeviceCalendar[]>;
  /** Events with this title, start and end, in whichever calendars the device searches. */
  abstract findEvents(event: CalendarEventSpec): Promise<CalendarEventSpec[]>;
  abstract createEvent(event: CalendarEventSpec, calendarName: string): Promise<void>;
}

/** Settings-store key of the events this adapter has handed out as files. */
export const ADDED_CALENDAR_EVENTS_KEY = 'addedCalendarEvents';
/** How many added events it remembers. */
const REMEMBERED_EVENTS = 200;

interface RememberedEvent {
  title: string;
  start: string;
  end: string;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date and time as "yyyyMMddTHHmmss" (RFC 5545 floating time). */
export function localStamp(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}` +
    `T${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

/** An iCalendar file (RFC 5545) with one event in floating local time. */
export async function icsEventFile(event: CalendarEventSpec): Promise<string> {
  const ics = await import('ics');
  // The generator is a CommonJS module: bundlers hand its exports over as `default`.
  const createEvent = (ics.createEvent ?? (ics as unknown as { default: typeof ics }).default.createEvent) as typeof ics.createEvent;
  const result = createEvent({
    productId: '-//Gmina Oskavel//Aplikacja mieszkanca//PL',
    title: event.title,
    start: event.start.getTime(),
    startInputType: 'local',
    startOutputType: 'local',
    end: event.end.getTime(),
    endInputType: 'local',
    endOutputType: 'local',
  });
  if (result.error || !result.value) throw result.error ?? new Error('No calendar file');
  return result.value;
}

/** A file name made of the title's letters and digits. */
export function icsFileName(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[łŁ]/g, (c) => (c === 'ł' ? 'l' : 'L'))
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'wydarzenie'}.ics`;
}

/**
 * The browser's stand-in for the device calendars: one calendar without a name, to which
 * an event is "added" by downloading it as an .ics file. It remembers what it handed out
 * (in the settings store), so adding the same event twice is noticed.
 */
export class DownloadCalendarPort extends CalendarPort {
  constructor(private readonly settings: SettingsStore) {
    super();
  }

  override async listCalendars(): Promise<DeviceCalendar[]> {
    return [{ id: 'download', name: null, displayName: null }];
  }

  override async findEvents(event: CalendarEventSpec): Promise<CalendarEventSpec[]> {
    const wanted = remembered(event);
    return this.remembered()
      .filter((e) => e.title === wanted.title && e.start === wanted.start && e.end === wanted.end)
      .map(() => ({ ...event }));
  }

  override async createEvent(event: CalendarEventSpec, _calendarName: string): Promise<void> {
    const file = await icsEventFile(event);
    download(file, icsFileName(event.title));
    const list = [...this.remembered(), remembered(event)].slice(-REMEMBERED_EVENTS);
    this.settings.setString(ADDED_CALENDAR_EVENTS_KEY, JSON.stringify(list));
  }

  private remembered(): RememberedEvent[] {
    const text = this.settings.getString(ADDED_CALENDAR_EVENTS_KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed)
        ? parsed.filter(
            (e): e is RememberedEvent =>
              !!e && typeof e.title === 'string' && typeof e.start === 'string' && typeof e.end === 'string',
          )
        : [];
    } catch {
      return [];
    }
  }
}

function remembered(event: CalendarEventSpec): RememberedEvent {
  return { title: event.title, start: localStamp(event.start), end: localStamp(event.end) };
}

function download(text: string, fileName: string): void {
  const blob = new Blob([text], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
