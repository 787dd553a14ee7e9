/**
 * Checks of the Polish identifiers that residents type into forms. Each is a pure
 * function of the text as typed: digits only, no blanks, hyphens or letters.
 */

function digitsOf(text: unknown, ...lengths: number[]): number[] | null {
  if (typeof text !== 'string' || !/^\d+$/.test(text) || !lengths.includes(text.length)) return null;
  return text.split('').map(Number);
}

function weightedSum(digits: readonly number[], weights: readonly number[]): number {
  return weights.reduce((sum, weight, i) => sum + weight * digits[i], 0);
}

/** PESEL: 11 digits, not all zeros, with its check digit. */
export function isValidPesel(text: unknown): boolean {
  const d = digitsOf(text, 11);
  if (!d || text === '00000000000') return false;
  const sum = weightedSum(d, [1, 3, 7, 9, 1, 3, 7, 9, 1, 3]);
  return (10 - (sum % 10)) % 10 === d[10];
}

/** NIP: 10 digits; a weighted remainder of 10 can never be a check digit, so such a number is invalid. */
export function isValidNip(text: unknown): boolean {
  const d = digitsOf(text, 10);
  if (!d) return false;
  const rest = weightedSum(d, [6, 5, 7, 2, 3, 4, 5, 6, 7]) % 11;
  return rest !== 10 && rest === d[9];
}

/** REGON: 9 or 14 digits with the check digit of its length. */
export function isValidRegon(text: unknown): boolean {
  const d = digitsOf(text, 9, 14);
  if (!d) return false;
  const weights = d.length === 9 ? [8, 9, 2, 3, 4, 5, 6, 7] : [2, 4, 8, 5, 0, 9, 7, 3, 6, 1, 2, 4, 8];
  return (weightedSum(d, weights) % 11) % 10 === d[d.length - 1];
}

/** KRS: 10 digits; the number carries no checksum. */
export function isValidKrs(text: unknown): boolean {
  return digitsOf(text, 10) !== null;
}

/**
 * Polish bank account: 26 digits whose first two are the IBAN check digits for the
 * country code PL, computed by ISO 7064 MOD 97-10 (98 minus the remainder of the
 * rearranged number with "00"), so "00", "01" and "99" never pass.
 */
export function isValidBankAccount(text: unknown): boolean {
  const d = digitsOf(text, 26);
  if (!d) return false;
  const rearranged = `${(text as string).slice(2)}252100`;
  let rest = 0;
  for (const ch of rearranged) rest = (rest * 10 + Number(ch)) % 97;
  return d[0] * 10 + d[1] === 98 - rest;
}
