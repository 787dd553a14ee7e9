import { FormValue } from '../core/api/form-body';
import { townInstant, townNow } from '../core/dates';
import { parseJsonRecord } from '../core/json-record';
import { VisitDepartment, VisitReservation } from './visits-calendar.models';

export const VISITS_TITLE = 'Kalendarz wizyt';
export const NO_DATES_TEXT = 'Brak dostępnych terminów';

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The card's city line: the zip code and one blank before the city. */
export function getCity(zipCode: unknown, city: unknown): string {
  if (!present(city)) return '';
  return present(zipCode) ? `${zipCode} ${city}` : city;
}

/** The card's street line: "ul. " and the street, one blank and the number. */
export function getStreet(streetName: unknown, streetNumber: unknown): string {
  if (!present(streetName)) return '';
  return present(streetNumber) ? `ul. ${streetName} ${streetNumber}` : `ul. ${streetName}`;
}

/** The info box's one-line address. */
export function getAddress(department: Partial<VisitDepartment> | null | undefined): string {
  const z = department?.zip_code;
  const c = department?.city;
  const s = department?.street_name;
  const n = department?.street_number;
  const streetAfterCity = present(s) ? `, ul. ${s}${present(n) ? ` ${n}` : ''}` : present(n) ? ` ${n}` : '';
  if (present(z) && present(c)) return `${z} ${c}${streetAfterCity}`;
  if (present(z)) return z;
  if (present(c)) return `${c}${streetAfterCity}`;
  if (!present(s)) return '';
  return `ul. ${s}${present(n) ? ` ${n}` : ''}`;
}

/**
 * The map search of the department's address, or undefined unless street, number and
 * city are all given. White space in the query becomes "+"; the marks that would end or
 * split the query value ("&", "#", "+", "%", ";") are percent-encoded, so the address stays
 * one value. The rest (Polish letters) is encoded when the address is opened.
 */
export function mapUrl(department: Partial<VisitDepartment> | null | undefined, baseUrl: string): string | undefined {
  const s = department?.street_name;
  const n = department?.street_number;
  const c = department?.city;
  if (!present(s) || !present(n) || !present(c)) return undefined;
  const query = `${s} ${n},${c}`
    .replace(/[&#+%;]/g, (mark) => '%' + mark.charCodeAt(0).toString(16).toUpperCase())
    .replace(/\s/g, '+');
  return `${baseUrl.replace(/\/+$/, '')}/maps/search/?api=1&query=${query}`;
}

/** The eleven fields of the reservation, each its own value when present, else its default. */
export function reservationFields(reservation: VisitReservation): [string, FormValue][] {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(reservation, key) && reservation[key] !== undefined;
  const field = (key: string, fallback: string): [string, FormValue] => {
    if (!has(key)) return [key, fallback];
    const value = reservation[key];
    return [key, value === null ? '' : (value as FormValue)];
  };
  const additional: [string, FormValue] = has('additionalFields')
    ? ['additionalFields', JSON.stringify(reservation.additionalFields ?? {})]
    : ['additionalFields', '{}'];
  return [
    field('date_id', ''),
    field('first_name', ''),
    field('last_name', ''),
    field('phone', ''),
    field('email', ''),
    field('dictionary', '0'),
    field('dictionary_id', '0'),
    additional,
    field('date', ''),
    field('time', ''),
    field('end', ''),
  ];
}

/**
 * Whether the slot starting at `date` + `hourStart` (the town's local time) has begun by
 * the town's clock; a start at the present instant is still current.
 */
export function isSlotStale(date: string, hourStart: string, now: number = townNow().instant): boolean {
  const start = townInstant(date, hourStart);
  // A slot whose start cannot be read cannot be booked either.
  if (start === null) return true;
  return now > start;
}

/** A stored or routed department, when it reads as one. */
export function parseDepartment(text: unknown): VisitDepartment | null {
  const record = parseJsonRecord(text);
  if (!record) return null;
  const id = record['id'];
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) return null;
  return record as unknown as VisitDepartment;
}

/** Whether two department ids name the same department (a number and its text agree). */
export function sameDepartmentId(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'number' && typeof a !== 'string') || (typeof b !== 'number' && typeof b !== 'string')) return false;
  return String(a).trim() === String(b).trim();
}

/**
 * A count of 10 that ticks once a second; the tick that finds 0 (the eleventh, 11 s after
 * the start) runs `done` and stops. Starting again stops the running count first.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private count = 0;
  /** Whether this countdown was ever started on its screen. */
  everStarted = false;

  constructor(private readonly done: () => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    this.everStarted = true;
    this.count = 10;
    this.timer = setInterval(() => {
      if (this.count > 0) {
        this.count--;
        return;
      }
      this.stop();
      this.done();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The settings keys of the four values the form remembers. */
export const REMEMBERED_KEYS = {
  first_name: 'visit-calendar-first-name',
  last_name: 'visit-calendar-last-name',
  email: 'visit-calendar-email',
  phone: 'visit-calendar-phone',
} as const;

export const additionalControlName = (index: number) => `additionalField_${index}`;

const hasItems = (list: unknown): list is unknown[] => Array.isArray(list) && list.length > 0;

export const departmentHasDictionary = (department: VisitDepartment) => hasItems(department.dictionary_items);

/**
 * The record handed to the days screen, from the form's values in control order: the
 * additional inputs gathered under their names (a later one of a name wins), then
 * `dictionaryDesc` when an item was chosen.
 */
export function buildFormData(
  values: Readonly<Record<string, unknown>>,
  department: VisitDepartment,
  dictionaryDesc: string | undefined,
): Record<string, unknown> {
  const inputs = Array.isArray(department.additional_inputs_items) ? department.additional_inputs_items : [];
  const formData: Record<string, unknown> = {};
  const additionalFields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values)) {
    const m = /^additionalField_(\d+)$/.exec(name);
    if (m) {
      const entry = inputs[Number(m[1])];
      if (entry) additionalFields[String(entry.name)] = value;
      continue;
    }
    formData[name] = value;
  }
  if (inputs.length > 0) formData['additionalFields'] = additionalFields;
  if (dictionaryDesc !== undefined) formData['dictionaryDesc'] = dictionaryDesc;
  return formData;
}

export const NO_FREE_HOURS_TEXT = 'Brak wolnych terminów ponieważ w międzyczasie wszystkie zostały zarezerwowane';
export const STALE_HOUR_TEXT = 'Wybrana godzina nie jest aktualna';
export const RESERVATION_FAILED_TEXT = 'Nie udało się zarezerwować terminu. Spróbuj ponownie';

/** The names of the booking form's controls for a department. */
export function formControlNames(department: VisitDepartment): Set<string> {
  const names = new Set(['first_name', 'regulation', 'rodo', 'last_name', 'email', 'phone', 'dictionary']);
  const inputs = Array.isArray(department.additional_inputs_items) ? department.additional_inputs_items : [];
  inputs.forEach((_entry, index) => names.add(additionalControlName(index)));
  if (departmentHasDictionary(department)) {
    names.add('dictionary_id');
    names.add('dictionary_name');
  }
  return names;
}

/** What the reservation reply means for the screen. */
export type ReservationOutcome =
  | { kind: 'saved' }
  | { kind: 'slot'; text: string }
  | { kind: 'form'; errors: Record<string, unknown> }
  | { kind: 'failed' };

/**
 * A reply whose `data` carries any status other than "error" (none at all included) is a
 * booking. A refusal of the slot shows in the day; a refusal naming form controls goes
 * back to the form; anything else (no `data` record, a refusal naming nothing the screen
 * knows) is a failed attempt.
 */
export function reservationOutcome(reply: unknown, department: VisitDepartment): ReservationOutcome {
  const data = reply !== null && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { kind: 'failed' };
  const { status, errors } = data as { status?: unknown; errors?: unknown };
  if (status !== 'error') return { kind: 'saved' };
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return { kind: 'failed' };
  const record = errors as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(record, 'reservation')) {
    const text = record['reservation'];
    return { kind: 'slot', text: typeof text === 'string' && text !== '' ? text : RESERVATION_FAILED_TEXT };
  }
  const controls = formControlNames(department);
  return Object.keys(record).some((key) => controls.has(key) && key !== 'dictionary') ? { kind: 'form', errors: record } : { kind: 'failed' };
}
