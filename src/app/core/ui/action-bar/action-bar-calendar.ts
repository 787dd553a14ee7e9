import { CalendarEventSpec, DeviceCalendar } from '../../../platform/calendar.port';
import { localDateTime } from '../../dates';
import { ActionBarEventData } from './action-bar.model';

/** Calendars that are never offered: holidays, birthdays, lunar and contact calendars. */
const HIDDEN_CALENDAR_WORDS = ['holiday', 'święta', 'urodziny', 'birthday', 'lunar', 'contact', 'kontakt'];

export interface NamedCalendar {
  calendar: DeviceCalendar;
  name: string;
}

/**
 * The calendars to offer, in the device's order, each with its shown name: its name,
 * else its display name, else `fallbackName`.
 */
export function offeredCalendars(calendars: readonly DeviceCalendar[], fallbackName: string): NamedCalendar[] {
  return calendars
    .map((calendar) => ({ calendar, name: calendar.name || calendar.displayName || fallbackName }))
    .filter(({ name }) => {
      const lower = name.toLowerCase();
      return !HIDDEN_CALENDAR_WORDS.some((word) => lower.includes(word));
    });
}

/**
 * The event to add: from the start day at its start time (midnight without one) to the
 * last day at its end time (23:59:59 without one). Null when a date cannot be read.
 */
export function calendarEvent(data: ActionBarEventData): CalendarEventSpec | null {
  const start = localDateTime(String(data.startDate ?? ''), data.timeStart ?? '00:00:00');
  const end = localDateTime(String(data.endDate ?? ''), data.timeStop ?? '23:59:59');
  if (!start || !end) return null;
  return { title: String(data.title ?? ''), start, end };
}
