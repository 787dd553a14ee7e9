import { CalendarEventSpec, DeviceCalendar } from '../../../platform/calendar.port';
import { townInstant } from '../../dates';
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
 * last day at its end time (23:59:59 without one), as the town's clock shows them, so the
 * event keeps its moment on a phone in another zone. Null when a date cannot be read.
 */
export function calendarEvent(data: ActionBarEventData): CalendarEventSpec | null {
  const start = townInstant(String(data.startDate ?? ''), data.timeStart ?? '00:00:00');
  const end = townInstant(String(data.endDate ?? ''), data.timeStop ?? '23:59:59');
  if (start === null || end === null) return null;
  return { title: String(data.title ?? ''), start: new Date(start), end: new Date(end) };
}
