import { readFileSync } from 'node:fs';
import { test, expect, PLATFORM } from './fixtures';
import { openStart, startTile, startTiles } from './screens';

/**
 * The expected name comes from the app's own translation file, so a changed wording needs no
 * change here. The path is relative to the directory the tests are run from.
 */
const aboutName = (code: string) => JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')).menu.about as string;

const MENU_NAMES: Record<string, string[]> = {
  'pl-PL': ['Powiadomienia', 'Aktualności', 'Wydarzenia'],
  'en-US': ['Notifications', 'News', 'Events'],
  'de-DE': ['Benachrichtigungen', 'Aktuelles', 'Veranstaltungen'],
  'cs-CZ': ['Oznámení', 'Aktuality', 'Události'],
};

for (const [locale, names] of Object.entries(MENU_NAMES)) {
  test.describe(`device language ${locale}`, () => {
    test.use({ locale });
    test('shows the town’s menu in the device’s language', async ({ page, standin }) => {
      await page.goto('/');
      for (const name of names) await expect(startTile(page, name).first()).toBeVisible();
      // The translation file for Czech is called `cz`, not `cs`, so the code cannot be cut from
      // the locale.
      const code = { 'pl-PL': 'pl', 'en-US': 'en', 'de-DE': 'de', 'cs-CZ': 'cz' }[locale]!;
      await expect(startTiles(page).last()).toHaveAccessibleName(aboutName(code));
      // No two entries share a name: a resident could not tell them apart.
      const labels = await startTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      // Keeps each label whose first position is not its own: for A, B, A the third entry finds
      // position 0 instead of 2 and is listed. An empty list means no repeats, and a failure
      // prints the repeated names.
      expect(labels.filter((label, i) => labels.indexOf(label) !== i)).toEqual([]);
      const menuRequests = await standin.requests('/rest/menu-new-app/');
      const languageId = { 'pl-PL': '1', 'en-US': '2', 'de-DE': '3', 'cs-CZ': '4' }[locale];
      expect(menuRequests.some((r) => r.path === `/rest/menu-new-app/${languageId}`)).toBe(true);
    });
  });
}

test('every menu entry opens its route and later navigations load no configuration', async ({ page, standin }) => {
  await openStart(page);
  // The names are read up front, because each round of the loop loads a new page and opens a tile
  // by its name alone.
  const names = await startTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThan(10);
  const routes = new Set<string>();
  for (const name of names) {
    await page.goto('/');
    await startTile(page, name).click();
    await expect(page).not.toHaveURL(/\/dashboard$/);
    // A path such as `/pages/11` splits into an empty string, `pages` and `11`, so index 1 is the
    // route's first segment.
    routes.add(new URL(page.url()).pathname.split('/')[1]);
  }
  for (const link of ['notifications', 'pages', 'events', 'page', 'report', 'garbage', 'map', 'bip-list', 'polls', 'voting', 'settings', 'about', 'link']) {
    expect(routes, link).toContain(link);
  }
  // Each page.goto is a new launch; within one launch the configuration is loaded once.
  await page.goto('/');
  await startTile(page, 'Wydarzenia').click();
  await expect(page.getByTestId('events-list').last()).toBeVisible();
  // Counted only after the events list is visible, so the launch's own configuration load is
  // already included. The same count after two more navigations shows that neither asked again.
  const before = (await standin.requests('/rest/config')).length;
  await page.goBack();
  await startTile(page, 'Aktualności').click();
  await expect(page).toHaveURL(/\/pages\/11$/);
  await expect(page.getByTestId('pages-list').last()).toBeVisible();
  expect((await standin.requests('/rest/config')).length).toBe(before);
});

test('six failed configuration loads open the connection-error screen outside the history', async ({ page, standin }) => {
  await standin.fail('/rest/config', 6);
  await page.goto('/');
  await expect(page.getByTestId('no-base-message')).toHaveText('Błąd połączenia');
  // The error screen is shown while the address stays free of its route name.
  expect(new URL(page.url()).pathname).not.toContain('no-base');
  // The custom headers make the browser send a preflight to the other origin; only the GETs are
  // attempts.
  const attempts = (await standin.requests('/rest/config')).filter((r) => r.method === 'GET');
  expect(attempts.length).toBe(6);
});

test('five failed configuration loads and a sixth success start normally', async ({ page, standin }) => {
  await standin.fail('/rest/config', 5);
  await page.goto('/');
  await expect(startTile(page, 'Aktualności')).toBeVisible();
  const attempts = (await standin.requests('/rest/config')).filter((r) => r.method === 'GET');
  expect(attempts.map((r) => (r as { status?: number }).status)).toEqual([500, 500, 500, 500, 500, 200]);
});

test('a malformed configuration reply counts as a failure', async ({ page, standin }) => {
  await standin.malformed('/rest/config', 6);
  await page.goto('/');
  await expect(page.getByTestId('no-base-message')).toHaveText('Błąd połączenia');
});

test('every platform request carries the eight headers; other hosts get none', async ({ page, standin, deviceId }) => {
  // Collected by a listener set before the navigation, so the launch's first requests are caught
  // too.
  const foreign: { url: string; headers: Record<string, string> }[] = [];
  page.on('request', (req) => {
    if (!req.url().startsWith('http://localhost:3100/rest/')) foreign.push({ url: req.url(), headers: req.headers() });
  });
  await page.goto('/');
  await expect(startTile(page, 'Aktualności')).toBeVisible();
  const logged = await standin.requests('/rest/');
  // Without this minimum the loop below would pass on an empty log.
  expect(logged.length).toBeGreaterThanOrEqual(2);
  for (const r of logged) {
    expect(r.headers['x-dolvek-key'], r.path).toBe('[redacted:valid]');
    expect(r.headers['x-dolvek-device']).toBe(deviceId);
    expect(r.headers['x-dolvek-type']).toBe('PC');
    expect(r.headers['x-dolvek-model']).toBe('browser');
    expect(r.headers).toHaveProperty('x-dolvek-version');
    expect(r.headers['x-dolvek-push']).toBeDefined();
    expect(r.headers['x-dolvek-app-version']).toBe('1');
    expect(r.headers['x-dolvek-language']).toMatch(/^[1-4]$/);
  }
  // Shows that requests outside the platform were recorded at all; otherwise the next loop could
  // pass without checking anything.
  expect(foreign.some((f) => f.url.includes('/assets/i18n/'))).toBe(true);
  for (const f of foreign) expect(Object.keys(f.headers).filter((h) => h.startsWith('x-dolvek-')), f.url).toEqual([]);
  // The filter above has the platform's address written out, and this fails if the fixture's port
  // moves away from it.
  expect(PLATFORM).toContain('3100');
});
