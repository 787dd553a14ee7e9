/**
 * Every parse and format of the platform's dates and times, in one place. The platform
 * writes calendar dates as "yyyy-MM-dd" and clock times as "HH:mm[:ss]", on the town's
 * clock (Europe/Warsaw): whatever compares them with the present reads the present on
 * that clock (`townNow`, `townInstant`), never in the phone's own zone.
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

const CLOCK = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** "dd-MM-yyyy" of a platform date text ("yyyy-MM-dd", optionally with a time); empty when unreadable. */
export function formatPlatformDay(date: unknown): string {
  return readPageDate(date) ?? '';
}

/** "HH:mm" of a platform time text ("HH:mm:ss" or "HH:mm"); empty when unreadable. */
export function formatPlatformTime(time: string | null | undefined): string {
  const m = typeof time === 'string' ? TIME_ONLY.exec(time.trim()) : null;
  return m ? `${pad(Number(m[1]))}:${m[2]}` : '';
}


/** The words of an event's date line, in the language shown. */
export interface EventDateWords {
  from: string;
  to: string;
  fromHour: string;
}

export interface EventDates {
  date_start: string;
  date_stop?: string | null;
  time_start?: string | null;
  time_stop?: string | null;
}

/**
 * "From <day> to <day>" or the one day, then " from HH:mm to HH:mm" when the event has
 * times; the end time is left out when it equals the start.
 */
export function eventDateLine(event: EventDates, words: EventDateWords): string {
  const start = formatPlatformDay(event.date_start);
  const stop = formatPlatformDay(event.date_stop);
  // A missing or unreadable last day shows the start day alone.
  const dates = event.date_start === event.date_stop || !stop ? start : `${words.from} ${start} ${words.to} ${stop}`;
  // An empty or unreadable start time counts as none: no "from" without its hour.
  const startTime = formatPlatformTime(event.time_start);
  if (startTime === '') return dates;
  let times = ` ${words.fromHour} ${startTime}`;
  const stopTime = formatPlatformTime(event.time_stop);
  if (stopTime !== '' && event.time_stop !== event.time_start) times += ` ${words.to} ${stopTime}`;
  return dates + times;
}

/** The numbers of "yyyy-MM-dd" and "HH:mm[:ss]"; null when either is unreadable or out of range. */
function dateTimeParts(date: string, time: string): [number, number, number, number, number, number] | null {
  const d = DATE_ONLY.exec(date);
  const t = CLOCK.exec(time);
  if (!d || !t) return null;
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hours, minutes, seconds] = [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return null;
  // 31 February and the like would roll over into the next month.
  const check = new Date(Date.UTC(2000, month - 1, day));
  check.setUTCFullYear(year);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  return [year, month, day, hours, minutes, seconds];
}

/** A local date and time of the device from "yyyy-MM-dd" and "HH:mm[:ss]"; null when either cannot be read. */
export function localDateTime(date: string, time: string): Date | null {
  const parts = dateTimeParts(date, time);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts;
  const result = new Date(year, month - 1, day, hours, minutes, seconds);
  // The constructor reads the years 0–99 as 1900–1999.
  result.setFullYear(year);
  return result;
}

/** The zone of the town's clock, in which the platform writes its local dates and times. */
export const TOWN_TIME_ZONE = 'Europe/Warsaw';

/** A moment as the town's clock shows it. */
export interface TownTime {
  /** Milliseconds since the epoch. */
  readonly instant: number;
  /** The town's calendar day, "yyyy-MM-dd". */
  readonly date: string;
  /** The town's time of day, "HH:mm:ss". */
  readonly time: string;
}

let townFormat: Intl.DateTimeFormat | null = null;
const HALF_DAY = 12 * 3_600_000;

/** The town's wall clock at an instant, as milliseconds of the same date and time read as UTC. */
function townWallClock(instant: number): number {
  townFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: TOWN_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const n: Record<string, number> = {};
  for (const part of townFormat.formatToParts(new Date(instant))) if (part.type !== 'literal') n[part.type] = Number(part.value);
  const wall = new Date(Date.UTC(2000, n['month'] - 1, n['day'], n['hour'] % 24, n['minute'], n['second']));
  wall.setUTCFullYear(n['year']);
  return wall.getTime() + (instant - Math.floor(instant / 1000) * 1000);
}

/**
 * Now in the town (or at the instant given): the present with the day and the time that
 * the town's clock shows, whatever zone the phone keeps.
 */
export function townNow(at: number = Date.now()): TownTime {
  const wall = new Date(townWallClock(at));
  const date = `${String(wall.getUTCFullYear()).padStart(4, '0')}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;
  const time = `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`;
  return { instant: at, date, time };
}

/**
 * The instant at which the town's clock shows the local date "yyyy-MM-dd" and time
 * "HH:mm[:ss]"; null when either cannot be read. A time the clock skips when it goes
 * forward lands in the hour after; one it shows twice when it goes back is the first.
 */
export function townInstant(date: string, time: string): number | null {
  const parts = dateTimeParts(date, time);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts;
  const at = new Date(Date.UTC(2000, month - 1, day, hours, minutes, seconds));
  at.setUTCFullYear(year);
  const wall = at.getTime();
  // The town's offsets from UTC half a day before and after: equal except around a change of the clock.
  const offset = (instant: number) => townWallClock(instant) - instant;
  const [early, late] = [wall - offset(wall - HALF_DAY), wall - offset(wall + HALF_DAY)];
  const shows = (instant: number) => townWallClock(instant) === wall;
  if (shows(early) && shows(late)) return Math.min(early, late);
  if (shows(late)) return late;
  return early;
}

/**
 * A platform date and time "yyyy-MM-dd HH:mm[:ss]" ("T" in place of the blank is read too)
 * as the instant the town's clock shows it, or null when the text is no such date: each
 * part is read by itself, and out-of-range parts (a 31 April, 24:00) are refused rather
 * than rolled over.
 */
export function parseTownDateTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const [date, time, ...rest] = value.trim().split(/[ T]/);
  if (rest.length || date === undefined || time === undefined) return null;
  return townInstant(date, time);
}

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;
const PICKER_DATE_TIME = /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2})(?::(\d{2}))?/;

/** The year, month and day texts at the start of "yyyy-MM-dd[T or blank…]"; null when absent or out of range. */
function datePrefix(value: unknown): [year: string, month: string, day: string] | null {
  if (typeof value !== 'string') return null;
  const m = DATE_PREFIX.exec(value.trim());
  if (!m) return null;
  const month = Number(m[2]);
  const day = Number(m[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? [m[1], m[2], m[3]] : null;
}

/** "dd-MM" of a platform date text ("yyyy-MM-dd", possibly with a time after it), read from its parts; '' otherwise. */
export function formatDayMonth(value: unknown): string {
  const parts = datePrefix(value);
  return parts ? `${parts[2]}-${parts[1]}` : '';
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
    const dateTime = PICKER_DATE_TIME.exec(text);
    if (dateTime) {
      const [hours, minutes, seconds] = [dateTime[1], dateTime[2], dateTime[3] ?? '00'];
      return Number(hours) < 24 && Number(minutes) < 60 && Number(seconds) < 60 ? `${hours}:${minutes}:${seconds}` : '';
    }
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

const POLISH_WEEKDAYS = ['niedziela', 'poniedziałek', 'wtorek', 'środa', 'czwartek', 'piątek', 'sobota'];

/**
 * "dd-MM-yyyy (weekday)" of the calendar day a "yyyy-MM-dd" text names, with the Polish
 * weekday name; the same in every time zone. '' when the text names no real day.
 */
export function formatPolishDayWithWeekday(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = DATE_ONLY.exec(value.trim());
  if (!m) return '';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // A UTC calendar reckoning: no local midnight, no daylight-saving shift.
  const at = new Date(Date.UTC(year, month - 1, day));
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) return '';
  return `${m[3]}-${m[2]}-${m[1]} (${POLISH_WEEKDAYS[at.getUTCDay()]})`;
}

/** "yyyy-MM-dd" of a date picker's local value ("2025-05-07" or "2025-05-07T14:30"), read by its parts; null otherwise. */
export function pickerDate(value: unknown): string | null {
  const parts = datePrefix(value);
  return parts ? parts.join('-') : null;
}

/** "HH:mm" of a time picker's local value ("14:30" or "2025-05-07T14:30:00"), read by its parts; null otherwise. */
export function pickerTime(value: unknown): string | null {
  return formatClockTime(value) || null;
}

const PAGE_DATE = /^(\d{3,})-(\d{1,2})-(\d{1,2})(?=$|[ T])/;

/**
 * A page's or a bulletin row's date as "dd-MM-yyy": two-digit day and month, the year in
 * full (at least three digits). The platform sends "yyyy-MM-dd", sometimes with a time
 * after it; a text in another form is shown as it stands, a missing one as nothing.
 */
export function formatPageDate(date: unknown): string {
  if (typeof date !== 'string') return '';
  return readPageDate(date) ?? date.trim();
}

/** "dd-MM-yyy" of a text that starts with a readable "yyyy-MM-dd"; null otherwise. */
function readPageDate(date: unknown): string | null {
  if (typeof date !== 'string') return null;
  const m = PAGE_DATE.exec(date.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return `${pad(day)}-${pad(month)}-${String(year).padStart(3, '0')}`;
}

/** The date line under a page's title: its date as "dd-MM-yyy", ", ", its time as sent. */
export function pageDateLine(date: unknown, time: unknown): string {
  const clock = typeof time === 'string' || typeof time === 'number' ? String(time) : '';
  return `${formatPageDate(date)}, ${clock}`;
}
