import { ReverseReply } from './report.models';

export interface PlaceFields {
  city: string;
  road: string;
  house_number: string;
}

const part = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The place fields of a reverse reply: the city is the first present of village, town,
 * city, municipality and county. A reply without `address` empties all three.
 */
export function placeFields(reply: ReverseReply | null | undefined): PlaceFields {
  const address = reply && typeof reply.address === 'object' && reply.address !== null && !Array.isArray(reply.address) ? reply.address : {};
  const a = address as Record<string, unknown>;
  const city = ['village', 'town', 'city', 'municipality', 'county'].map((k) => part(a[k])).find((v) => v !== '') ?? '';
  return { city, road: part(a['road']), house_number: part(a['house_number']) };
}

/** The marker's subtitle: city, "ul. " and the road (when there is one), house number. */
export function markerSubtitle(values: { city?: unknown; road?: unknown; house_number?: unknown }): string {
  const road = part(values.road);
  return `${part(values.city)} ${road ? `ul. ${road}` : ''} ${part(values.house_number)}`;
}
