/*
 * Runs the URL allow-list with no options and then with each extra permission, comparing only the
 * returned boolean, so nothing is opened.
 */
import { isAllowedExternalUrl } from './system-opener.port';

describe('isAllowedExternalUrl', () => {
  // The upper-case SMS: row passes because the scheme is compared in lower case; blanks and the
  // number 42 are refused before any parsing.
  it.each([
    ['https://www.oskavel.pl/', true],
    ['http://bip.oskavel.pl/a', true],
    ['mailto:urzad@oskavel.pl', true],
    ['tel:+48123456700', true],
    ['sms:+48123456700?body=Zg%C5%82oszenie', true],
    ['SMS:+48123456700', true],
    ['geo:50.06,19.94?q=Rynek', true],
    ['maps:?q=Rynek', false],
    ['comgooglemaps://?q=Rynek', false],
    ['market://details?id=pl.oskavel', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,x', false],
    ['', false],
    ['   ', false],
    [42, false],
  ])('%s → %s by default', (url, expected) => {
    expect(isAllowedExternalUrl(url)).toBe(expected);
  });

  // Each permission adds its own schemes only, so storeApp still refuses maps:. The bare true in
  // the last row is read as { mapApp: true }.
  it.each([
    [{ mapApp: true }, 'maps:?q=Rynek', true],
    [{ mapApp: true }, 'comgooglemaps://?q=Rynek', true],
    [{ mapApp: true }, 'market://details?id=pl.oskavel', false],
    [{ storeApp: true }, 'market://details?id=pl.oskavel', true],
    [{ storeApp: true }, 'itms-apps://apps.apple.com/app/id1', true],
    [{ storeApp: true }, 'maps:?q=Rynek', false],
    [{ storeApp: true }, 'javascript:alert(1)', false],
    [true, 'maps:?q=Rynek', true],
  ])('with %j: %s → %s', (options, url, expected) => {
    expect(isAllowedExternalUrl(url, options)).toBe(expected);
  });
});
