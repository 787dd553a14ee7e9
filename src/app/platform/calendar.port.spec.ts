import { MemorySettingsStore } from './settings-store';
import { ADDED_CALENDAR_EVENTS_KEY, DownloadCalendarPort, icsEventFile, icsFileName } from './calendar.port';

const EVENT = { title: 'Koncert; "finał", Rynek', start: new Date(2025, 5, 12, 18, 0, 0), end: new Date(2025, 5, 12, 23, 59, 59) };

describe('icsEventFile', () => {
  it('writes one event in floating local time with the title escaped (RFC 5545)', async () => {
    const text = await icsEventFile(EVENT);
    const lines = text.split('\r\n');
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines).toContain('VERSION:2.0');
    expect(lines).toContain('BEGIN:VEVENT');
    expect(lines).toContain('DTSTART:20250612T180000');
    expect(lines).toContain('DTEND:20250612T235959');
    expect(lines).toContain('SUMMARY:Koncert\\; "finał"\\, Rynek');
    expect(lines.some((l) => l.startsWith('UID:'))).toBe(true);
    expect(lines.some((l) => l.startsWith('DTSTAMP:'))).toBe(true);
    expect(lines.at(-2)).toBe('END:VCALENDAR');
  });
});

describe('icsFileName', () => {
  it.each([
    ['Dni Oskavela 2025', 'Dni-Oskavela-2025.ics'],
    ['Łąka, żółć & „koncert”', 'Laka-zolc-koncert.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['???', 'wydarzenie.ics'],
  ])('%s → %s', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});

describe('DownloadCalendarPort', () => {
  let settings: MemorySettingsStore;
  let port: DownloadCalendarPort;
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    settings = new MemorySettingsStore();
    port = new DownloadCalendarPort(settings);
    clicked = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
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
    await port.createEvent(EVENT, 'Kalendarz');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('Koncert-final-Rynek.ics');
    expect(clicked[0].href).toBe('blob:oskavel/1');
    expect(await port.findEvents({ ...EVENT })).toHaveLength(1);
    expect(await new DownloadCalendarPort(settings).findEvents(EVENT)).toHaveLength(1);
  });

  it('tells events apart by title, start and end', async () => {
    await port.createEvent(EVENT, 'Kalendarz');
    expect(await port.findEvents({ ...EVENT, title: 'Koncert' })).toEqual([]);
    expect(await port.findEvents({ ...EVENT, end: new Date(2025, 5, 13, 0, 0, 0) })).toEqual([]);
  });

  it('ignores a damaged record of added events', async () => {
    settings.setString(ADDED_CALENDAR_EVENTS_KEY, '{not json');
    expect(await port.findEvents(EVENT)).toEqual([]);
    await port.createEvent(EVENT, 'Kalendarz');
    expect(await port.findEvents(EVENT)).toHaveLength(1);
  });
});
