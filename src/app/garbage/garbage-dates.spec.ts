/*
 * Checks the day words, dates and clock times of the waste collection feature as plain text in and
 * text out. Unreadable input gives an empty text, or null where a picker value is wanted, and does
 * not throw.
 */
import { formatClockTime, formatClockTimeWithSeconds, formatDayMonth, todayAtClockTime } from '../core/dates';
import { getDisposalText } from './garbage-disposal.rules';

// Run also with TZ=America/New_York: none of these may depend on the device's time zone.
describe('collection dates and reminder times', () => {
  it.each([
    [0, 'dzisiaj'],
    [1, 'jutro'],
    [2, 'za 2 dni'],
    [14, 'za 14 dni'],
  ])('day word for %i is "%s"', (days, text) => {
    expect(getDisposalText(days)).toBe(text);
  });

  // Midnight at +01:00 and at Z both give 29-03, because the written day counts and not the
  // instant it stands for.
  it.each([
    ['2026-11-05', '05-11'],
    ['2027-01-01', '01-01'],
    ['2026-12-31', '31-12'],
    ['2026-03-29T00:00:00+01:00', '29-03'],
    ['2026-03-29T00:00:00.000Z', '29-03'],
    ['', ''],
    ['05.11.2026', ''],
    [null, ''],
    [undefined, ''],
  ])('"dd-MM" of %j is "%s"', (text, shown) => {
    expect(formatDayMonth(text)).toBe(shown);
  });

  // Missing seconds become 00, while given ones are kept, as 07:05:09 shows.
  it.each([
    ['2027-01-04T18:30:00', '18:30:00'],
    ['2027-01-04T18:30', '18:30:00'],
    ['2027-01-04T07:05:09', '07:05:09'],
    ['18:30', '18:30:00'],
    ['18:30:00', '18:30:00'],
    ['24:00', ''],
    ['', ''],
    [null, ''],
  ])('"HH:mm:ss" of %j is "%s"', (value, sent) => {
    expect(formatClockTimeWithSeconds(value)).toBe(sent);
  });

  it('reads a stored time with seconds by its hours and minutes', () => {
    expect(formatClockTime('18:30:00')).toBe('18:30');
    expect(formatClockTime('07:30')).toBe('07:30');
  });

  // "7:05" gains its leading zero, and the result carries no zone suffix.
  it.each([
    ['18:30', '2027-01-04T18:30:00'],
    ['18:30:00', '2027-01-04T18:30:00'],
    ['7:05', '2027-01-04T07:05:00'],
    ['', null],
    ['25:00', null],
  ])('the picker value of a stored %j is today at that time, local', (stored, value) => {
    // Local midnight and the last minute of the day stay on the same calendar day.
    expect(todayAtClockTime(stored, new Date(2027, 0, 4, 0, 0))).toBe(value);
    expect(todayAtClockTime(stored, new Date(2027, 0, 4, 23, 59))).toBe(value);
  });
});
