import { parseLocalDateTime } from '../core/dates';

// The votings' dates are local texts; they are read part by part in the device's zone
// (run this under TZ=America/New_York too).
describe('parseLocalDateTime', () => {
  it.each([
    ['2027-03-10 12:00:00', new Date(2027, 2, 10, 12, 0, 0)],
    ['2027-03-10T12:00:00', new Date(2027, 2, 10, 12, 0, 0)],
    ['2027-03-10 12:00', new Date(2027, 2, 10, 12, 0, 0)],
    [' 2027-12-31 23:59:59 ', new Date(2027, 11, 31, 23, 59, 59)],
    ['2028-02-29 08:15:30', new Date(2028, 1, 29, 8, 15, 30)],
  ])('reads %j as local time', (text, expected) => {
    expect(parseLocalDateTime(text)).toBe(expected.getTime());
  });

  it.each([
    '',
    'wkrótce',
    '2027-03-10',
    '10.03.2027 12:00:00',
    '2027-02-29 12:00:00',
    '2027-04-31 12:00:00',
    '2027-13-01 12:00:00',
    '2027-03-10 24:00:00',
    '2027-03-10 12:60:00',
    '2027-03-10 12:00:00Z',
    '2027-03-10 12:00:00.500',
    null,
    undefined,
    1773144000000,
  ])('refuses %j', (value) => {
    expect(parseLocalDateTime(value)).toBeNull();
  });
});
