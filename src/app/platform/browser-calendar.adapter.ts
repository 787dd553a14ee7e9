import type { CalendarEventSpec, DeviceCalendar } from './calendar.types';
import { downloadIcsFile, icsEventFile, icsFileName, localStamp } from './ics-file';
import type { SettingsStore } from './settings-store';

/** Settings-store key of the events this adapter has handed out as files. */
export const ADDED_CALENDAR_EVENTS_KEY = 'addedCalendarEvents';
/** How many added events it remembers. */
const REMEMBERED_EVENTS = 200;

interface RememberedEvent {
  title: string;
  start: string;
  end: string;
}

function remembered(event: CalendarEventSpec): RememberedEvent {
  return { title: event.title, start: localStamp(event.start), end: localStamp(event.end) };
}

/**
 * The browser's stand-in for the device calendars: one calendar without a name, to which
 * an event is "added" by downloading it as an .ics file. It remembers what it handed out
 * (in the settings store), so adding the same event twice is noticed.
 */
export class BrowserCalendarPort {
  constructor(private readonly settings: SettingsStore) {}

  async listCalendars(): Promise<DeviceCalendar[]> {
    return [{ id: 'download', name: null, displayName: null }];
  }

  async findEvents(event: CalendarEventSpec): Promise<CalendarEventSpec[]> {
    const wanted = remembered(event);
    return this.remembered()
      .filter((e) => e.title === wanted.title && e.start === wanted.start && e.end === wanted.end)
      .map(() => ({ ...event }));
  }

  async createEvent(event: CalendarEventSpec, _calendar: DeviceCalendar): Promise<void> {
    const file = await icsEventFile(event);
    downloadIcsFile(file, icsFileName(event.title));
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
