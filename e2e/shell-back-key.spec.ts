import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawerHeader, frontScreen as front, openDrawer, openStart, pressBackKey as pressBack, startTiles } from './screens';

const LOST = 'Brak połączenia z internetem. Aplikacja może nie działać poprawnie.';

/** Marks the screen in front, to tell later whether it is still the same one. */
async function mark(page: Page, name: string): Promise<void> {
  await front(page).evaluate((el, n) => el.setAttribute('data-mark', n), name);
}

/** After the app closed, connectivity is no longer watched: going offline warns no one. */
async function expectAppClosed(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.waitForTimeout(2000);
  await expect(page.getByText(LOST)).toHaveCount(0);
  await page.context().setOffline(false);
}

test('a: back on the first screen of a launch closes the app', async ({ page }) => {
  await openStart(page);
  await pressBack(page);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(startTiles(page).first()).toBeVisible();
  await expectAppClosed(page);
});

test('e: back returns to the screen below, which stayed alive', async ({ page }) => {
  await openStart(page);
  await mark(page, 'first-start');
  await startTiles(page).filter({ hasText: 'Wydarzenia' }).click();
  await expect(front(page).getByTestId('events-list')).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(front(page)).toHaveAttribute('data-mark', 'first-start');
  // Still watching the connection.
  await page.context().setOffline(true);
  await expect(page.getByText(LOST)).toBeVisible();
  await page.context().setOffline(false);
});

test('no screen is reused: a new start screen on top, and back through every screen below', async ({ page, standin }) => {
  await standin.config({ bgImageCount: 3 });
  await openStart(page);
  await mark(page, 'start-1');
  await startTiles(page).filter({ hasText: 'Wydarzenia' }).click();
  await expect(front(page).getByTestId('events-list')).toBeVisible();
  await mark(page, 'events');
  await openDrawer(page);
  await drawerHeader(page).click();
  await expect(front(page).getByTestId('dashboard-bg')).toHaveAttribute('src', 'assets/images/bg-2.jpg');
  await expect(front(page)).not.toHaveAttribute('data-mark');
  // While the drawer is still on its way out, the key would close the drawer.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // The same address as the screen two below, yet a screen of its own.
  await expect(page.locator('app-dashboard')).toHaveCount(2);

  await pressBack(page);
  await expect(front(page)).toHaveAttribute('data-mark', 'events');
  await pressBack(page);
  await expect(front(page)).toHaveAttribute('data-mark', 'start-1');
  await expect(front(page).getByTestId('dashboard-bg')).toHaveAttribute('src', 'assets/images/bg-1.jpg');
});

test('b: back on the start screen reached from the connection-error screen closes the app', async ({ page, standin }) => {
  await standin.fail('/rest/config', 6);
  await page.goto('/');
  await expect(page.getByTestId('no-base')).toBeVisible();
  await page.getByTestId('no-base').click();
  await expect(startTiles(page).first()).toBeVisible();
  await pressBack(page);
  await expect(startTiles(page).first()).toBeVisible();
  await expect(page.getByTestId('no-base')).toHaveCount(0);
  await expectAppClosed(page);
});

test('back while a request runs hides the busy overlay at once', async ({ page, standin }) => {
  await standin.delay('/rest/config', 4000);
  await page.goto('/');
  const overlay = page.getByTestId('busy-overlay');
  await expect(overlay).toBeVisible();
  await page.waitForTimeout(300);
  await pressBack(page);
  await expect(overlay).toBeHidden({ timeout: 500 });
  // The request itself goes on, and the start screen opens when it is answered.
  await expect(startTiles(page).first()).toBeVisible({ timeout: 10_000 });
});
