/*
 * Tests where the town's boundary comes from: a configured file, else the own geocoder, else the
 * public one. Each test first arranges the services' answers and the configuration, then opens the
 * report screen, which starts the loading, and waits for `data-state` to settle. Only then are the
 * services' logs read, so they show which service was asked, how often and with which headers. The
 * tag in the town's or file's name separates a test's entries from those of others.
 */
import { Page } from '@playwright/test';
import { GeoStandins, expect, platformHeadersOf, test } from './geo-fixtures';
import { headerTitle } from './screens';

/** The problem report entry of the town's menu. */
const REPORT = '/report/21';
const FAILURE_TEXT = 'Nie udało się pobrać obszaru';

/**
 * The returned locator carries the outcome in its attributes: `data-state` for loaded or failed,
 * `data-geometry` for the kind of shape.
 */
async function openReport(page: Page) {
  await page.goto(REPORT);
  await expect(headerTitle(page)).toHaveText('Zgłoś problem');
  return page.getByTestId('boundary-status');
}

test('the configured boundary file in a sub-folder arrives, its name as a whole address, and no geocoder is asked', async ({ page, standin, geo }) => {
  // One name brings together a folder, blanks and a Polish letter, the parts that could each be
  // encoded wrongly.
  const name = `gminy/Oskavel ${geo.tag} ą`;
  const path = await geo.addFile(name, 'oskavel-z-eksklawa');
  // A location is configured as well, so a geocoder could have been asked; without it the empty
  // logs below would prove little.
  await standin.config({ geojsonCustom: name, location: geo.location });

  const boundary = await openReport(page);
  await expect(boundary).toHaveAttribute('data-state', 'loaded');
  await expect(boundary).toHaveAttribute('data-geometry', 'MultiPolygon');
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  await expect(page.getByTestId('info-banner')).toBeHidden();

  const asked = await geo.files.requests({ path: '/rest/json/' });
  // The path prefix also matches files of other tests. The tag consists of letters, digits and
  // hyphens, so encoding leaves it unchanged and it can be searched for in the path.
  const mine = asked.filter((r) => r.path.includes(geo.tag));
  expect(mine.map((r) => r.path)).toEqual([path]);
  // Written out so that the expectation does not rest on `encodeURI` alone: the slash stays, a
  // blank becomes `%20` and "ą" becomes `%C4%85`.
  expect(path).toBe(`/rest/json/gminy/Oskavel%20${geo.tag}%20%C4%85.json`);
  expect(platformHeadersOf(mine[0]!)).toEqual([]);
  expect(mine[0]!.headers['nominatim-key']).toBeUndefined();
  expect(await geo.own.requests({ q: geo.location })).toEqual([]);
  expect(await geo.public.requests({ q: geo.location })).toEqual([]);
});

test('a boundary file that cannot be loaded gives no banner and asks no geocoder', async ({ page, standin, geo }) => {
  const path = await geo.addFile(`oskavel-${geo.tag}`, 'oskavel');
  // Exactly one failure. If the file were asked for again, the second request would succeed and
  // the log would read 503, 200; the check below thus also shows that there is no retry.
  await geo.files.fail({ path }, 1, 503);
  await standin.config({ geojsonCustom: `oskavel-${geo.tag}`, location: geo.location });

  const boundary = await openReport(page);
  await expect(boundary).toHaveAttribute('data-state', 'failed');
  // Checked after the failed state has arrived, because before that the banner would be hidden
  // anyway.
  await expect(page.getByTestId('info-banner')).toBeHidden();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  expect((await geo.files.requests({ path })).map((r) => r.status)).toEqual([503]);
  expect(await geo.own.requests({ q: geo.location })).toEqual([]);
  expect(await geo.public.requests({ q: geo.location })).toEqual([]);
});

test('without a boundary file the own geocoder answers, asked with its access value and nothing of the platform', async ({
  page,
  standin,
  geo,
}) => {
  await standin.config({ geojsonCustom: null, mapRegion: null, location: geo.location });

  const boundary = await openReport(page);
  await expect(boundary).toHaveAttribute('data-state', 'loaded');
  await expect(boundary).toHaveAttribute('data-geometry', 'Polygon');

  const own = await geo.own.requests({ q: geo.location });
  expect(own).toHaveLength(1);
  expect(own[0]).toMatchObject({ method: 'GET', path: '/search', status: 200 });
  // A full comparison, so any extra parameter would fail the test.
  expect(own[0]!.query).toEqual({ q: geo.location, format: 'json', polygon_geojson: '1' });
  // The log keeps a marker in place of the value, which still tells a sent header from a missing
  // one.
  expect(own[0]!.headers['nominatim-key']).toBe('[redacted:valid]');
  expect(platformHeadersOf(own[0]!)).toEqual([]);
  expect(await geo.public.requests({ q: geo.location })).toEqual([]);
});

for (const ownCase of [
  {
    why: 'fails 4 times (two bad gateways, two bodies that are not JSON)',
    // The order of the two rules is the order of the expected statuses: two answers with 502, then
    // two with 200 whose body cannot be parsed. Unreadable bodies are therefore retried like
    // errors, four attempts in all.
    arrange: async (geo: GeoStandins) => {
      await geo.own.fail({ q: geo.location }, 2, 502);
      await geo.own.malformed({ q: geo.location }, 2);
    },
    statuses: [502, 502, 200, 200],
  },
  {
    why: 'answers an empty list',
    // An empty list is a valid answer, so it is not retried: a single request, and then the public
    // geocoder's turn.
    arrange: async (geo: GeoStandins) => geo.own.reply({ q: geo.location }, []),
    statuses: [200],
  },
]) {
  test(`the public geocoder answers when the own one ${ownCase.why}, without the access value`, async ({ page, standin, geo }) => {
    await ownCase.arrange(geo);
    await standin.config({ geojsonCustom: null, mapRegion: '1', location: geo.location });

    const boundary = await openReport(page);
    await expect(boundary).toHaveAttribute('data-state', 'loaded');
    await expect(boundary).toHaveAttribute('data-geometry', 'Polygon');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(page.getByTestId('info-banner')).toBeHidden();

    // Proves that the own geocoder was used up first; the public one answers at its first request.
    expect((await geo.own.requests({ q: geo.location })).map((r) => r.status)).toEqual(ownCase.statuses);
    const pub = await geo.public.requests({ q: geo.location });
    expect(pub.map((r) => r.status)).toEqual([200]);
    expect(pub[0]!.query).toEqual({ q: geo.location, format: 'json', polygon_geojson: '1' });
    // The access value belongs to the own geocoder and must not travel along when the same search
    // goes to the public one.
    expect(pub[0]!.headers['nominatim-key']).toBeUndefined();
    expect(platformHeadersOf(pub[0]!)).toEqual([]);
  });
}

test('when both geocoders fail, the red banner shows once for its 5 s and the busy overlay ends', async ({ page, standin, geo }) => {
  // Error statuses rather than dropped connections: a browser repeats a request whose
  // reused connection drops on its own, which would use up the rules faster than the app.
  await geo.own.fail({ q: geo.location }, 4, 502);
  // Four failures per service match the four attempts of the app. A fifth request would get a
  // regular answer and turn the outcome into loaded.
  await geo.public.fail({ q: geo.location }, 4, 503);
  await standin.config({ geojsonCustom: null, location: geo.location });

  const boundary = await openReport(page);
  const banner = page.getByTestId('info-banner');
  // The banner is looked at first because it disappears by itself; the lasting states can wait.
  await expect(banner).toBeVisible();
  await expect(banner).toHaveText(FAILURE_TEXT);
  await expect(banner).toHaveCSS('background-color', 'rgb(219, 24, 27)');
  await expect(boundary).toHaveAttribute('data-state', 'failed');
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);

  const own = await geo.own.requests({ q: geo.location });
  const pub = await geo.public.requests({ q: geo.location });
  // Eight requests altogether, four to each service, and none after that.
  expect(own.map((r) => r.status)).toEqual([502, 502, 502, 502]);
  expect(pub.map((r) => r.status)).toEqual([503, 503, 503, 503]);
  for (const r of [...own, ...pub]) expect(platformHeadersOf(r)).toEqual([]);
  expect(pub.every((r) => r.headers['nominatim-key'] === undefined)).toBe(true);

  // 7 s leaves room for the 5 s of display and some delay.
  await expect(banner).toBeHidden({ timeout: 7000 });
});
