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

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A local date and time "yyyy-MM-dd HH:mm[:ss]" ("T" in place of the blank is read too)
 * as milliseconds of the device's clock, or null when the text is no such date: each part
 * is read by itself, never through a UTC parse, and out-of-range parts (a 31 April, 24:00)
 * are refused rather than rolled over.
 */
export function parseLocalDateTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = LOCAL_DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // A day past the month's end rolls into the next month.
  if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
  date.setFullYear(year);
  return date.getTime();
}
