/*
 * Drives the phone's calendar adapter against a fake of the calendar plugin, so no device is
 * needed. Each test sets the plugin's replies, calls the port and checks the mapped records, the
 * arguments passed on or the failure. Access is granted by default, since the port's methods ask
 * for it before their own plugin call.
 */
import { CapacitorCalendarPort } from './capacitor-calendar.adapter';

/**
 * vi.mock is moved above the ordinary declarations; hoisting these functions as well makes sure
 * they exist whenever its factory runs.
 */
const calendar = vi.hoisted(() => ({
  requestFullCalendarAccess: vi.fn(),
  listCalendars: vi.fn(),
  listEventsInRange: vi.fn(),
  createEvent: vi.fn(),
}));
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: calendar }));

const START = new Date(2025, 5, 12, 18, 0, 0);
const END = new Date(2025, 5, 12, 23, 59, 59);
const EVENT = { title: 'Koncert', start: START, end: END };
const WORK = { id: '7', name: 'Praca', displayName: 'work@oskavel.pl' };

/** A device event as the plugin lists it (only the fields the adapter reads matter). */
function deviceEvent(title: string, start: Date | number, end: Date | number) {
  // The unary plus turns a Date into epoch milliseconds and leaves a number as it is.
  return { id: title, title, startDate: +start, endDate: +end, isAllDay: false };
}

describe('CapacitorCalendarPort', () => {
  let port: CapacitorCalendarPort;

  beforeEach(() => {
    // Resetting drops replies and recorded calls, so the "not called" checks count one test only.
    // The granted answer has to be set after it, or it would be wiped too.
    for (const fn of Object.values(calendar)) fn.mockReset();
    calendar.requestFullCalendarAccess.mockResolvedValue({ result: 'granted' });
    port = new CapacitorCalendarPort();
  });

  it('lists the device calendars in their order with their title and internal name', async () => {
    calendar.listCalendars.mockResolvedValue({
      result: [
        { id: '3', title: 'Urodziny', internalTitle: null },
        { id: '7', title: 'Praca', internalTitle: 'work@oskavel.pl' },
        { id: '9', title: null, internalTitle: 'Dom' },
      ],
    });
    expect(await port.listCalendars()).toEqual([
      { id: '3', name: 'Urodziny', displayName: null },
      WORK,
      { id: '9', name: null, displayName: 'Dom' },
    ]);
  });

  // The adapter accepts nothing but "granted", so an undecided "prompt" stops it just as a refusal
  // does, before any calendar is read or written.
  it.each(['denied', 'prompt'])('fails every step while calendar access is %s', async (result) => {
    calendar.requestFullCalendarAccess.mockResolvedValue({ result });
    await expect(port.listCalendars()).rejects.toThrow();
    await expect(port.findEvents(EVENT)).rejects.toThrow();
    await expect(port.createEvent(EVENT, WORK)).rejects.toThrow();
    expect(calendar.listCalendars).not.toHaveBeenCalled();
    expect(calendar.listEventsInRange).not.toHaveBeenCalled();
    expect(calendar.createEvent).not.toHaveBeenCalled();
  });

  // Times match by whole seconds: 400 ms after 18:00:00 and 999 ms after 23:59:59 are still the
  // same seconds, so the second event is kept. Midnight of the 13th is one second past the end and
  // drops out; titles must match exactly, case included.
  it('searches the event’s range and keeps only events with its title, start and end', async () => {
    calendar.listEventsInRange.mockResolvedValue({
      result: [
        deviceEvent('Koncert', START, END),
        deviceEvent('Koncert', +START + 400, +END + 999),
        deviceEvent('Koncert', START, new Date(2025, 5, 13)),
        deviceEvent('Koncert w parku', START, END),
        deviceEvent('koncert', START, END),
      ],
    });
    const found = await port.findEvents(EVENT);
    expect(calendar.listEventsInRange).toHaveBeenCalledWith({ from: +START, to: +END });
    // A match comes back with the device's own times, not those searched for.
    expect(found).toEqual([EVENT, { title: 'Koncert', start: new Date(+START + 400), end: new Date(+END + 999) }]);
  });

  it('finds nothing in an empty range', async () => {
    calendar.listEventsInRange.mockResolvedValue({ result: [] });
    expect(await port.findEvents(EVENT)).toEqual([]);
  });

  it('creates the event in the chosen calendar, with its times', async () => {
    calendar.createEvent.mockResolvedValue({ id: 'e-1', ics: null });
    await port.createEvent(EVENT, WORK);
    expect(calendar.createEvent).toHaveBeenCalledWith({ title: 'Koncert', startDate: +START, endDate: +END, isAllDay: false, calendarId: '7' });
  });

  // Success is judged by the id alone: null and the empty string both fail, even when a file comes
  // with the reply.
  it.each([
    ['a calendar file instead of an event', { id: null, ics: new Blob(['BEGIN:VCALENDAR']) }],
    ['no id', { id: '', ics: null }],
  ])('does not count %s as added', async (_name, reply) => {
    calendar.createEvent.mockResolvedValue(reply);
    await expect(port.createEvent(EVENT, WORK)).rejects.toThrow();
  });

  it('fails when the device calendar refuses the event', async () => {
    calendar.createEvent.mockRejectedValue(new Error('read-only calendar'));
    await expect(port.createEvent(EVENT, WORK)).rejects.toThrow('read-only calendar');
  });
});
