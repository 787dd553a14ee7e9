import type { Page } from '@playwright/test';
import { test, expect, recordSystemOpens, opened } from './fixtures';
import { headerBar as bar, headerTitle, toast } from './screens';

/** Page 6: no external address, an accessible version. Page 2: an external address. */
const GUIDE = '/page/11/6';
/**
 * Guide page 6 has no external address, so this is the address that the browser and share buttons
 * are expected to use for it.
 */
const GUIDE_URL = 'https://www.oskavel.pl/aktualnosci/informator-lato-2025';
const STREET = '/page/11/2';
/** Event 21: 12–14 June 2025, 18:00 to 23:00. */
const FESTIVAL = '/event/12/21';


async function openPage(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // The path picks the view to wait for: `/event/12/21` waits for `event-view`, `/page/11/6` for
  // `page-view`. The bar's buttons are pressed only after that.
  await expect(page.getByTestId(path.startsWith('/event') ? 'event-view' : 'page-view')).toBeVisible();
}


test('the page view shows the menu entry’s title and, as the first screen, the menu button', async ({ page }) => {
  await openPage(page, GUIDE);
  await expect(headerTitle(page)).toHaveText('Aktualności');
  await expect(bar(page).getByRole('button', { name: 'Otwórz menu' })).toBeVisible();
  // Opened directly, the page has no screen below it, so there is nothing to go back to and the
  // menu button takes that place.
  await expect(bar(page).getByRole('button', { name: 'Wstecz' })).toHaveCount(0);
  for (const name of ['Dodaj do ulubionych', 'Otwórz w przeglądarce', 'Udostępnij']) {
    await expect(bar(page).getByRole('button', { name })).toBeVisible();
  }
  // This one has the role of a link and not of a button, so it has to be looked up by that role.
  await expect(bar(page).getByRole('link', { name: 'Otwórz wersję dostępną cyfrowo' })).toBeVisible();
});

test('favourite: add and remove, each checked by the platform’s reply', async ({ page, standin }) => {
  await openPage(page, GUIDE);
  await bar(page).getByRole('button', { name: 'Dodaj do ulubionych' }).click();
  await expect(toast(page, 'Dodano do ulubionych')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Usuń z ulubionych' })).toBeVisible();

  // The platform keeps it for this device: a new launch shows the page as a favourite.
  await openPage(page, GUIDE);
  await bar(page).getByRole('button', { name: 'Usuń z ulubionych' }).click();
  await expect(toast(page, 'Usunięto z ulubionych')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Dodaj do ulubionych' })).toBeVisible();

  // Other requests share this prefix, the favourites lists among them, so only the changes sent by
  // POST are kept.
  const posts = (await standin.requests('/rest/fav-')).filter((r) => r.method === 'POST');
  // Exactly one request for each press, in order, with the page's number from the path as a
  // string.
  expect(posts.map((r) => [r.path, r.body])).toEqual([
    ['/rest/fav-add-page', { id: '6' }],
    ['/rest/fav-remove-page', { id: '6' }],
  ]);
});

test('favourite: a failed change turns the icon back and says so', async ({ page, standin }) => {
  await standin.fail('/rest/fav-add-page', 1, 500);
  await openPage(page, GUIDE);
  await bar(page).getByRole('button', { name: 'Dodaj do ulubionych' }).click();
  // The failure toast is awaited first. By then the reply has been dealt with, so the check below
  // that no success toast is there does not run too early.
  await expect(toast(page, 'Nie udało się')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Dodaj do ulubionych' })).toBeVisible();
  await expect(toast(page, 'Dodano do ulubionych')).toHaveCount(0);
});

test('browser and accessible version open the page’s addresses with the system', async ({ page }) => {
  await recordSystemOpens(page);
  await openPage(page, GUIDE);
  await bar(page).getByRole('button', { name: 'Otwórz w przeglądarce' }).click();
  await bar(page).getByRole('link', { name: 'Otwórz wersję dostępną cyfrowo' }).click();
  // The accessible address is the page's own with `/wcag` put before the path.
  expect(await opened(page)).toEqual([GUIDE_URL, 'https://www.oskavel.pl/wcag/aktualnosci/informator-lato-2025']);

  await openPage(page, STREET);
  await expect(bar(page).getByRole('link', { name: 'Otwórz wersję dostępną cyfrowo' })).toHaveCount(0);
  await bar(page).getByRole('button', { name: 'Otwórz w przeglądarce' }).click();
  // Just one entry although the test has opened three addresses: the record starts anew with the
  // page loaded by the second `openPage`. The external address is expected with its query string.
  expect(await opened(page)).toEqual(['https://www.oskavel.pl/aktualnosci/remont-ulicy-lipowej?utm_source=aplikacja']);
});

test('share hands the name and the address to Web Share', async ({ page }) => {
  // Runs before the app's scripts. `shared` and `window.__shared` are the same array, so the test
  // can read what the replaced `share` was given; `void` makes that promise resolve to nothing, as
  // the real one does.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
    // Answers yes, so that code which asks before sharing goes on to `share`.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
  await openPage(page, GUIDE);
  await bar(page).getByRole('button', { name: 'Udostępnij' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ text: `Informator mieszkańca: lato 2025 ${GUIDE_URL}` }]);
});

test('share copies the text where the browser has no Web Share', async ({ page, context }) => {
  // Writing is for the app's copy, reading for the test's own look at the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // An own property with the value `undefined` hides the browser's method, so a test for
    // `navigator.share` finds none.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await openPage(page, GUIDE);
  await bar(page).getByRole('button', { name: 'Udostępnij' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`Informator mieszkańca: lato 2025 ${GUIDE_URL}`);
});

test('calendar: the event is added as a calendar file once, a second time is noticed', async ({ page }) => {
  await openPage(page, FESTIVAL);
  await expect(bar(page).getByRole('button', { name: 'Otwórz w przeglądarce' })).toBeVisible();
  await expect(bar(page).getByRole('link', { name: 'Otwórz wersję dostępną cyfrowo' })).toHaveCount(0);

  await bar(page).getByRole('button', { name: 'Dodaj do kalendarza' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Wybierz kalendarz')).toBeVisible();
  // The wait for the download starts before the click; started afterwards, it could miss a file
  // that comes at once.
  const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'Kalendarz' }).click()]);
  expect(download.suggestedFilename()).toBe('Dni-Oskavela-2025.ics');
  // The chunks are joined before they are decoded, so a Polish letter whose bytes fall into two
  // chunks stays whole.
  const file = await (await download.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString('utf8'));
  expect(file).toContain('BEGIN:VEVENT');
  expect(file).toContain('SUMMARY:Dni Oskavela 2025');
  // 18:00 to 23:00 on the town's clock (UTC+2 in June), whatever the phone's zone.
  expect(file).toContain('DTSTART:20250612T160000Z');
  // 23:00 less two hours is 21:00Z, on the 14th: the three days are one entry that runs from the
  // first evening to the last, not one entry a day.
  expect(file).toContain('DTEND:20250614T210000Z');
  await expect(toast(page, 'Dodano wydarzenie do kalendarza')).toBeVisible();

  // The locator is looked up anew at each use, so `sheet` also finds the second dialog. The
  // calendar is chosen again before the app says that the event is there already.
  await bar(page).getByRole('button', { name: 'Dodaj do kalendarza' }).click();
  await sheet.getByRole('button', { name: 'Kalendarz' }).click();
  await expect(toast(page, 'Wydarzenie jest już dodane do kalendarza')).toBeVisible();
});

test('calendar: cancelling the dialog adds nothing', async ({ page }) => {
  await openPage(page, FESTIVAL);
  await bar(page).getByRole('button', { name: 'Dodaj do kalendarza' }).click();
  let downloads = 0;
  // Counting starts while the dialog is open, before a choice can cause a download.
  page.on('download', () => downloads++);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Anuluj' }).click();
  // This toast marks the end of the cancelled action, so the counter is read only after the app
  // has had its chance to download.
  await expect(toast(page, 'Nie wybrano kalendarza')).toBeVisible();
  expect(downloads).toBe(0);
});
