import type { CalendarEventSpec, DeviceCalendar } from './calendar.types';

type CalendarPlugin = typeof import('@ebarooni/capacitor-calendar').CapacitorCalendar;

/** Times are compared to the second: calendars keep no milliseconds. */
function sameSecond(a: number, b: number): boolean {
  return Math.floor(a / 1000) === Math.floor(b / 1000);
}

/**
 * The phone's calendars through `@ebarooni/capacitor-calendar`, loaded on first use.
 * Reading and writing need the user's leave, asked for before the first listing and
 * search; without it they fail. An event counts as added only when the device's calendar
 * reports the new event's id; nothing here falls back to a calendar file.
 */
export class CapacitorCalendarPort {
  private plugin: Promise<CalendarPlugin> | null = null;

  async listCalendars(): Promise<DeviceCalendar[]> {
    const calendar = await this.withAccess();
    const { result } = await calendar.listCalendars();
    return (result ?? []).map((c) => ({ id: c.id, name: c.title, displayName: c.internalTitle }));
  }

  /** The events of the range with exactly this title, start and end. */
  async findEvents(event: CalendarEventSpec): Promise<CalendarEventSpec[]> {
    const calendar = await this.withAccess();
    const from = event.start.getTime();
    const to = event.end.getTime();
    const { result } = await calendar.listEventsInRange({ from, to });
    return (result ?? [])
      .filter((e) => e.title === event.title && sameSecond(e.startDate, from) && sameSecond(e.endDate, to))
      .map((e) => ({ title: e.title, start: new Date(e.startDate), end: new Date(e.endDate) }));
  }

  async createEvent(event: CalendarEventSpec, target: DeviceCalendar): Promise<void> {
    const calendar = await this.withAccess();
    const { id } = await calendar.createEvent({
      title: event.title,
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      isAllDay: false,
      calendarId: target.id,
    });
    if (!id) throw new Error('The calendar did not take the event');
  }

  private load(): Promise<CalendarPlugin> {
    this.plugin ??= import('@ebarooni/capacitor-calendar').then(
      (m) => m.CapacitorCalendar,
      (error: unknown) => {
        this.plugin = null;
        throw error;
      },
    );
    return this.plugin;
  }

  /** The plugin, once the user has allowed reading and writing the calendars. */
  private async withAccess(): Promise<CalendarPlugin> {
    const calendar = await this.load();
    const { result } = await calendar.requestFullCalendarAccess();
    if (result !== 'granted') throw new Error(`Calendar access ${result}`);
    return calendar;
  }
}
