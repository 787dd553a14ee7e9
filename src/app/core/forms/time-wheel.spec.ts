/*
 * Pins that timeWheelStart drops the seconds, pads to two digits, and yields a text whose hour and
 * minute pickerTime reads back unchanged.
 */
import { pickerTime } from '../dates';
import { timeWheelStart } from './time-wheel';

describe('the start of a time wheel', () => {
  it.each<[Date, string]>([
    [new Date(2027, 0, 4, 7, 5, 59), '2027-01-04T07:05:00'],
    [new Date(2027, 11, 31, 23, 59, 1), '2027-12-31T23:59:00'],
  ])('is the minute the phone shows, as the wheel takes it (%#)', (now, start) => {
    expect(timeWheelStart(now)).toBe(start);
    expect(pickerTime(timeWheelStart(now))).toBe(start.slice(11, 16));
  });
});
