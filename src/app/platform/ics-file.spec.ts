/*
 * Checks the text of a one-event calendar file and the file name derived from an event's title.
 */
import { icsEventFile, icsFileName } from './ics-file';

const EVENT = { title: 'Koncert; "finał", Rynek', start: new Date('2025-06-12T16:00:00Z'), end: new Date('2025-06-12T21:59:59Z') };

describe('icsEventFile', () => {
  it('writes one event with its times in UTC and the title escaped (RFC 5545)', async () => {
    const text = await icsEventFile(EVENT);
    const lines = text.split('\r\n');
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines).toContain('VERSION:2.0');
    expect(lines).toContain('BEGIN:VEVENT');
    expect(lines).toContain('DTSTART:20250612T160000Z');
    expect(lines).toContain('DTEND:20250612T215959Z');
    // Semicolon and comma separate values in iCalendar text and need a backslash; double quotes
    // stay as they are.
    expect(lines).toContain('SUMMARY:Koncert\\; "finał"\\, Rynek');
    expect(lines.some((l) => l.startsWith('UID:'))).toBe(true);
    expect(lines.some((l) => l.startsWith('DTSTAMP:'))).toBe(true);
    // The text ends with a line break, so the last element of the split is empty.
    expect(lines.at(-2)).toBe('END:VCALENDAR');
  });
});

describe('icsFileName', () => {
  // Accents fall away by decomposition, but ł has none and is replaced explicitly. '???' shrinks
  // to a lone hyphen, is trimmed to nothing and takes the default name.
  it.each([
    ['Dni Oskavela 2025', 'Dni-Oskavela-2025.ics'],
    ['Łąka, żółć & „koncert”', 'Laka-zolc-koncert.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['???', 'wydarzenie.ics'],
  ])('%s → %s', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
