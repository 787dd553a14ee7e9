/*
 * Checks that pickerDate and pickerTime take the day or time as written, without converting an
 * offset to another zone, and give null for anything unreadable.
 */
import { pickerDate, pickerTime } from '../core/dates';

describe('picked date and time values', () => {
  it.each([
    ['2025-05-07', '2025-05-07'],
    ['2025-05-07T00:15:00', '2025-05-07'],
    ['2025-03-05T23:59:59+02:00', '2025-03-05'],
    ['2025-13-01', null],
    ['7.05.2025', null],
    [null, null],
  ])('date %j → %j', (value, stored) => expect(pickerDate(value)).toBe(stored));

  // A date alone has no time to take, and a number is refused.
  it.each([
    ['14:30', '14:30'],
    ['2025-05-07T14:05:00', '14:05'],
    ['2025-05-07T00:00:00.000Z', '00:00'],
    ['2025-05-07', null],
    ['24:00', null],
    [1430, null],
  ])('time %j → %j', (value, stored) => expect(pickerTime(value)).toBe(stored));
});
