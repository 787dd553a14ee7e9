/**
 * Every parse and format of the platform's dates and times, in one place. The platform
 * writes calendar dates as "yyyy-MM-dd" and clock times as "HH:mm[:ss]"; what the app
 * shows and sends is worked out in the device's own time zone.
 */

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_ONLY = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function toDate(value: unknown): Date | null {
  const date = value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** "yyyy-MM-dd" of the device's local calendar; a bare date text is taken as it stands. */
export function formatLocalDate(value: unknown): string {
  if (typeof value === 'string' && DATE_ONLY.test(value)) return value;
  const date = toDate(value);
  if (!date) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "HH:mm" on the 24-hour clock of the device; a bare time text is taken as it stands. */
export function formatLocalTime(value: unknown): string {
  if (typeof value === 'string') {
    const m = TIME_ONLY.exec(value);
    if (m) return `${pad(Number(m[1]))}:${m[2]}`;
  }
  const date = toDate(value);
  if (!date) return '';
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2})(?::(\d{2}))?/;

/** "dd-MM" of a platform date text ("yyyy-MM-dd", possibly with a time after it), read from its parts; '' otherwise. */
export function formatDayMonth(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = DATE_PREFIX.exec(value.trim());
  return m ? `${m[3]}-${m[2]}` : '';
}

/** Hours and minutes of a clock time "HH:mm" or "HH:mm:ss"; null for anything else. */
export function parseClockTime(value: unknown): { hours: number; minutes: number } | null {
  if (typeof value !== 'string') return null;
  const m = TIME_ONLY.exec(value.trim());
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/** A local date-time text "yyyy-MM-ddTHH:mm:00" of today (device calendar) at a clock time; null when the time is not one. */
export function todayAtClockTime(time: unknown, now: Date = new Date()): string | null {
  const clock = parseClockTime(time);
  if (!clock) return null;
  return `${formatLocalDate(now)}T${pad(clock.hours)}:${pad(clock.minutes)}:00`;
}

/** "HH:mm:ss" of a local date-time text (as a time picker gives it), a clock time or a Date; '' otherwise. */
export function formatClockTimeWithSeconds(value: unknown): string {
  if (typeof value === 'string') {
    const text = value.trim();
    const dateTime = LOCAL_DATE_TIME.exec(text);
    if (dateTime) return `${dateTime[1]}:${dateTime[2]}:${dateTime[3] ?? '00'}`;
    const clock = parseClockTime(text);
    return clock ? `${pad(clock.hours)}:${pad(clock.minutes)}:00` : '';
  }
  if (value instanceof Date && !Number.isNaN(value.getTime())) {
    return `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}`;
  }
  return '';
}

/** "HH:mm" of a local date-time text or a clock time; '' otherwise. */
export function formatClockTime(value: unknown): string {
  const full = formatClockTimeWithSeconds(value);
  return full ? full.slice(0, 5) : '';
}
