/*
 * Checks lists that load page by page, comparing the rows on screen with the requests recorded by
 * the `standin` fixture. `scrollToEnd` moves the real scroller, which may report its end more than
 * once, while `reportEnd` sends a single event, for tests that count requests. The first group
 * runs in both colour schemes, with screenshots and accessibility checks. The second sets up
 * failures, delays and empty replies, each before the request it is meant to affect.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { frontScreen, headerTitle } from './screens';

/**
 * Gives running transitions 300 ms to settle first. The name becomes the file name, so callers put
 * the scheme in it; otherwise the dark run would overwrite the light one.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/** Scrolls the screen in front to the end of its list, so its infinite scroll reports. */
async function scrollToEnd(page: Page): Promise<void> {
  // The duration 0 makes the jump immediate. The search starts from the front screen because
  // `evaluate` fails when a locator matches more than one element, as it could with other screens
  // still in the document.
  await frontScreen(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/** An end-of-list report straight from the infinite scroll, as it sends it. */
async function reportEnd(page: Page): Promise<void> {
  // Does not move the list, so the caller decides exactly how many reports are sent, and two can
  // fall within one open request.
  await frontScreen(page)
    .locator('ion-infinite-scroll')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
}

const rowTitles = (page: Page) => frontScreen(page).locator('.row__title');

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`pages lists in the ${scheme} appearance`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('News scrolls through three pages without duplicates or gaps', async ({ page, standin }) => {
      await page.goto('/pages/11');
      const rows = frontScreen(page).getByTestId('page-row');
      await expect(headerTitle(page)).toHaveText('Aktualności');
      await expect(rows).toHaveCount(10);
      await expect(frontScreen(page).getByTestId('pages-list')).toHaveAttribute('data-layout', 'default');
      await shot(page, `pages-default-${scheme}`);
      await expectNoAxeViolations(page);

      // The scroller may report again while still at the end: each report asks for one page.
      await scrollToEnd(page);
      // A lower bound, because a further report may already have brought the third page; an exact
      // 20 could be missed between two polls.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20);
      await scrollToEnd(page);
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(30);

      const titles = await rowTitles(page).allTextContents();
      // A page loaded twice would repeat its titles: 30 rows with one page of ten repeated would
      // leave only 20 distinct titles.
      expect(new Set(titles).size).toBe(titles.length);
      expect(titles[0]).toBe('Nowe nasadzenia drzew przy ulicy Polnej');
      // Pages hold ten rows, so index 15 is the sixth row of the second page. A lost or extra row
      // before it would shift another title here.
      expect(titles[15]).toBe('Nowe nasadzenia drzew przy ulicy Polnej (2)');
      const asked = (await standin.requests('/rest/pages/')).map((r) => r.path);
      // Only the first three requests are compared, since the scroller may already have asked for
      // a fourth. The last path segment is the page number, counted from 0.
      expect(asked.slice(0, 3)).toEqual(['/rest/pages/11/0', '/rest/pages/11/1', '/rest/pages/11/2']);

      // Pictures: the medium picture, the logo for a page without any, nothing for `s` alone.
      const pictures = frontScreen(page).getByTestId('row-picture');
      await expect(pictures.nth(0)).toHaveAttribute('data-picture', 'picture');
      await expect(pictures.nth(2)).toHaveAttribute('data-picture', 'logo');
      await expect(pictures.nth(5)).toHaveAttribute('data-picture', 'none');
      // A row whose date is hidden, a date line in the row's own form.
      await expect(rows.nth(4).getByTestId('row-date')).toHaveCount(0);
      await expect(rows.nth(0).getByTestId('row-date')).toHaveText('30-06-2025, 08:00');
    });

    test('Announcements show box rows without dates; the list entry shows list rows', async ({ page }) => {
      await page.goto('/pages/14');
      const rows = frontScreen(page).getByTestId('page-row');
      await expect(rows).toHaveCount(10);
      await expect(frontScreen(page).getByTestId('pages-list')).toHaveAttribute('data-layout', 'box');
      await expect(frontScreen(page).getByTestId('row-date')).toHaveCount(0);
      await expect(frontScreen(page).getByTestId('row-picture').nth(1)).toHaveAttribute('data-picture', 'logo');
      await shot(page, `pages-box-${scheme}`);
      await expectNoAxeViolations(page);

      await page.goto('/pages/62');
      await expect(headerTitle(page)).toHaveText('Przetargi i ogłoszenia');
      await expect(frontScreen(page).getByTestId('pages-list')).toHaveAttribute('data-layout', 'list');
      await expect(frontScreen(page).getByTestId('page-row')).toHaveCount(10);
      await expect(frontScreen(page).getByTestId('row-picture')).toHaveCount(0);
      await shot(page, `pages-list-${scheme}`);
      await expectNoAxeViolations(page);
    });

    test('the BIP list opens its entries with the bulletin flag', async ({ page, standin }) => {
      await page.goto('/bip-list/31');
      const rows = frontScreen(page).getByTestId('bip-row');
      await expect(headerTitle(page)).toHaveText('Biuletyn Informacji Publicznej');
      await expect(rows).toHaveCount(10);
      await shot(page, `bip-list-${scheme}`);
      await expectNoAxeViolations(page);
      await scrollToEnd(page);
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20);
      const asked = (await standin.requests('/rest/bip-list/')).map((r) => r.path);
      expect(asked.slice(0, 2)).toEqual(['/rest/bip-list/31/0/10', '/rest/bip-list/31/1/10']);

      // The second row has no menu id: it opens under the list's own entry.
      await rows.nth(1).click();
      await expect(page).toHaveURL(/\/page\/31\/601\?isBip=true$/);
      await expect(frontScreen(page).getByTestId('page-view')).toContainText('Uchwała w sprawie zmiany budżetu gminy');
    });

    test('notification rows open the waste schedule, the voting and the page', async ({ page, standin }) => {
      await page.goto('/notifications/100');
      const rows = frontScreen(page).getByTestId('notification-row');
      await expect(headerTitle(page)).toHaveText('Powiadomienia');
      await expect(rows).toHaveCount(10);
      // A row without a description shows its title and date alone.
      await expect(rows.nth(2).getByTestId('notification-description')).toHaveCount(0);
      await shot(page, `notifications-${scheme}`);
      await expectNoAxeViolations(page);
      // Notifications count their pages from 1, unlike the two lists above, which start at 0.
      expect((await standin.requests('/rest/notifications/')).map((r) => r.path)[0]).toBe('/rest/notifications/1');

      await rows.nth(0).click();
      await expect(page).toHaveURL(/\/garbage\/22\?region=2$/);
      // The `rows` locator is resolved anew at each click, so after going back it finds the rows
      // of the list that is in front again.
      await page.goBack();
      await rows.nth(1).click();
      await expect(page).toHaveURL(/\/voting\/33\/1$/);
      await page.goBack();
      await rows.nth(3).click();
      await expect(page).toHaveURL(/\/page\/100\/300\?isBip=false$/);
      await expect(frontScreen(page).getByTestId('page-view')).toContainText('Przerwa w dostawie prądu');
    });
  });
}

test.describe('paged lists against failures', () => {
  test('a failed second page is asked for again and the rows stay in order', async ({ page, standin }) => {
    await page.goto('/pages/11');
    const rows = frontScreen(page).getByTestId('page-row');
    await expect(rows).toHaveCount(10);
    // Set once the first page is in, so that only the next one is hit. The count 1 fails a single
    // request; the repeat gets a normal answer, as the statuses 500 and 200 below show.
    await standin.fail('/rest/pages/11/1', 1);
    await scrollToEnd(page);
    await expect.poll(async () => (await standin.requests('/rest/pages/11/1')).length).toBeGreaterThan(0);
    // The next end of the list (the scroller's own, or the resident's next swipe) asks for
    // the same page again; the swipe is repeated until the failed request has come back.
    await expect(async () => {
      await scrollToEnd(page);
      // This plain check of a number does not retry by itself. When it throws, `toPass` runs the
      // whole block again, including the scroll, for up to ten seconds.
      expect(await rows.count()).toBeGreaterThanOrEqual(20);
    }).toPass({ timeout: 10_000 });
    const titles = await rowTitles(page).allTextContents();
    expect(titles[10]).toBe('Warsztaty ceramiczne w domu kultury');
    // In order, without a row twice (the scroller may already have asked for the page after).
    expect(new Set(titles).size).toBe(titles.length);
    const asked = (await standin.requests('/rest/pages/11/')) as unknown as { path: string; status: number }[];
    expect(asked.slice(0, 3).map((r) => [r.path, r.status])).toEqual([
      ['/rest/pages/11/0', 200],
      ['/rest/pages/11/1', 500],
      ['/rest/pages/11/1', 200],
    ]);
  });

  test('two end reports while a page is on its way send one request', async ({ page, standin }) => {
    await page.goto('/notifications/100');
    const rows = frontScreen(page).getByTestId('notification-row');
    await expect(rows).toHaveCount(10);
    // Keeps page 2 open for 1.5 seconds so that both reports fall inside it. Without the delay the
    // answer could arrive between them, and the second report would ask for page 3.
    await standin.delay('/rest/notifications/2', 1500);
    await reportEnd(page);
    await reportEnd(page);
    // Ten rows from page 1 and four from page 2. Waiting for them also ensures that the delayed
    // answer has arrived before the next report is sent.
    await expect(rows).toHaveCount(14);
    await reportEnd(page);
    await expect.poll(async () => (await standin.requests('/rest/notifications/')).map((r) => r.path)).toEqual([
      '/rest/notifications/1',
      '/rest/notifications/2',
      '/rest/notifications/3',
    ]);
    // An empty page adds nothing; the next end asks for the page after it.
    await reportEnd(page);
    await expect.poll(async () => (await standin.requests('/rest/notifications/')).length).toBe(4);
    await expect(rows).toHaveCount(14);
  });

  test('an entry without rows shows the empty state and asks for nothing more', async ({ page, standin }) => {
    await standin.reply('/rest/pages/11/0', { data: { pages: [] } });
    await page.goto('/pages/11');
    await expect(frontScreen(page).getByTestId('pages-empty')).toHaveText('Brak wyników');
    await reportEnd(page);
    // A request that must not happen cannot be waited for, so a wrong one gets 300 ms to appear
    // before the log is read.
    await page.waitForTimeout(300);
    expect((await standin.requests('/rest/pages/')).map((r) => r.path)).toEqual(['/rest/pages/11/0']);

    // This reply lacks the list altogether, while the one above holds an empty array; both must
    // end in the empty state.
    await standin.reply('/rest/bip-list/31/0/10', { data: {} });
    await page.goto('/bip-list/31');
    await expect(frontScreen(page).getByTestId('bip-empty')).toHaveText('Brak wyników');
  });
});
