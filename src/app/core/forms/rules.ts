import { Rule, ValidationError } from './field-state';
import { isValidBankAccount, isValidKrs, isValidNip, isValidPesel, isValidRegon } from './identifiers';

/**
 * The rules of the form model. Every rule but `required` and `requiredTrue` lets an
 * empty value pass: whether a field must be filled is `required`'s alone.
 */

/** Empty: absent, null, the empty text or an empty list. A blank, a 0 and `false` are values. */
export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}

const REQUIRED: ValidationError = Object.freeze({ kind: 'required' });

/** The field must not be empty. */
export const required: Rule<unknown> = (value) => (isEmpty(value) ? REQUIRED : null);

/** A switch that must be on; refused with the same kind as an empty field. */
export const requiredTrue: Rule<unknown> = (value) => (value === true ? null : REQUIRED);

/** `required` when the condition holds, else no rule: for rule lists built from a configuration. */
export function requiredIf(on: boolean): Rule<unknown>[] {
  return on ? [required] : [];
}

/**
 * The whole value must match: a text or a regular expression, anchored at both ends
 * (anchors it already has do no harm).
 */
export function pattern(source: string | RegExp): Rule<unknown> {
  const text = typeof source === 'string' ? source : source.source;
  const flags = typeof source === 'string' ? '' : source.flags.replace(/[gy]/g, '');
  const whole = new RegExp(`^(?:${text})$`, flags);
  return (value) => (isEmpty(value) || whole.test(String(value)) ? null : { kind: 'pattern', pattern: whole });
}

function lengthOf(value: unknown): number | null {
  return typeof value === 'string' || Array.isArray(value) ? value.length : null;
}

/** A text or list of at least `min` characters or entries. */
export function minLength(min: number): Rule<unknown> {
  return (value) => {
    const n = lengthOf(value);
    return isEmpty(value) || n === null || n >= min ? null : { kind: 'minLength', minLength: min };
  };
}

/** A text or list of at most `max` characters or entries. */
export function maxLength(max: number): Rule<unknown> {
  return (value) => {
    const n = lengthOf(value);
    return n === null || n <= max ? null : { kind: 'maxLength', maxLength: max };
  };
}

/** The e-mail rule of the browser's own e-mail inputs, with the usual length limits. */
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const EMAIL_ERROR: ValidationError = Object.freeze({ kind: 'email' });

/** An e-mail address. */
export const email: Rule<unknown> = (value) => (isEmpty(value) || EMAIL.test(String(value)) ? null : EMAIL_ERROR);

const CHECKSUM_ERROR: ValidationError = Object.freeze({ kind: 'checksum' });

/** A check of an identifier as typed; its failure is a `checksum` error. */
export function checksum(check: (text: string) => boolean): Rule<unknown> {
  return (value) => (isEmpty(value) || check(String(value)) ? null : CHECKSUM_ERROR);
}

export const pesel = checksum(isValidPesel);
export const nip = checksum(isValidNip);
export const regon = checksum(isValidRegon);
export const krs = checksum(isValidKrs);
export const bankAccount = checksum(isValidBankAccount);
