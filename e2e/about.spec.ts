import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { frontScreen, headerBar, headerTitle } from './screens';

/**
 * The pause lets a running transition end before the picture is taken. The picture is only written
 * to disk and compared with nothing, so it cannot fail a test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

const about = (page: Page) => frontScreen(page).getByTestId('about-page');
const tabs = (page: Page) => frontScreen(page).getByRole('tab');
const webView = (page: Page) => about(page).getByTestId('web-view');
/**
 * The text lives in the frame's own document, so a plain locator on the page would not find it.
 */
const pageText = (page: Page) => about(page).frameLocator('[data-testid="web-view"]').locator('body');

/** A one-finger swipe across the middle of `target`, as real touches of the screen. */
async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  // Playwright gives no box for an element that is not visible. Throwing here names the cause,
  // instead of a later failure over a tab that did not change.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  // At most 60 px below the top edge: a box 500 px high is touched at 60, one 80 px high at its
  // middle, 40. The middle of a very tall frame could lie below the window, where no touch reaches
  // it.
  const y = box.y + Math.min(box.height / 2, 60);
  // From 80 % to 20 % of the width or back. On a box 360 px wide at x = 0, a swipe to the left
  // runs from 288 to 72, clear of both edges.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  // Playwright's own touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Five even moves, so that the screen sees a travelling finger and not a jump: from 288 to 72
  // they land on 244.8, 201.6, 158.4, 115.2 and 72.
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 5, y }] });
  }
  // The protocol wants an empty list here: a touch end names no points, as no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * In the order of the strip. `toHaveText` with a list checks number and order too, and the index
 * of a title is the index of its tab.
 */
const TITLES = ['O APLIKACJI', 'OŚWIADCZENIE', 'POLITYKA PRYWATNOŚCI', 'DEKLARACJA DOSTĘPNOŚCI'];
/** The tab titles as the strip shows them (the tab role sits on Ionic's inner button). */
const tabTitles = (page: Page) => frontScreen(page).locator('[data-testid^="about-tab-"]');

for (const scheme of ['light', 'dark'] as const) {
  test(`the about screen shows its four tabs and follows swipes (${scheme})`, async ({ page, standin }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/about/102');
    await expect(headerTitle(page)).toHaveText('O aplikacji');
    await expect(headerBar(page).getByTestId('menu-button')).toBeVisible();
    await expect(tabTitles(page)).toHaveText(TITLES);
    await expect(tabs(page)).toHaveCount(4);
    await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(pageText(page)).toContainText('Aplikacja mieszkańca Gminy Oskavel');
    const asked = (await standin.requests('/rest/special/')).map((r) => r.path);
    // Sorted on both sides, since the order in which the four requests arrive does not matter. A
    // missing or repeated one still fails.
    expect(asked.sort()).toEqual(['/rest/special/declaratio', '/rest/special/info', '/rest/special/privacy', '/rest/special/testimony']);
    await shot(page, `about-info-${scheme}`);
    await expectNoAxeViolations(page);

    // The statement is not written yet: a swipe to the left brings its empty tab.
    await swipe(page, webView(page), 'left');
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(about(page).getByTestId('about-empty')).toHaveText('Brak informacji');
    await expect(webView(page)).toHaveCount(0);
    await shot(page, `about-empty-${scheme}`);
    await expectNoAxeViolations(page);
    // Over the empty state a swipe changes nothing.
    await swipe(page, about(page).getByTestId('about-empty'), 'left');
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');

    await tabTitles(page).nth(3).click();
    await expect(pageText(page)).toContainText('Gmina Oskavel zobowiązuje się zapewnić dostępność');
    // The fourth tab is the last: a further swipe to the left must stay there and not wrap round
    // to the first.
    await swipe(page, webView(page), 'left');
    // The fourth tab is selected already, so the next check would pass at once. The wait gives a
    // wrong change time to show.
    await page.waitForTimeout(300);
    await expect(tabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
    await swipe(page, webView(page), 'right');
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(pageText(page)).toContainText('Aplikacja nie wymaga zakładania konta');
    // Every page came with the first four requests.
    expect(await standin.requests('/rest/special/')).toHaveLength(4);
  });
}

test('a tab whose request fails says there is no information; the others are unaffected', async ({ page, standin }) => {
  await standin.fail('/rest/special/info', 1);
  // A reply that succeeds but carries no text must end in the same message as the failed request
  // above.
  await standin.reply('/rest/special/privacy', { data: {} });
  await page.goto('/about/102');
  await expect(about(page).getByTestId('about-empty')).toHaveText('Brak informacji');
  await tabTitles(page).nth(2).click();
  await expect(about(page).getByTestId('about-empty')).toHaveText('Brak informacji');
  await tabTitles(page).nth(3).click();
  await expect(pageText(page)).toContainText('Gmina Oskavel zobowiązuje się zapewnić dostępność');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`on a 360 px phone all four tab titles fit and can be read whole (${scheme})`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/about/102');
    await expect(tabTitles(page)).toHaveText(TITLES);
    for (let i = 0; i < 4; i++) {
      const box = (await tabTitles(page).nth(i).boundingBox())!;
      // The box is measured from the window's left edge, so 0 and 360 are the edges of the phone:
      // each title must be in view without scrolling the strip.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      // Nothing of a title is cut off: its text fits inside its tab.
      const clipped = await tabTitles(page)
        .nth(i)
        .evaluate((tab) => [...tab.querySelectorAll('*'), tab].some((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflow !== 'visible'));
      expect(clipped, TITLES[i]).toBe(false);
    }
    await shot(page, `about-tabs-360-${scheme}`);
    await expectNoAxeViolations(page);
  });
}
