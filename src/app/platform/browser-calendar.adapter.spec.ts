/*
 * Checks that the browser calendar hands out events as files and recognises them later from its
 * stored record. Each test gets a fresh in-memory store and adapter, while link clicks are caught
 * in a list so that nothing is really downloaded.
 */
import { ADDED_CALENDAR_EVENTS_KEY, BrowserCalendarPort } from './browser-calendar.adapter';
import { MemorySettingsStore } from './settings-store';

/**
 * Months count from 0, so this runs on 12 June from 18:00 to 23:59:59. The punctuation and the
 * Polish letter in the title exercise the file name clean-up.
 */
const EVENT = { title: 'Koncert; "finał", Rynek', start: new Date(2025, 5, 12, 18, 0, 0), end: new Date(2025, 5, 12, 23, 59, 59) };
const DOWNLOAD = { id: 'download', name: null, displayName: null };

describe('BrowserCalendarPort', () => {
  let settings: MemorySettingsStore;
  let port: BrowserCalendarPort;
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    settings = new MemorySettingsStore();
    port = new BrowserCalendarPort(settings);
    clicked = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    // A spy needs an existing method, so these fill the gap where the test DOM has none.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:oskavel/1');
  });
  afterEach(() => vi.restoreAllMocks());

  it('offers one calendar without a name', async () => {
    expect(await port.listCalendars()).toEqual([{ id: 'download', name: null, displayName: null }]);
  });

  it('downloads the event as a calendar file and finds it afterwards, also after a restart', async () => {
    expect(await port.findEvents(EVENT)).toEqual([]);
    await port.createEvent(EVENT, DOWNLOAD);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('Koncert-final-Rynek.ics');
    expect(clicked[0].href).toBe('blob:oskavel/1');
    expect(await port.findEvents({ ...EVENT })).toHaveLength(1);
    // A new adapter on the same store plays the restart: only the stored record can supply the
    // match.
    expect(await new BrowserCalendarPort(settings).findEvents(EVENT)).toHaveLength(1);
  });

  it('tells events apart by title, start and end', async () => {
    await port.createEvent(EVENT, DOWNLOAD);
    expect(await port.findEvents({ ...EVENT, title: 'Koncert' })).toEqual([]);
    // The end is just one second later, which already makes it another event.
    expect(await port.findEvents({ ...EVENT, end: new Date(2025, 5, 13, 0, 0, 0) })).toEqual([]);
  });

  it('ignores a damaged record of added events', async () => {
    settings.setString(ADDED_CALENDAR_EVENTS_KEY, '{not json');
    expect(await port.findEvents(EVENT)).toEqual([]);
    await port.createEvent(EVENT, DOWNLOAD);
    expect(await port.findEvents(EVENT)).toHaveLength(1);
  });
});
