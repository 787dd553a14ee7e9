import { CalendarEventSpec, DeviceCalendar } from '../../../platform/calendar.port';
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

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A local date and time from "yyyy-MM-dd" and "HH:mm:ss"; null when either cannot be read. */
export function localDateTime(date: string, time: string): Date | null {
  const d = DATE.exec(date);
  const t = TIME.exec(time);
  if (!d || !t) return null;
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hours, minutes, seconds] = [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const result = new Date(year, month - 1, day, hours, minutes, seconds);
  // 31 February and the like roll over into the next month.
  return result.getDate() === day && result.getMonth() === month - 1 ? result : null;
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
