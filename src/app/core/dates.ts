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

const PAGE_DATE = /^(\d{3,})-(\d{1,2})-(\d{1,2})(?=$|[ T])/;

/**
 * A page's or a bulletin row's date as "dd-MM-yyy": two-digit day and month, the year in
 * full (at least three digits). The platform sends "yyyy-MM-dd", sometimes with a time
 * after it; a text in another form is shown as it stands, a missing one as nothing.
 */
export function formatPageDate(date: unknown): string {
  if (typeof date !== 'string') return '';
  const m = PAGE_DATE.exec(date.trim());
  if (!m) return date.trim();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return date.trim();
  return `${pad(day)}-${pad(month)}-${String(year).padStart(3, '0')}`;
}

/** The date line under a page's title: its date as "dd-MM-yyy", ", ", its time as sent. */
export function pageDateLine(date: unknown, time: unknown): string {
  const clock = typeof time === 'string' || typeof time === 'number' ? String(time) : '';
  return `${formatPageDate(date)}, ${clock}`;
}
