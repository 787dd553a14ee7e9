/*
 * Feeds the identifier checks with good numbers, wrong check digits, wrong lengths and stray
 * characters. Separators and prefixes count as errors, so input has to arrive as bare digits.
 */
import { isValidBankAccount, isValidKrs, isValidNip, isValidPesel, isValidRegon } from './identifiers';

describe('identifier checks', () => {
  // For 44051401359 the weights 1, 3, 7, 9 repeated give 101, so the check digit is 10 - 1 = 9.
  // Eleven zeros fit that sum and must still fail.
  it.each([
    ['44051401359', true],
    ['02070803628', true],
    ['00000000000', false],
    ['44051401358', false],
    ['4405140135a', false],
    ['4405140135', false],
    ['440514013591', false],
    ['4405 140135', false],
    ['', false],
  ])('PESEL %j → %s', (text, valid) => expect(isValidPesel(text)).toBe(valid));

  // In '0000000030' the weighted sum is 3 × 7 = 21, which leaves 10 modulo 11; no single digit can
  // match that, so the ending 1 fails as well.
  it.each([
    ['0000000000', true],
    ['5260250274', true],
    ['0000000030', false],
    ['0000000031', false],
    ['5260250275', false],
    ['526-025-02-74', false],
    ['526025027', false],
  ])('NIP %j → %s', (text, valid) => expect(isValidNip(text)).toBe(valid));

  // Nine and fourteen digits are the accepted lengths. For 123456785 the sum is 192, and 192
  // modulo 11 is 5, the last digit.
  it.each([
    ['000000000', true],
    ['123456785', true],
    ['123456784', false],
    ['12345678512347', true],
    ['12345678512348', false],
    ['1234567850', false],
    ['12345678501', false],
    ['123456785012', false],
    ['1234567850123', false],
    ['123456785123478', false],
    ['12345678a', false],
  ])('REGON %j → %s', (text, valid) => expect(isValidRegon(text)).toBe(valid));

  it.each([
    ['0000000000', true],
    ['0000123456', true],
    ['000012345', false],
    ['00001234567', false],
    ['00001234a6', false],
  ])('KRS %j → %s', (text, valid) => expect(isValidKrs(text)).toBe(valid));

  // With 24 zeros, the country code PL and check digits 00 the number leaves 94 modulo 97; adding
  // 04 gives 98, hence the required remainder 1.
  it.each([
    ['04' + '0'.repeat(24), true],
    ['61109010140000071219812874', true],
    ['05' + '0'.repeat(24), false],
    ['00' + '0'.repeat(24), false],
    ['01' + '0'.repeat(24), false],
    ['99' + '0'.repeat(24), false],
    ['61 1090 1014 0000 0712 1981 2874', false],
    ['6110901014000007121981287', false],
    ['PL61109010140000071219812874', false],
  ])('bank account %j → %s', (text, valid) => expect(isValidBankAccount(text)).toBe(valid));
});
