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
    expect(offeredCalendars([{ id: '1', name }], 'Kalendarz')).toEqual([]);
  });

  it('tests the display name when the calendar has no name of its own', () => {
    expect(offeredCalendars([{ id: '1', displayName: 'Birthdays' }], 'Kalendarz')).toEqual([]);
  });
});

describe('calendarEvent', () => {
  const data = { title: 'Dni Oskavela', startDate: '2025-06-12', endDate: '2025-06-14' };

  it('runs an event without times from midnight of its first day to 23:59:59 of its last', () => {
    const event = calendarEvent({ ...data, timeStart: null, timeStop: null })!;
    expect(event.title).toBe('Dni Oskavela');
    expect(event.start).toEqual(new Date(2025, 5, 12, 0, 0, 0));
    expect(event.end).toEqual(new Date(2025, 5, 14, 23, 59, 59));
  });

  it('takes the times as local times', () => {
    const event = calendarEvent({ ...data, timeStart: '18:00:00', timeStop: '22:30:15' })!;
    expect(event.start).toEqual(new Date(2025, 5, 12, 18, 0, 0));
    expect(event.end).toEqual(new Date(2025, 5, 14, 22, 30, 15));
  });

  it.each([['2025-02-30'], ['12-06-2025'], [''], ['2025-13-01']])('reads no event from the date %s', (startDate) => {
    expect(calendarEvent({ ...data, startDate, timeStart: null, timeStop: null })).toBeNull();
  });
});
