import type { Page } from '@playwright/test';
import { axeViolations, describeViolations, expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { busyOverlay, drawer, frontScreen, headerBar, headerTitle, openDrawer, openStart, startTile, startTiles } from './screens';

/**
 * Each name is sent as `menuLayout` and expected back in `data-layout`. A layout missing from this
 * list is not checked by axe here.
 */
const LAYOUTS = ['default', 'box', 'list', 'square', 'fixed', 'circle'] as const;

/**
 * The app takes the system appearance when its configuration loads, so it is set before
 * the launch; without a configuration the app keeps its light appearance.
 */
async function launchIn(page: Page, scheme: 'light' | 'dark', path = '/', configured = true): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(path);
  // Without a configuration the light appearance is expected even when the system is dark, which
  // is why the connection-error test passes `false`.
  const dark = scheme === 'dark' && configured;
  // The second pattern matches only a class attribute that does not contain `ion-palette-dark`
  // anywhere; the lookahead turns the search into a refusal.
  await expect(page.locator('html')).toHaveClass(dark ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
}

/** Waits until the platform HTML of a page or event view has been laid out in its frame. */
async function expectContentShown(page: Page): Promise<void> {
  const frame = frontScreen(page).getByTestId('web-view');
  await expect(frame).toBeVisible();
  // The frame can be visible before its text has given it a height, so the height is polled. A
  // missing box counts as 0 and keeps the poll going.
  await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).toBeGreaterThan(100);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} appearance`, () => {
    test('every layout of the start screen', async ({ page, standin }) => {
      for (const layout of LAYOUTS) {
        // The layout comes with the configuration, so each round sets it first and then launches
        // anew.
        await standin.config({ menuLayout: layout });
        await launchIn(page, scheme);
        await expect(page.locator('app-dashboard').last()).toHaveAttribute('data-layout', layout);
        await expect(startTiles(page).first()).toBeVisible();
        await expectNoAxeViolations(page);
      }
    });

    test('a screen with a header bar, its search field and the open drawer over it', async ({ page }) => {
      await launchIn(page, scheme);
      await startTile(page, 'Wydarzenia').click();
      await expect(headerTitle(page)).toHaveText('Wydarzenia');
      await expectNoAxeViolations(page);
      // The header bar's search field, open and then closed again.
      await headerBar(page).getByRole('button', { name: 'Wyszukaj' }).click();
      await expect(headerBar(page).getByTestId('action-bar-search')).toBeFocused();
      await expectNoAxeViolations(page);
      await headerBar(page).getByRole('button', { name: 'Schowaj wyszukiwarkę' }).click();
      await openDrawer(page);
      await expect(drawer(page).locator('[aria-current="page"]')).toBeVisible();
      await expectNoAxeViolations(page);
    });

    test('settings', async ({ page }) => {
      await launchIn(page, scheme, '/settings/101');
      await expect(headerTitle(page)).toHaveText('Ustawienia');
      await expect(frontScreen(page).getByRole('switch').first()).toBeVisible();
      await expectNoAxeViolations(page);
    });

    for (const [name, path] of [
      ['a page view', '/page/13/1/page-single'],
      ['an event', '/event/12/21'],
    ] as const) {
      test(name, async ({ page }) => {
        await launchIn(page, scheme, path);
        // Axe looks into frames too, so it has to wait for the platform's HTML and not just for
        // the screen around it.
        await expectContentShown(page);
        await expectNoAxeViolations(page);
      });
    }

    test('the store-update dialog over the start screen', async ({ page, standin }) => {
      // Runs before the app's own scripts, so the app finds a stored time eight days back (8 ×
      // 86,400,000 ms) at its first look.
      await page.addInitScript((time) => localStorage.setItem('CapacitorStorage.storeUpdateTime', time), new Date(Date.now() - 8 * 86_400_000).toISOString());
      // A version meant to be above the running app's, so that there is an update to offer.
      await standin.config({ appVersionAndroid: '9.0.0' });
      await launchIn(page, scheme);
      await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 6000 });
      await expectNoAxeViolations(page);
    });

    test('the connection-error screen and the busy overlay over it', async ({ page, standin }) => {
      // Enough failures are prepared for the launch to end without a configuration, also if it
      // asks more than once.
      await standin.fail('/rest/config', 6);
      await launchIn(page, scheme, '/', false);
      await expect(page.getByTestId('no-base')).toBeVisible();
      // The overlay of the launch must be gone first: axe then sees the error screen alone, and
      // the overlay seen further down can only come from the tap.
      await expect(busyOverlay(page)).toBeHidden();
      await expectNoAxeViolations(page);

      // The late reply keeps the new attempt pending, so the overlay stays up long enough to be
      // looked at.
      await standin.delay('/rest/config', 3000);
      await page.getByTestId('no-base').click();
      await expect(busyOverlay(page)).toBeVisible();
      await expect(busyOverlay(page)).toHaveAccessibleName('Trwa ładowanie');
      await expectNoAxeViolations(page);
    });
  });
}

test('the check itself finds what it must: low contrast, a nameless image, an untitled frame', async ({ page }) => {
  // One fault for each expected rule: white on #ed3237 has a contrast of about 4.1, below the 4.5
  // that AA asks of 16 px text; the image has no `alt`; the frame has no `title`. The document's
  // own `lang` and `title` are set, so that no further rule reports.
  await page.setContent(
    `<html lang="pl"><head><title>t</title></head><body><main>
      <p style="color:#ffffff;background:#ed3237;font-size:16px">Aktualności</p>
      <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
      <iframe srcdoc="<p>x</p>"></iframe>
    </main></body></html>`,
  );
  const violations = await axeViolations(page);
  expect(violations.map((v) => v.id).sort()).toEqual(['color-contrast', 'frame-title', 'image-alt']);
  const text = describeViolations(violations);
  expect(text).toContain('color-contrast (serious)');
  expect(text).toContain('insufficient color contrast of 4.1');
});

test.describe('language and zoom', () => {
  test('<html lang> follows the language of the texts, from the start and after a change', async ({ page }) => {
    await openStart(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
    await page.goto('/settings/101');
    await page.getByTestId('language-box').getByRole('button', { name: 'Čeština' }).click();
    // The Czech heading shows that the new texts are in place before the `lang` attribute is
    // compared.
    await expect(frontScreen(page).getByRole('heading', { name: 'Nastavení oznámení' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'cs');
  });

  test('the page may be zoomed', async ({ page }) => {
    await openStart(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Refuses `user-scalable=no` and `user-scalable=0`, with or without blanks, and a
    // `maximum-scale` of whatever size, as each can keep a reader from enlarging the page.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/i);
  });
});

test.describe('on an English device', () => {
  test.use({ locale: 'en-US' });
  test('<html lang> is English from the start', async ({ page }) => {
    await openStart(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
