/*
 * Checks the single page screen: its header bar, date line, HTML content, gallery, bulletin block
 * and favourite button. Pages are reached from the start menu, by address or through a push
 * message; for the last, `openWithPush` must finish before `tapPush` sends anything. `bar` and
 * `view` give the tests the newest screen, and `galleryRows` turns measured positions into row
 * counts that can be compared. Failures and odd replies are set on `standin` before the page is
 * opened, and its request log shows what was sent.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, PLATFORM } from './fixtures';
import { expectAccessible, tapThumbnail } from './gallery-helpers';

/**
 * Takes the last match because an earlier screen can stay in the document behind the current one;
 * without it, a locator matching two bars would fail Playwright's strict mode.
 */
const bar = (page: Page): Locator => page.getByTestId('action-bar').last();
const view = (page: Page): Locator => page.getByTestId('page-view').last();

/** Opens the start screen and waits until the app listens for push messages. */
async function openWithPush(page: Page, request: APIRequestContext, device: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-menu').getByRole('button').first()).toBeVisible();
  // Registration runs on its own after the screen appears, so the platform is asked repeatedly
  // until a client of this device lists the topic `all`.
  await expect
    .poll(async () => {
      const res = await request.get(`${PLATFORM}/dev/push/clients?device=${encodeURIComponent(device)}`);
      return ((await res.json()).data.clients as { topics: string[] }[]).some((c) => c.topics.includes('all'));
    })
    .toBe(true);
}

/** A tap on a notification naming the page. */
async function tapPush(request: APIRequestContext, device: string, data: Record<string, string>): Promise<void> {
  const res = await request.post(`${PLATFORM}/dev/push`, { data: { device, data, foreground: false } });
  expect(res.ok()).toBe(true);
}

/** The thumbnails' rows: how many stand in each, and whether each row is centred. */
async function galleryRows(page: Page): Promise<{ counts: number[]; centred: boolean[] }> {
  // Measures the list item around each thumbnail, not the thumbnail itself. `toJSON` turns the
  // browser's rectangle into a plain object that can be passed back to the test.
  const boxes = await view(page)
    .getByTestId('gallery-thumb')
    .evaluateAll((els) => els.map((el) => el.closest('li')!.getBoundingClientRect().toJSON() as DOMRect));
  const grid = await view(page).getByTestId('image-gallery').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  const rows = new Map<number, DOMRect[]>();
  // Items with the same rounded top edge form one row: tops of 100.2 and 100.4 both fall under
  // 100. The map keeps insertion order, so rows come out in document order.
  for (const box of boxes) rows.set(Math.round(box.top), [...(rows.get(Math.round(box.top)) ?? []), box]);
  const list = [...rows.values()];
  // A row is centred when its left and right gaps differ by less than 2 pixels. In a grid from 0
  // to 400, a row from 150 to 250 has gaps of 150 and 150, a difference of 0.
  return {
    counts: list.map((r) => r.length),
    centred: list.map((r) => Math.abs(r[0]!.left - grid.left - (grid.right - r.at(-1)!.right)) < 2),
  };
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the single-page entry shows its page with date line, HTML and a gallery of 3, 3 and 1 (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await page.getByTestId('dashboard-menu').getByRole('button', { name: 'Urząd Gminy' }).click();
    await expect(view(page)).toBeVisible();
    await expect(bar(page).getByTestId('action-bar-title')).toHaveText('Urząd Gminy');
    await expect(bar(page).getByRole('button', { name: 'Otwórz menu' })).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Wstecz' })).toHaveCount(0);
    await expect(view(page).getByRole('heading', { name: 'Urząd Gminy Oskavel', level: 2 })).toBeVisible();
    await expect(view(page).getByTestId('page-date')).toHaveText('02-09-2024, 08:15');
    // The page's HTML is rendered inside a frame, so its heading can only be found through
    // `frameLocator`, not directly in the view.
    await expect(view(page).frameLocator('[data-testid="web-view"]').getByRole('heading', { name: 'Godziny pracy urzędu' })).toBeVisible();
    await expect(view(page).getByRole('button', { name: 'Powiększ obrazek' })).toHaveCount(7);
    expect(await galleryRows(page)).toEqual({ counts: [3, 3, 1], centred: [true, true, true] });
    await expect(view(page).getByTestId('page-bulletin')).toHaveCount(0);
    await page.screenshot({ path: `test-results/shots/page-town-hall-top-${scheme}.png` });

    // Let the thumbnails finish fading in before the picture is taken and checked.
    await page.waitForTimeout(2100);
    await view(page).getByTestId('image-gallery').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/shots/page-town-hall-${scheme}.png` });
    await expectAccessible(page);
  });

  test(`a bulletin page opened by a push message shows the notifications title and its bulletin block (${scheme})`, async ({
    page,
    request,
    deviceId,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Must come before the tap: a message sent while the device is not yet registered would have
    // no client to reach.
    await openWithPush(page, request, deviceId);
    await tapPush(request, deviceId, { page_id: '3', is_bip: '1' });
    await expect(view(page)).toBeVisible({ timeout: 5000 });
    await expect(bar(page).getByTestId('action-bar-title')).toHaveText('Powiadomienia');

    const bulletin = view(page).getByTestId('page-bulletin');
    await expect(bulletin.getByRole('heading', { name: 'Metryczka' })).toBeVisible();
    await expect(bulletin.getByTestId('bip-created')).toHaveText(/Wytworzono:\s*03-04-2025\s*Przez: Anna Wrzos/);
    await expect(bulletin.getByTestId('bip-published')).toHaveText(/Opublikowano:\s*2025-04-03 14:05\s*Przez: Tomasz Kalina/);
    await expect(bulletin.getByTestId('bip-modified')).toHaveText(/Zmodyfikowano:\s*2025-04-07 09:12\s*Przez: Tomasz Kalina/);
    await expect(bulletin.getByTestId('bip-sharing')).toHaveText(/Podmiot udostępniający:\s*Urząd Gminy Oskavel/);
    // The date line is off for this page, the data block shows "-" for an empty value.
    await expect(view(page).getByTestId('page-date')).toHaveCount(0);
    await expect(view(page).getByTestId('content-type-data')).toContainText('Wartość szacunkowa-');

    await bulletin.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/shots/page-bulletin-${scheme}.png` });
    await expectAccessible(page);
  });

  test(`a page without optional fields shows no empty boxes (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/page/11/41');
    await expect(view(page)).toBeVisible();
    await expect(view(page).getByRole('heading', { name: 'Przerwa w dostawie wody' })).toBeVisible();
    for (const id of ['page-date', 'content-type-data', 'image-gallery', 'page-bulletin']) {
      // The second argument labels the check, so a failure inside the loop names the test id
      // concerned.
      await expect(view(page).getByTestId(id), id).toHaveCount(0);
    }
    await expect(view(page)).not.toContainText(/null|undefined/);
    // Empty addresses show no button that would open nothing.
    await expect(bar(page).getByRole('link', { name: 'Otwórz wersję dostępną cyfrowo' })).toHaveCount(0);
    await expect(bar(page).getByRole('button', { name: 'Otwórz w przeglądarce' })).toHaveCount(0);
    await page.screenshot({ path: `test-results/shots/page-plain-${scheme}.png` });
    await expectAccessible(page);
  });
}

test('a bulletin page with only the sharing entity; its empty data values show "-"', async ({ page }) => {
  // The address says `isBip=false` and the block still appears, while the next test passes
  // `isBip=true` and gets none: the page's own data decides, not the flag.
  await page.goto('/page/31/40?isBip=false');
  const bulletin = view(page).getByTestId('page-bulletin');
  await expect(bulletin.getByRole('heading', { name: 'Metryczka' })).toBeVisible();
  // The prefix selector counts all the block's entries together, so an empty created, published or
  // modified line would fail here.
  await expect(bulletin.locator('[data-testid^="bip-"]')).toHaveCount(1);
  await expect(bulletin.getByTestId('bip-sharing')).toHaveText(/Podmiot udostępniający:\s*Urząd Gminy Oskavel/);
  const values = view(page).getByTestId('content-type-data').locator('dd');
  // With an array, `toHaveText` also checks number and order: exactly four values, the first
  // filled and the other three replaced by a dash.
  await expect(values).toHaveText(['XIV/112/2024', '-', '-', '-']);
});

test('a page opened with isBip but not in the bulletin shows no bulletin block', async ({ page }) => {
  await page.goto('/page/11/2?isBip=true');
  await expect(view(page).getByRole('button', { name: 'Powiększ obrazek' })).toHaveCount(12);
  await expect(view(page).getByTestId('page-bulletin')).toHaveCount(0);
});

test('a failed page request, or a reply without a page, leaves the header bar alone', async ({ page, standin }) => {
  await standin.fail('/rest/page/6', 1, 503);
  await page.goto('/page/11/6');
  await expect(bar(page).getByTestId('action-bar-title')).toHaveText('Aktualności');
  // A count of 0 is already true before the reply arrives, so the pause gives a wrongly shown page
  // time to appear before its absence is checked.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('page-view')).toHaveCount(0);

  await standin.reply('/rest/page/6', { data: {} });
  await page.goto('/page/11/6');
  await expect(bar(page).getByTestId('action-bar-title')).toHaveText('Aktualności');
  await page.waitForTimeout(500);
  await expect(page.getByTestId('page-view')).toHaveCount(0);
  // The button is there even though no page was loaded; pressing it must not send a favourite
  // request without a page to refer to.
  await bar(page).getByRole('button', { name: 'Dodaj do ulubionych' }).click();
  expect((await standin.requests('/rest/fav-')).length).toBe(0);
});

test('a page id that is not a whole number sends no request', async ({ page, standin }) => {
  // `%3F` is an encoded question mark, so it stays part of the id, `6?x`, instead of starting a
  // query string.
  await page.goto('/page/11/6%3Fx');
  await expect(bar(page).getByTestId('action-bar-title')).toHaveText('Aktualności');
  await page.waitForTimeout(500);
  // The lookahead exempts exactly `/rest/page/1`. Any other page path in the log, such as
  // `/rest/page/6` or `/rest/page/12`, matches the pattern and fails the test.
  expect((await standin.requests('/rest/page/')).map((r) => r.path)).not.toContainEqual(expect.stringMatching(/^\/rest\/page\/(?!1$)/));
});

test('back on a page, its header buttons act on it again with the favourite state last set', async ({ page, standin }) => {
  await page.goto('/page/11/1');
  await bar(page).getByRole('button', { name: 'Dodaj do ulubionych' }).click();
  // Waits for the button to change its name, so the viewer is opened only after the favourite
  // state has switched.
  await expect(bar(page).getByRole('button', { name: 'Usuń z ulubionych' })).toBeVisible();

  // Into the viewer and back with its own button.
  await tapThumbnail(page, 0);
  await expect(page.getByTestId('viewer-counter')).toHaveText('1/7');
  await page.getByRole('button', { name: 'Wstecz' }).click();
  await expect(view(page)).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Usuń z ulubionych' })).toBeVisible();

  // Into the viewer and back with the browser's own back.
  await tapThumbnail(page, 0);
  await expect(page.getByTestId('viewer-counter')).toHaveText('1/7');
  await page.goBack();
  await expect(view(page)).toBeVisible();
  await bar(page).getByRole('button', { name: 'Usuń z ulubionych' }).click();
  await expect(bar(page).getByRole('button', { name: 'Dodaj do ulubionych' })).toBeVisible();

  const posts = (await standin.requests('/rest/fav-')).filter((r) => r.method === 'POST');
  // One add and one remove, in this order, both for page 1. A trip into the viewer that sent the
  // favourite again, or a button bound to another page, would change this list.
  expect(posts.map((r) => [r.path, r.body])).toEqual([
    ['/rest/fav-add-page', { id: '1' }],
    ['/rest/fav-remove-page', { id: '1' }],
  ]);
});

test.describe('on a tablet', () => {
  // Applies to this group only. The wider viewport is what turns the phone's rows of 3, 3 and 1
  // into 5 and 2 for the same number of pictures.
  test.use({ viewport: { width: 800, height: 1280 }, screen: { width: 800, height: 1280 } });

  test('seven pictures make rows of 5 and 2', async ({ page }) => {
    await page.goto('/page/13/1/page-single');
    await expect(view(page).getByRole('button', { name: 'Powiększ obrazek' })).toHaveCount(7);
    expect(await galleryRows(page)).toEqual({ counts: [5, 2], centred: [true, true] });
  });
});
