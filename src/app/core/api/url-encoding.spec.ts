/*
 * Compares three URL encoders with exact expected texts. They differ in what they let through: the
 * segment encoder escapes the marks that structure an address, the address encoder keeps those
 * marks and existing escapes, and the whole-address encoder keeps the marks but escapes every
 * percent sign.
 */
import { describe, expect, it } from 'vitest';
import { encodeAddress, encodePathSegment, encodeWholeAddress } from './url-encoding';

describe('encodePathSegment', () => {
  // encodeURIComponent leaves ! ' ( ) * alone, so a second step writes their codes in hex: '*' is
  // 42, hence %2A. That step runs last, so its own percent signs are not escaped again.
  it.each([
    ['plain words', 'abcXYZ019', 'abcXYZ019'],
    ['unreserved marks stay', 'a-b_c.d~e', 'a-b_c.d~e'],
    ['a slash cannot add a segment', 'a/b', 'a%2Fb'],
    ['a question mark cannot start a query', 'co?x=1', 'co%3Fx%3D1'],
    ['a hash cannot start a fragment', 'nr #5', 'nr%20%235'],
    ['an ampersand', 'a&b', 'a%26b'],
    ['blanks', 'remont ulicy', 'remont%20ulicy'],
    ['Polish letters as UTF-8 bytes', 'Łódź żółć', '%C5%81%C3%B3d%C5%BA%20%C5%BC%C3%B3%C5%82%C4%87'],
    ['a percent sign', '100%', '100%25'],
    ['marks that encodeURIComponent keeps', "!'()*", '%21%27%28%29%2A'],
    ['a backslash', 'a\\b', 'a%5Cb'],
    ['dots inside a text stay', 'a..b', 'a..b'],
    ['empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(encodePathSegment(text)).toBe(expected);
  });

  it.each(['.', '..'])('refuses the dot segment %j, which a browser would resolve', (text) => {
    // Dots pass through the encoding unchanged, so the refusal compares the whole result; 'a..b'
    // equals neither form and is accepted.
    expect(() => encodePathSegment(text)).toThrow(RangeError);
  });

  it('sends an absent text as the empty text', () => {
    expect(encodePathSegment(undefined)).toBe('');
    expect(encodePathSegment(null)).toBe('');
  });

  it('does not throw on a lone surrogate', () => {
    // encodeURIComponent throws on half a surrogate pair, so it is first replaced by U+FFFD, whose
    // UTF-8 bytes are EF BF BD.
    expect(encodePathSegment('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});

describe('encodeAddress', () => {
  it.each([
    ['a plain address stays', 'https://www.oskavel.pl/a/b?x=1&y=2#top', 'https://www.oskavel.pl/a/b?x=1&y=2#top'],
    ['blanks are encoded', 'https://x.pl/plan miasta.pdf', 'https://x.pl/plan%20miasta.pdf'],
    ['Polish letters as UTF-8', 'https://x.pl/zażółć', 'https://x.pl/za%C5%BC%C3%B3%C5%82%C4%87'],
    ['an existing escape is kept', 'https://x.pl/a%20b.pdf', 'https://x.pl/a%20b.pdf'],
    ['lower-case escape kept', 'https://x.pl/a%c5%82', 'https://x.pl/a%c5%82'],
    ['a lone percent is encoded', 'https://x.pl/100%', 'https://x.pl/100%25'],
    ['a percent before non-hex is encoded', 'https://x.pl/a%zz', 'https://x.pl/a%25zz'],
    ['mixed', 'https://x.pl/a%20b c%', 'https://x.pl/a%20b%20c%25'],
    ['marks stay', "mailto:a.b@x.pl?subject=(a)!~*'", "mailto:a.b@x.pl?subject=(a)!~*'"],
    ['reserved marks stay', 'https://x.pl/;a:b@c+$,', 'https://x.pl/;a:b@c+$,'],
    ['brackets and quotes are encoded', 'https://x.pl/"<a>"[1]', 'https://x.pl/%22%3Ca%3E%22%5B1%5D'],
    ['tel with blanks', 'tel:+48 12 345', 'tel:+48%2012%20345'],
  ])('%s', (_name, url, expected) => {
    // Splitting on a capturing pattern leaves the escapes at odd indexes, where they are kept.
    // 'a%20b c%' becomes 'a', '%20' and 'b c%', and only the first and last go through encodeURI.
    expect(encodeAddress(url)).toBe(expected);
  });
});

describe('encodeWholeAddress', () => {
  it.each([
    ['a plain name stays', 'oskavel', 'oskavel'],
    ['folders stay folders', 'gminy/2024/oskavel', 'gminy/2024/oskavel'],
    ['reserved marks stay', 'a;b:c@d+e$f,g&h=i', 'a;b:c@d+e$f,g&h=i'],
    ['blanks and Polish letters as UTF-8', 'gminy/Łopuszna wieś', 'gminy/%C5%81opuszna%20wie%C5%9B'],
    ['every percent is encoded, an escape too', '100% a%20b', '100%25%20a%2520b'],
    ['brackets and quotes are encoded', '"<a>"[1]', '%22%3Ca%3E%22%5B1%5D'],
    ['a lone surrogate becomes U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('%s', (_name, text, expected) => {
    // An escape is ordinary text here: '%20' turns into '%2520', so encoding a text twice changes
    // it.
    expect(encodeWholeAddress(text)).toBe(expected);
  });
});
