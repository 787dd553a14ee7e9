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

const PICKED_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;
const PICKED_TIME = /(?:^|T)(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** "yyyy-MM-dd" of a date picker's local value ("2025-05-07" or "2025-05-07T14:30"), read by its parts; null otherwise. */
export function pickerDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = PICKED_DATE.exec(value);
  if (!m) return null;
  const month = Number(m[2]);
  const day = Number(m[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/** "HH:mm" of a time picker's local value ("14:30" or "2025-05-07T14:30:00"), read by its parts; null otherwise. */
export function pickerTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = PICKED_TIME.exec(value);
  if (!m) return null;
  return Number(m[1]) <= 23 && Number(m[2]) <= 59 ? `${m[1]}:${m[2]}` : null;
}
