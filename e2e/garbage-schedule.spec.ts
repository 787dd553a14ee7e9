import type { APIRequestContext, Page } from '@playwright/test';
import { PLATFORM, expect, opened, recordSystemOpens, test } from './fixtures';
import { expectNoAxeViolations } from './axe';

const REGION_2 = 'Rejon 2 – Osiedle Słoneczne';
/**
 * Only the form is fixed, because the dates move with the current day: "Data wywozu: 05-12 (za 3
 * dni)" matches. The anchors rule out any further text in the line.
 */
const DATE_LINE = /^Data wywozu: \d{2}-\d{2} \((dzisiaj|jutro|za \d+ dni)\)$/;
const NEXT_LINE = /^Następny wywóz: \d{2}-\d{2} \((dzisiaj|jutro|za \d+ dni)\)$/;
/** A categories reply in which push messages of the waste collection are on. */
const GARBAGE_ON = { data: { categories: [{ id: 1, name: 'Aktualności z gminy', active: true }, { id: -3, name: 'Wywóz odpadów', active: true }] } };

/**
 * A locator is resolved anew at each use, so the same expression still works after a reload or a
 * change of route.
 */
const screen = (page: Page) => page.locator('app-garbage-disposal');

/**
 * Goes through the action sheet as a user would. The name has to match exactly, so a region whose
 * label merely contains the text is not taken. The last step waits until the sheet has left the
 * DOM, otherwise it could still cover what the caller clicks next.
 */
async function chooseInDialog(page: Page, name: string): Promise<void> {
  await screen(page).getByTestId('region-field').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Wybierz rejon odbioru odpadów');
  await sheet.getByRole('button', { name, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** WCAG 2.1 AA over the whole screen. */
async function axe(page: Page): Promise<void> {
  await expectNoAxeViolations(page);
}

test('a region picked from the dialog shows the next two collections of each kind, remembered for the next visit, and its PDF opens', async ({ page, standin }) => {
  // Comes before the navigation, so that the recording is in place when the PDF button is pressed;
  // `opened(page)` reads the result further down.
  await recordSystemOpens(page);
  await page.goto('/garbage/22');
  await expect(screen(page).getByTestId('action-bar-title')).toHaveText('Harmonogram odpadów');
  await expect(screen(page).getByTestId('region-field')).toContainText('Wybierz obszar');
  // Regions, settings and categories go out together; no dates without a region.
  await expect.poll(async () => (await standin.requests('/rest/')).map((r) => r.path).filter((p) => /garbage|categories/.test(p)).sort()).toEqual([
    '/rest/categories/list',
    '/rest/garbage/config',
    '/rest/garbage/regions',
  ]);

  // From here on a region is set, which is what the dates were waiting for.
  await chooseInDialog(page, REGION_2);
  const result = screen(page).getByTestId('region-result');
  await expect(result.getByRole('heading', { name: REGION_2 })).toBeVisible();
  const kinds = result.getByTestId('garbage-kind');
  await expect(kinds).toHaveCount(6);
  await expect(kinds.first().getByRole('heading')).toHaveText('Odpady zmieszane');
  // Every kind is collected at least twice in three months, the bulky waste at least once.
  for (const [index, kind] of (await kinds.all()).entries()) {
    const lines = kind.locator('.kind-date');
    // Indexes 0 to 4 must have two lines; index 5, the last of the six kinds, may have one.
    if (index < 5) await expect(lines).toHaveCount(2);
    await expect(lines.first()).toHaveText(DATE_LINE);
    // `count()` reads the page once and does not wait as the matchers do. It comes after the check
    // of the first line, so the kind is already drawn when it runs.
    if ((await lines.count()) === 2) await expect(lines.last()).toHaveText(NEXT_LINE);
  }
  // The long description folds, with its toggle.
  await expect(result.getByRole('button', { name: 'Pokaż więcej' })).toBeVisible();
  // The toggle's name changes with its state, so the opened one has to be looked up as "Ukryj"; a
  // locator for the old name would find nothing.
  await result.getByRole('button', { name: 'Pokaż więcej' }).click();
  await expect(result.getByRole('button', { name: 'Ukryj' })).toHaveAttribute('aria-expanded', 'true');
  // Push messages of the waste collection are off: the way to the settings shows.
  await expect(result.getByTestId('push-settings-link')).toHaveText('Powiadomienia są wyłączone. Włącz je w ustawieniach.');

  await screen(page).getByRole('button', { name: 'Pobierz PDF' }).click();
  // The whole address is compared, with the blank as `%20` and "ń" as its UTF-8 bytes `%C5%84`.
  // The list has one entry, so a second opening would not match.
  await expect.poll(() => opened(page)).toEqual([`${PLATFORM}/files/harmonogram-odpadow-rejon-2.pdf?wydanie=grudzie%C5%84%202026`]);

  // The next visit shows the region again.
  await page.goto('/garbage/22');
  // No dialog is used this time: the route carries no region, so the choice must come from what
  // the first visit stored.
  await expect(screen(page).getByTestId('region-field')).toContainText(REGION_2);
  await expect(screen(page).getByTestId('garbage-kind')).toHaveCount(6);
  expect((await standin.requests('/rest/garbage/disposals/')).map((r) => r.path)).toContain('/rest/garbage/disposals/2');
});

test('the street search suggests from the third letter, highlighted, and a suggestion picks its region', async ({ page, standin }) => {
  await page.goto('/garbage/22');
  const field = screen(page).getByLabel('Wyszukaj swoją ulicę lub miejscowość');
  await field.pressSequentially('ko');
  // An empty log would be true immediately after typing. The pause gives a request for the two
  // letters time to show up before the log is read.
  await page.waitForTimeout(300);
  expect(await standin.requests('/rest/garbage/regions/search/')).toEqual([]);
  // Typing appends to the field, so the phrase is now "kol", the first one long enough to be
  // searched.
  await field.pressSequentially('l');
  const suggestions = screen(page).getByTestId('region-suggestions').getByRole('button');
  // Both names contain "kol", one at its start and one inside "Szkolna". The order of the list
  // counts too.
  await expect(suggestions).toHaveText(['ul. Kolejowa', 'ul. Szkolna (Jasień)']);
  // The mark keeps the letters of the name, not those typed: "kol" gives "Kol" in "Kolejowa" and
  // "kol" in "Szkolna".
  await expect(suggestions.first().locator('strong')).toHaveText('Kol');
  await expect(suggestions.last().locator('strong')).toHaveText('kol');
  await field.pressSequentially('e');
  await expect(suggestions).toHaveText(['ul. Kolejowa']);
  // One request for each keystroke from the third on, and still none for "ko".
  await expect.poll(async () => (await standin.requests('/rest/garbage/regions/search/')).map((r) => r.path)).toEqual([
    '/rest/garbage/regions/search/kol',
    '/rest/garbage/regions/search/kole',
  ]);
  // Picking a street sets its region and clears the search: the field empties and the list goes
  // away, which also lets the next phrase start from nothing.
  await suggestions.first().click();
  await expect(screen(page).getByTestId('region-field')).toContainText('Rejon 3 – Zatorze');
  await expect(field).toHaveValue('');
  await expect(screen(page).getByTestId('region-suggestions')).toHaveCount(0);
  await expect(screen(page).getByTestId('garbage-kind').first()).toBeVisible();

  // A phrase with a blank, a Polish letter and a "/" travels as one segment.
  await field.pressSequentially('ul. Ł/1');
  // Cancelled requests of earlier keystrokes may still reach the log after it, so look for it anywhere.
  await expect.poll(async () => (await standin.requests('/rest/garbage/regions/search/')).map((r) => r.path)).toContain(
    '/rest/garbage/regions/search/ul.%20%C5%81%2F1',
  );
});

test('a push message opens the schedule with its region', async ({ page, request, deviceId }) => {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-menu').getByRole('button').first()).toBeVisible();
  await expect
    .poll(async () => {
      // Waits until this device is registered under the topic "all". A message sent earlier could
      // find no client to be delivered to.
      const res = await request.get(`${PLATFORM}/dev/push/clients?device=${encodeURIComponent(deviceId)}`);
      return ((await res.json()).data.clients as { topics: string[] }[]).some((c) => c.topics.includes('all'));
    })
    .toBe(true);
  // The values travel as strings. `menu` becomes the path segment and `region` the query
  // parameter, giving `/garbage/22?region=3`.
  await sendPush(request, deviceId, { type: 'garbage', menu: '22', region: '3' });
  await expect(page).toHaveURL(/\/garbage\/22\?region=3$/);
  await expect(screen(page).getByTestId('region-field')).toContainText('Rejon 3 – Zatorze');
  await expect(screen(page).getByTestId('garbage-kind')).toHaveCount(6);
});

test('with push off the settings link leads to the settings; switching the waste category on there shows the switch on return, and turning it sends /push/<id>/1', async ({ page, standin }) => {
  // Push messages are off for this device.
  await standin.config({ notifications: false });
  // The query parameter selects region 2 straight away, without the dialog.
  await page.goto('/garbage/22?region=2');
  const result = screen(page).getByTestId('region-result');
  await result.getByTestId('push-settings-link').click();
  await expect(page).toHaveURL(/\/settings\/101$/);
  const settings = page.locator('app-settings');
  // The device's main switch comes first, since notifications were configured off above; the waste
  // category follows.
  await settings.getByRole('switch', { name: 'Włącz powiadomienia push' }).click();
  await settings.getByTestId('categories-box').getByRole('switch', { name: 'Wywóz odpadów' }).click();
  // Waits for the category change to reach the platform before leaving, so that the schedule is
  // not shown again ahead of it.
  await expect.poll(async () => (await standin.requests('/rest/categories/set')).length).toBe(1);

  // Cordova reports the hardware back key as a `backbutton` event on the document, so this stands
  // for pressing it. The return must keep the region in the address.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/\/garbage\/22\?region=2$/);
  const toggle = result.getByRole('switch');
  await expect(toggle).toBeVisible();
  await expect(toggle).not.toBeChecked();
  await expect(result.getByTestId('push-box')).toContainText('Powiadamiaj mnie o terminie wywozu odpadów z wybranego obszaru.');
  // Merely showing the switch must not send anything; the first call belongs to the click below.
  expect(await standin.requests('/rest/garbage/push/')).toEqual([]);

  await toggle.click();
  await expect(result.getByTestId('push-box')).toContainText('Włączone');
  // The path holds the region and then the new state: region 2, switched to 1 for on.
  expect((await standin.requests('/rest/garbage/push/')).map((r) => r.path)).toEqual(['/rest/garbage/push/2/1']);
  // A reload drops what the page holds in memory, so the checked state has to be loaded again.
  await page.reload();
  await expect(screen(page).getByTestId('region-result').getByRole('switch')).toBeChecked();
});

test('a push switch the platform refuses goes back and says so', async ({ page, standin }) => {
  // With the waste category on, the result offers the switch instead of the link to the settings.
  await standin.reply('/rest/categories/list', GARBAGE_ON, 1);
  await page.goto('/garbage/22?region=1');
  const toggle = screen(page).getByTestId('region-result').getByRole('switch');
  await expect(toggle).not.toBeChecked();
  // Set after the screen has loaded and just before the click, so that the one failure meets the
  // change itself.
  await standin.fail('/rest/garbage/push/', 1);
  await toggle.click();
  await expect(page.locator('ion-toast')).toContainText('Nie udało się zmienić ustawienia powiadomień');
  // The switch was unchecked before the click as well. Only after the toast does this show that it
  // went back and did not simply stay unread.
  await expect(toggle).not.toBeChecked();
  await expect(screen(page).getByTestId('push-box')).toContainText('Powiadamiaj mnie');
  // A single entry: the refused change is not sent again.
  expect((await standin.requests('/rest/garbage/push/')).map((r) => r.path)).toEqual(['/rest/garbage/push/1/1']);
});

test('a region with kinds but no dates says so without a PDF; a region without kinds shows no result', async ({ page, standin }) => {
  await page.goto('/garbage/22?region=5');
  const result = screen(page).getByTestId('region-result');
  await expect(result.getByTestId('no-dates')).toHaveText('Ten obszar nie ma jeszcze przypisanych informacji o wywozie odpadów.');
  // The kinds are listed even though none has a date, so the message stands beside them and does
  // not replace them.
  await expect(result.getByTestId('garbage-kind')).toHaveCount(3);
  await expect(result.locator('.kind-date')).toHaveCount(0);
  await expect(screen(page).getByTestId('pdf-button')).toHaveCount(0);

  await chooseInDialog(page, 'Rejon 6 – Ogródki działkowe');
  // Region 5 is still on screen when the dialog closes. Waiting for the request of region 6 ties
  // the following absence checks to the new choice.
  await expect.poll(async () => (await standin.requests('/rest/garbage/disposals/6')).length).toBe(1);
  await expect(screen(page).getByTestId('region-result')).toHaveCount(0);
  await expect(screen(page).getByTestId('pdf-button')).toHaveCount(0);
  // Covers both regions visited: no PDF was even asked for.
  expect(await standin.requests('/rest/garbage/disposals/pdf/')).toEqual([]);
});

// `as const` keeps the two literals as types; as plain strings they would not fit the
// `colorScheme` option.
for (const scheme of ['light', 'dark'] as const) {
  test(`the schedule passes the accessibility check (${scheme})`, async ({ page, standin }) => {
    // Set before the navigation, so the first drawing already uses the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await standin.reply('/rest/categories/list', GARBAGE_ON, 1);
    await page.goto('/garbage/22?region=2');
    await expect(screen(page).getByTestId('garbage-kind')).toHaveCount(6);
    await expect(screen(page).getByRole('switch')).toBeVisible();
    // Four characters with the blank, enough to open the suggestions, so the first check covers
    // the open list as well.
    await screen(page).getByLabel('Wyszukaj swoją ulicę lub miejscowość').pressSequentially('ul. ');
    await expect(screen(page).getByTestId('region-suggestions')).toBeVisible();
    await page.screenshot({ path: `test-results/shots/garbage-schedule-${scheme}.png` });
    await axe(page);
    // The click lands outside the search and thereby closes the suggestions. The second check then
    // sees the other state: list closed, long description unfolded.
    await screen(page).getByTestId('region-result').getByRole('button', { name: 'Pokaż więcej' }).click();
    await expect(screen(page).getByTestId('region-suggestions')).toHaveCount(0);
    await screen(page).getByTestId('garbage-kind').nth(2).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/shots/garbage-schedule-result-${scheme}.png` });
    await screen(page).getByTestId('pdf-button').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/shots/garbage-schedule-end-${scheme}.png` });
    await axe(page);
  });
}

async function sendPush(request: APIRequestContext, device: string, data: Record<string, string>): Promise<void> {
  const res = await request.post(`${PLATFORM}/dev/push`, { data: { device, data, foreground: false } });
  expect(res.ok()).toBe(true);
  // A message that reached no client fails here, with a clear cause, and not later as a timeout on
  // the address.
  expect((await res.json()).data.delivered).toBeGreaterThan(0);
}
