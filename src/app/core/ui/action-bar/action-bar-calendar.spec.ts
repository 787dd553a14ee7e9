/*
 * Checks which device calendars are offered and under what name, and which instants an event gets
 * from its dates and times. Both functions are called directly with plain records, without Angular
 * or a device. Expected instants are written in UTC, so the results do not hang on the zone of the
 * machine running the tests.
 */
import { calendarEvent, offeredCalendars } from './action-bar-calendar';

describe('offeredCalendars', () => {
  it('names each calendar and keeps the device’s order', () => {
    const offered = offeredCalendars(
      [
        { id: '1', name: 'Praca' },
        { id: '2', name: null, displayName: 'jan@oskavel.pl' },
        { id: '3', name: '', displayName: '' },
        { id: '4' },
      ],
      'Kalendarz',
    );
    // The name chain uses `||`, so the empty strings of calendar 3 fall through to the fallback
    // just as the missing ones of calendar 4 do.
    expect(offered.map((c) => [c.calendar.id, c.name])).toEqual([
      ['1', 'Praca'],
      ['2', 'jan@oskavel.pl'],
      ['3', 'Kalendarz'],
      ['4', 'Kalendarz'],
    ]);
  });

  it.each([
    ['Holidays in Poland'],
    ['Święta w Polsce'],
    ['ŚWIĘTA'],
    ['Urodziny'],
    ['Birthdays'],
    ['Chinese LUNAR calendar'],
    ['Contacts'],
    ['Kontakty'],
  ])('never offers %s', (name) => {
    // Names are lowercased and searched for word parts, so 'ŚWIĘTA' meets 'święta' and 'Birthdays'
    // meets 'birthday'.
    expect(offeredCalendars([{ id: '1', name }], 'Kalendarz')).toEqual([]);
  });

  it('tests the display name when the calendar has no name of its own', () => {
    expect(offeredCalendars([{ id: '1', displayName: 'Birthdays' }], 'Kalendarz')).toEqual([]);
  });
});

describe('calendarEvent', () => {
  const data = { title: 'Dni Oskavela', startDate: '2025-06-12', endDate: '2025-06-14' };

  // The town's clock runs at UTC+2 in summer and UTC+1 in winter, whatever the phone's zone.
  it('runs an event without times from midnight of its first day to 23:59:59 of its last, on the town’s clock', () => {
    const event = calendarEvent({ ...data, timeStart: null, timeStop: null })!;
    expect(event.title).toBe('Dni Oskavela');
    // Midnight on 12 June at UTC+2 is still 22:00 on 11 June in UTC.
    expect(event.start.toISOString()).toBe('2025-06-11T22:00:00.000Z');
    expect(event.end.toISOString()).toBe('2025-06-14T21:59:59.000Z');
  });

  it.each([
    ['summer', '2025-06-12', '2025-06-14', '2025-06-12T16:00:00.000Z', '2025-06-14T20:30:15.000Z'],
    ['winter', '2025-01-10', '2025-01-10', '2025-01-10T17:00:00.000Z', '2025-01-10T21:30:15.000Z'],
  ])('takes the times as the town’s times (%s)', (_season, startDate, endDate, start, end) => {
    const event = calendarEvent({ ...data, startDate, endDate, timeStart: '18:00:00', timeStop: '22:30:15' })!;
    expect(event.start.toISOString()).toBe(start);
    expect(event.end.toISOString()).toBe(end);
  });

  // The end date stays valid, so one unreadable date is enough for null.
  it.each([['2025-02-30'], ['12-06-2025'], [''], ['2025-13-01']])('reads no event from the date %s', (startDate) => {
    expect(calendarEvent({ ...data, startDate, timeStart: null, timeStop: null })).toBeNull();
  });
});
