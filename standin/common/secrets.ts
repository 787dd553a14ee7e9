import { readFileSync } from 'node:fs';
import { timingSafeEqual } from 'node:crypto';
import { SECRETS_FILE } from './paths';

/** The access values the stand-in expects; the app's build uses the same ones by default. */
export interface StandinSecrets {
  /** Platform API key, expected in the `x-dolvek-key` header. */
  dolvekKey: string;
  /** Access value of the own geocoder, expected in the `Nominatim-Key` header. */
  nominatimKey: string;
}

export function loadSecrets(file: string = SECRETS_FILE): StandinSecrets {
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isRecord(raw) || typeof raw['dolvekKey'] !== 'string' || typeof raw['nominatimKey'] !== 'string') {
    throw new Error(`${file}: expected string fields "dolvekKey" and "nominatimKey"`);
  }
  if (!/^[0-9a-f]{32}$/.test(raw['dolvekKey'])) {
    throw new Error(`${file}: "dolvekKey" must be 32 lowercase hexadecimal digits`);
  }
  return { dolvekKey: raw['dolvekKey'], nominatimKey: raw['nominatimKey'] };
}

/** Compares a received secret with the expected one without leaking timing. */
export function secretMatches(received: string | string[] | undefined, expected: string): boolean {
  if (typeof received !== 'string') return false;
  const a = Buffer.from(received, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Text that stands in the request log instead of a secret header's value. */
export function redactedSecret(received: string | string[] | undefined, expected: string): string {
  return secretMatches(received, expected) ? '[redacted:valid]' : '[redacted:invalid]';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
