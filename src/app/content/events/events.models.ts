/** One row of any list of events, as the platform sends it. */
export interface EventListItem {
  id: number;
  /** Address of the row picture; the empty text when the event has no picture. */
  img?: string | null;
  name: string;
  preambule?: string | null;
  /** The platform's date text; its first "|" separates two parts. */
  date_string?: string | null;
}

/** What an event row's picture frame holds. */
export type EventPicture = { kind: 'picture'; url: string } | { kind: 'logo' } | { kind: 'none' };

/** The picture of an event row: the app logo for "", the picture of an address, nothing when absent. */
export function eventPicture(img: unknown): EventPicture {
  if (img === '') return { kind: 'logo' };
  return typeof img === 'string' && img.trim() !== '' ? { kind: 'picture', url: img } : { kind: 'none' };
}

/** The date text of an event row: its first "|" becomes a blank, later ones stay. */
export function eventDateString(value: unknown): string {
  return typeof value === 'string' ? value.replace('|', ' ') : '';
}
