/*
 * Pins the form body encoder to one exact string, so order, separators and escapes are all fixed,
 * and runs the whole-number guard for REST path ids through accepted and refused inputs.
 */
import { formBody } from './form-body';
import { idSegment, parseWholeNumber } from './path-segment';

describe('formBody', () => {
  it('encodes pairs in order with the platform’s value conventions', () => {
    expect(
      formBody([
        ['notifications', true],
        ['count', 3],
        ['empty', null],
        ['name', 'Zażółć & gęślą=jaźń'],
        ['categories', [{ id: -3, active: true }]],
        ['ids[]', [4, 5]],
      ]),
    ).toBe(
      'notifications=true&count=3&empty=&name=Za%C5%BC%C3%B3%C5%82%C4%87%20%26%20g%C4%99%C5%9Bl%C4%85%3Dja%C5%BA%C5%84' +
        '&categories=%5B%7B%22id%22%3A-3%2C%22active%22%3Atrue%7D%5D&ids%5B%5D=4&ids%5B%5D=5',
    );
  });
});

describe('path segments', () => {
  it.each([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['0', 0],
    ['-1', null],
    ['1.5', null],
    ['12abc', null],
    ['../1', null],
    ['', null],
    [null, null],
    [1e300, null],
  ])('parseWholeNumber(%j) is %j', (value, expected) => {
    // 1e300 is an integer to JavaScript but not a safe one, so it gives null; ' 7 ' passes because
    // the text is trimmed before the digits test.
    expect(parseWholeNumber(value)).toBe(expected);
  });

  it('refuses a non-number id', () => {
    expect(() => idSegment('1/../../admin')).toThrow();
    expect(idSegment('42')).toBe('42');
  });
});
