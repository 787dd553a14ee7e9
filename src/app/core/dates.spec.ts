/*
 * Pins down the date and time functions with tables of input and expected text or instant. The
 * first groups cover formatting and the device's own calendar, where unreadable input gives an
 * empty text or null instead of an exception. The last group covers the town's clock and repeats
 * its tables under several device zones, because the results must not depend on the phone.
 * Expected instants there are written in UTC, so the one-hour winter and two-hour summer offsets
 * can be read off each row.
 */
import {
  eventDateLine,
  formatLocalDate,
  formatLocalTime,
  formatPlatformDay,
  formatPlatformTime,
  localDateTime,
  pageDateLine,
  parseTownDateTime,
  townInstant,
  townNow,
} from './dates';
import { useDeviceZone } from '../../testing/device-zone';

// These tables also run with TZ=America/New_York (see scripts/test-all.sh): a date text
// read through a UTC parse would land on the day before there.

describe('formatLocalDate', () => {
  // A bare date text comes back unchanged, while a Date is read through its local getters, hence
  // the rows at the first and last second of a day. 02:30 on 10 March 2024 does not exist in New
  // York; the Date moves to 03:30 there but keeps its day.
  it.each<[unknown, string]>([
    ['2024-03-05', '2024-03-05'],
    ['2024-12-31', '2024-12-31'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01'],
    [new Date(2024, 0, 1, 23, 59, 59), '2024-01-01'],
    [new Date(2024, 2, 10, 2, 30), '2024-03-10'],
    ['not a date', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('%j gives %j', (value, text) => {
    expect(formatLocalDate(value)).toBe(text);
  });
});

describe('formatLocalTime', () => {
  // Seconds and fractions are accepted but dropped, not rounded, and a one-digit hour is padded.
  // Text that is no clock time is tried as a Date and gives an empty text when that fails too.
  it.each<[unknown, string]>([
    ['07:05', '07:05'],
    ['7:05', '07:05'],
    ['18:30:15', '18:30'],
    ['18:30:15.250', '18:30'],
    [new Date(2024, 5, 1, 0, 0), '00:00'],
    [new Date(2024, 5, 1, 23, 7), '23:07'],
    ['nonsense', ''],
    [null, ''],
  ])('%j gives %j', (value, text) => {
    expect(formatLocalTime(value)).toBe(text);
  });
});

describe('formatPlatformDay and formatPlatformTime', () => {
  // The day is taken from the text's own digits and never converted: 23:30Z on 31 December stays
  // the 31st, although the town's clock already shows 1 January. A text that starts with the day
  // is refused because the year needs at least three digits.
  it.each<[string | null | undefined, string]>([
    ['2024-03-05', '05-03-2024'],
    ['2024-01-01 00:00:00', '01-01-2024'],
    ['2024-12-31T23:30:00Z', '31-12-2024'],
    ['05-03-2024', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the day of %j is %j', (date, text) => {
    expect(formatPlatformDay(date)).toBe(text);
  });

  // Minutes are required, so a lone hour gives an empty text.
  it.each<[string | null | undefined, string]>([
    ['18:00:00', '18:00'],
    ['09:05', '09:05'],
    ['9:05:00', '09:05'],
    ['18', ''],
    ['', ''],
    [null, ''],
  ])('the time of %j is %j', (time, text) => {
    expect(formatPlatformTime(time)).toBe(text);
  });
});

describe('pageDateLine', () => {
  // The comma and blank stay even when one side is missing, so a null time leaves a trailing
  // blank.
  it.each<[string | null, string | null, string]>([
    ['2024-03-05', '12:30', '05-03-2024, 12:30'],
    ['2024-01-01', null, '01-01-2024, '],
    [null, '08:00', ', 08:00'],
  ])('%j and %j give %j', (date, time, line) => {
    expect(pageDateLine(date, time)).toBe(line);
  });
});

describe('eventDateLine', () => {
  const words = { from: 'Od', to: 'do', fromHour: 'od godz.' };
  // Each row gives both days and both times as the platform sends them. An end equal to its start
  // is left out, and an end time earlier than the start, as in 23:00 to 01:00 over New Year, is
  // printed as it is. Month 13 makes the last day unreadable, so only the start day remains.
  it.each([
    [{ date_start: '2025-06-12', date_stop: '2025-06-12', time_start: null, time_stop: null }, '12-06-2025'],
    [{ date_start: '2025-06-12', date_stop: '2025-06-14', time_start: null, time_stop: null }, 'Od 12-06-2025 do 14-06-2025'],
    [{ date_start: '2025-06-12', date_stop: '2025-06-12', time_start: '18:00:00', time_stop: '22:30:00' }, '12-06-2025 od godz. 18:00 do 22:30'],
    [{ date_start: '2025-06-12', date_stop: '2025-06-12', time_start: '18:00:00', time_stop: '18:00:00' }, '12-06-2025 od godz. 18:00'],
    [{ date_start: '2025-06-12', date_stop: '2025-06-12', time_start: '18:00:00', time_stop: null }, '12-06-2025 od godz. 18:00'],
    [{ date_start: '2024-12-31', date_stop: '2025-01-01', time_start: '23:00:00', time_stop: '01:00:00' }, 'Od 31-12-2024 do 01-01-2025 od godz. 23:00 do 01:00'],
    // The examples of the English table.
    [{ date_start: '2025-05-01', date_stop: '2025-05-03', time_start: '10:00:00', time_stop: '12:00:00' }, 'Od 01-05-2025 do 03-05-2025 od godz. 10:00 do 12:00'],
    [{ date_start: '2025-05-01', date_stop: '2025-05-01', time_start: '10:00:00', time_stop: '10:00:00' }, '01-05-2025 od godz. 10:00'],
    // A stop time without a start time shows no time.
    [{ date_start: '2025-05-01', date_stop: '2025-05-01', time_start: null, time_stop: '12:00:00' }, '01-05-2025'],
    // Times without seconds are shown whole, not cut short.
    [{ date_start: '2025-05-01', date_stop: '2025-05-01', time_start: '10:00', time_stop: '12:30' }, '01-05-2025 od godz. 10:00 do 12:30'],
    // An empty start time leaves no "from" without its hour; an empty stop time is no stop.
    [{ date_start: '2025-05-01', date_stop: '2025-05-01', time_start: '', time_stop: '12:00:00' }, '01-05-2025'],
    [{ date_start: '2025-05-01', date_stop: '2025-05-01', time_start: '  ', time_stop: null }, '01-05-2025'],
    [{ date_start: '2025-05-01', date_stop: '2025-05-01', time_start: '10:00:00', time_stop: '' }, '01-05-2025 od godz. 10:00'],
    // Without a readable last day the start day stands alone.
    [{ date_start: '2025-05-01', time_start: null, time_stop: null }, '01-05-2025'],
    [{ date_start: '2025-05-01', date_stop: null, time_start: null, time_stop: null }, '01-05-2025'],
    [{ date_start: '2025-05-01', date_stop: '', time_start: null, time_stop: null }, '01-05-2025'],
    [{ date_start: '2025-05-01', date_stop: '2025-13-01', time_start: null, time_stop: null }, '01-05-2025'],
  ])('%j reads %j', (event, line) => {
    expect(eventDateLine(event, words)).toBe(line);
  });
});

describe('localDateTime', () => {
  // Hours need two digits here, unlike in `formatLocalTime`, so "7:05" is null. Impossible days
  // are found by letting them roll over: 29 February 2025 becomes 1 March, the day number no
  // longer matches, and the result is null.
  it.each<[string, string, Date | null]>([
    ['2025-06-12', '07:05', new Date(2025, 5, 12, 7, 5, 0)],
    ['2025-06-12', '18:30:15', new Date(2025, 5, 12, 18, 30, 15)],
    ['2025-01-01', '00:00:00', new Date(2025, 0, 1, 0, 0, 0)],
    ['2024-02-29', '23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['2025-02-29', '12:00', null],
    ['2025-04-31', '12:00', null],
    ['2025-13-01', '12:00', null],
    ['2025-06-12', '25:00:00', null],
    ['2025-06-12', '7:05', null],
    ['12-06-2025', '12:00', null],
  ])('%s %s is %j in the device’s zone', (date, time, expected) => {
    const result = localDateTime(date, time);
    expect(result).toEqual(expected);
    // Reading the day back through the local getters shows that building the Date did not shift it
    // in the device's zone.
    if (result) expect(formatLocalDate(result)).toBe(date);
  });
});

// The platform's local dates and times are the town's: the same on a phone in any zone.
describe.each([['its own zone'], ['Asia/Tokyo'], ['America/Los_Angeles']])('the town’s clock on a phone in %s', (zone) => {
  // The first row leaves the zone alone, so it runs in whatever zone the test process has.
  if (zone !== 'its own zone') useDeviceZone(zone);
  const utc = (text: string) => Date.parse(text);

  // One second after 01:59:59 on 28 March the clock shows 03:00:00. On 31 October two instants an
  // hour apart both show 02:30:00, so a wall time alone does not always name one instant.
  it.each<[string, string, string]>([
    ['2027-01-15T11:00:00Z', '2027-01-15', '12:00:00'],
    ['2027-07-15T22:30:05Z', '2027-07-16', '00:30:05'],
    ['2026-12-31T23:30:00Z', '2027-01-01', '00:30:00'],
    ['2027-03-28T00:59:59Z', '2027-03-28', '01:59:59'],
    ['2027-03-28T01:00:00Z', '2027-03-28', '03:00:00'],
    ['2027-10-31T00:30:00Z', '2027-10-31', '02:30:00'],
    ['2027-10-31T01:30:00Z', '2027-10-31', '02:30:00'],
  ])('at %s the town’s clock shows %s %s', (instant, date, time) => {
    expect(townNow(utc(instant))).toEqual({ instant: utc(instant), date, time });
  });

  it('reads the present from the clock', () => {
    vi.useFakeTimers();
    try {
      // 21:15Z in May is 23:15 in the town; an hour later its date has changed while the UTC date
      // has not. The second call must read the clock anew.
      vi.setSystemTime(utc('2027-05-04T21:15:00Z'));
      expect(townNow()).toMatchObject({ date: '2027-05-04', time: '23:15:00' });
      vi.setSystemTime(utc('2027-05-04T22:15:00Z'));
      expect(townNow()).toMatchObject({ date: '2027-05-05', time: '00:15:00' });
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      vi.useRealTimers();
    }
  });

  // The function tries the offsets valid twelve hours before and after. For the skipped 02:30 on
  // 28 March these give 01:30Z and 00:30Z; neither shows 02:30, so the earlier offset wins and the
  // clock reads 03:30. For 02:30 on 31 October both 00:30Z and 01:30Z fit, and the smaller is
  // taken.
  it.each<[string, string, string | null]>([
    ['2027-07-15', '10:30', '2027-07-15T08:30:00Z'],
    ['2027-01-15', '10:30:15', '2027-01-15T09:30:15Z'],
    ['2027-01-01', '00:00:00', '2026-12-31T23:00:00Z'],
    // The clock goes forward from 02:00 to 03:00: a skipped time lands in the hour after.
    ['2027-03-28', '02:30', '2027-03-28T01:30:00Z'],
    ['2027-03-28', '03:00', '2027-03-28T01:00:00Z'],
    // The clock goes back from 03:00 to 02:00: a time shown twice is the first.
    ['2027-10-31', '02:30', '2027-10-31T00:30:00Z'],
    ['2027-10-31', '03:00', '2027-10-31T02:00:00Z'],
    ['2025-02-29', '12:00', null],
    ['2025-04-31', '12:00', null],
    ['2025-06-12', '24:00', null],
    ['2025-06-12', '7:05', null],
    ['12-06-2025', '12:00', null],
  ])('%s %s in the town is %s', (date, time, instant) => {
    expect(townInstant(date, time)).toBe(instant === null ? null : utc(instant));
  });

  // Outer blanks are trimmed, but date and time must both be present. A trailing Z or a fraction
  // makes the time unreadable, so a text carrying its own zone is refused instead of being read as
  // town time. A number is refused even when it could be an epoch value.
  it.each<[unknown, string | null]>([
    ['2027-03-10 12:00:00', '2027-03-10T11:00:00Z'],
    ['2027-03-10T12:00:00', '2027-03-10T11:00:00Z'],
    ['2027-03-10 12:00', '2027-03-10T11:00:00Z'],
    [' 2027-12-31 23:59:59 ', '2027-12-31T22:59:59Z'],
    ['2028-02-29 08:15:30', '2028-02-29T07:15:30Z'],
    ['2027-06-30 18:30:00', '2027-06-30T16:30:00Z'],
    ['', null],
    ['wkrótce', null],
    ['2027-03-10', null],
    ['10.03.2027 12:00:00', null],
    ['2027-02-29 12:00:00', null],
    ['2027-04-31 12:00:00', null],
    ['2027-13-01 12:00:00', null],
    ['2027-03-10 24:00:00', null],
    ['2027-03-10 12:60:00', null],
    ['2027-03-10 12:00:00Z', null],
    ['2027-03-10 12:00:00.500', null],
    [null, null],
    [undefined, null],
    [1773144000000, null],
  ])('the platform’s %j is %s', (text, instant) => {
    expect(parseTownDateTime(text)).toBe(instant === null ? null : utc(instant));
  });
});
