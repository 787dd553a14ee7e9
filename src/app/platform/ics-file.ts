import type { CalendarEventSpec } from './calendar.types';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date and time as "yyyyMMddTHHmmss" (RFC 5545 floating time). */
export function localStamp(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}` +
    `T${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

/** An iCalendar file (RFC 5545) with one event, its times in UTC so that no zone can shift them. */
export async function icsEventFile(event: CalendarEventSpec): Promise<string> {
  const ics = await import('ics');
  // The generator is a CommonJS module: bundlers hand its exports over as `default`.
  const createEvent = (ics.createEvent ?? (ics as unknown as { default: typeof ics }).default.createEvent) as typeof ics.createEvent;
  const result = createEvent({
    productId: '-//Gmina Oskavel//Aplikacja mieszkanca//PL',
    title: event.title,
    start: event.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: event.end.getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
  });
  if (result.error || !result.value) throw result.error ?? new Error('No calendar file');
  return result.value;
}

/** A file name made of the title's letters and digits. */
export function icsFileName(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[łŁ]/g, (c) => (c === 'ł' ? 'l' : 'L'))
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'wydarzenie'}.ics`;
}

/** Hands a calendar file to the browser's download. */
export function downloadIcsFile(text: string, fileName: string): void {
  const blob = new Blob([text], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
