/*
 * Pins which values count as empty and which error kind each form rule returns, mostly through
 * tables with one case per row. The rule tables go through kindOf, which reduces a result to its
 * kind, so the payload of an error, such as the limit of a length rule, has its own test. An empty
 * value passes except under required and requiredTrue, so several rows pair a rule with an empty
 * text.
 */
import { Rule } from './field-state';
import { bankAccount, checksum, email, isEmpty, krs, maxLength, minLength, nip, pattern, pesel, regon, required, requiredIf, requiredTrue } from './rules';

/**
 * A passing rule returns null, and the fallback keeps that null, so a row's expected kind is null
 * exactly when the value is accepted.
 */
const kindOf = (rule: Rule<unknown>, value: unknown) => rule(value)?.kind ?? null;

describe('the one meaning of empty', () => {
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [' ', false],
    [0, false],
    [false, false],
    ['0', false],
    [['a'], false],
  ])('%j is empty: %s', (value, empty) => expect(isEmpty(value)).toBe(empty));
});

describe('the rules', () => {
  // The valid PESEL has the weighted sum 101, so its check digit is 10 - 1 = 9; ending in 8 it
  // fails. The valid NIP sums to 118, and 118 % 11 = 8 is its last digit.
  it.each<[string, Rule<unknown>, unknown, string | null]>([
    ['required, an empty text', required, '', 'required'],
    ['required, null', required, null, 'required'],
    ['required, an empty list', required, [], 'required'],
    ['required, a blank', required, ' ', null],
    ['required, 0', required, 0, null],
    ['required, a text', required, 'Jan', null],
    ['a switch that must be on, off', requiredTrue, false, 'required'],
    ['a switch that must be on, unset', requiredTrue, null, 'required'],
    ['a switch that must be on, on', requiredTrue, true, null],
    ['a pattern holds the whole value, not a part', pattern('[0-9]{9}'), 'x123456789y', 'pattern'],
    ['a pattern with its own anchors', pattern('^[0-9]{11}$'), '90010112318', null],
    ['a regular expression is anchored too', pattern(/[0-9]{9}/), '1234567890', 'pattern'],
    ['a global regular expression gives the same answer each time', pattern(/[0-9]+/g), '12', null],
    ['a pattern lets an empty value pass', pattern('[0-9]{9}'), '', null],
    ['a pattern on a number', pattern('[0-9]{3}'), 123, null],
    ['a phone with a space', pattern('^[0-9]{9}$'), '60012 345', 'pattern'],
    ['a phone of eight digits', pattern('^[0-9]{9}$'), '60012345', 'pattern'],
    ['too short', minLength(3), 'ab', 'minLength'],
    ['long enough', minLength(3), 'abc', null],
    ['too short but empty', minLength(3), '', null],
    ['too long', maxLength(3), 'abcd', 'maxLength'],
    ['short enough', maxLength(3), 'abc', null],
    ['a list too long', maxLength(1), [1, 2], 'maxLength'],
    ['a number has no length', maxLength(1), 1234, null],
    ['PESEL', pesel, '44051401359', null],
    ['PESEL with a wrong check digit', pesel, '44051401358', 'checksum'],
    ['PESEL left empty', pesel, '', null],
    ['NIP', nip, '1234563218', null],
    ['NIP with a wrong check digit', nip, '1234563219', 'checksum'],
    ['REGON', regon, '123456785', null],
    ['KRS of nine digits', krs, '123456789', 'checksum'],
    ['bank account', bankAccount, '61109010140000071219812874', null],
    ['bank account with a wrong check', bankAccount, '62109010140000071219812874', 'checksum'],
    ['an own identifier check', checksum((t) => t === 'ok'), 'nope', 'checksum'],
  ])('%s', (_name, rule, value, kind) => expect(kindOf(rule, value)).toBe(kind));

  it('tells the limit it holds', () => {
    // The whole object is compared, so the limit must come along under a key named like the kind.
    expect(minLength(3)('ab')).toEqual({ kind: 'minLength', minLength: 3 });
    expect(maxLength(3)('abcd')).toEqual({ kind: 'maxLength', maxLength: 3 });
  });

  it('requires by a configuration flag', () => {
    expect(requiredIf(true)).toEqual([required]);
    expect(requiredIf(false)).toEqual([]);
  });
});

describe('the one e-mail rule', () => {
  // A domain needs no dot, so jan@localhost passes, while a dot in the local part must be followed
  // by another character. The last row has 65 characters before the @, one over the limit of 64.
  it.each<[string, boolean]>([
    ['anna@oskavel.pl', true],
    ['a.b+c@sub.oskavel.pl', true],
    ['jan.kowalski@example.pl', true],
    ['jan@localhost', true],
    ['jan+zgloszenia@gmina.oskavel.pl', true],
    ['jan_k-1@example.pl', true],
    ['', true],
    ['anna@', false],
    ['anna oskavel.pl', false],
    ['@oskavel.pl', false],
    ['jan', false],
    ['zażółć@example.pl', false],
    ['jan@@example.pl', false],
    ['jan@exa mple.pl', false],
    ['jan.@example.pl', false],
    [`${'a'.repeat(65)}@oskavel.pl`, false],
  ])('%j passes: %s', (value, ok) => expect(email(value) === null).toBe(ok));
});
