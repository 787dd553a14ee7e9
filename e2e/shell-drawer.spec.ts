/*
 * Exercises the side drawer: opening it by the menu button, its entries, its header and the swipe
 * that must not open it. Tests start from the events screen through `openEvents`, which puts a
 * start screen below it in the history. The closed drawer stays in the page outside the visible
 * area, so open and closed are told apart by the viewport, not by presence.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawer, drawerHeader, frontScreen as front, openDrawer, startTile, startTiles } from './screens';

async function openEvents(page: Page): Promise<void> {
  await page.goto('/');
  await startTile(page, 'Wydarzenia').click();
  // Without this wait `front` could still mean the start screen when a caller goes on to tap the
  // header's menu button.
  await expect(front(page).getByTestId('events-list')).toBeVisible();
}

test('the menu button opens the drawer; it marks the active entry, and a tap closes it and opens the entry', async ({ page }) => {
  await openEvents(page);
  await expect(drawer(page)).not.toBeInViewport();
  await openDrawer(page);

  const rows = page.getByTestId('drawer-menu');
  await expect(rows.getByRole('button', { name: 'Wydarzenia', exact: true })).toHaveAttribute('aria-current', 'page');
  // Counts every row with the attribute, whatever its value, so no second entry can be marked.
  await expect(rows.locator('[aria-current]')).toHaveCount(1);
  // The app's own entries come first and last.
  await expect(rows.getByRole('button').first()).toHaveAccessibleName('Powiadomienia');
  await expect(rows.getByRole('button').last()).toHaveAccessibleName('O aplikacji');

  await rows.getByRole('button', { name: 'Aktualności', exact: true }).click();
  // The drawer has to be gone before the next `openDrawer`, whose wait would otherwise pass on the
  // drawer still sliding out.
  await expect(drawer(page)).not.toBeInViewport();
  await expect(page).toHaveURL(/\/pages\/11$/);
  await expect(front(page).getByTestId('action-bar-title')).toHaveText('Aktualności');

  await openDrawer(page);
  await expect(rows.getByRole('button', { name: 'Aktualności', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(rows.getByRole('button', { name: 'Wydarzenia', exact: true })).not.toHaveAttribute('aria-current', 'page');
});

test('the drawer header shows the town and opens the start screen', async ({ page }) => {
  await openEvents(page);
  await openDrawer(page);
  const header = drawerHeader(page);
  await expect(header).toContainText('Oskavel');
  await header.click();
  await expect(drawer(page)).not.toBeInViewport();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(startTiles(page).first()).toBeVisible();
});

test('a swipe from the edge does not open the drawer', async ({ page }) => {
  await openEvents(page);
  const { height } = page.viewportSize()!;
  await page.mouse.move(2, height / 2);
  await page.mouse.down();
  // Drags in steps of 20 from 10 to 290, as a finger would, since a swipe is recognised from a
  // series of moves.
  for (let x = 10; x <= 300; x += 20) await page.mouse.move(x, height / 2);
  await page.mouse.up();
  // An opening drawer needs time to slide in; checked at once, the next line would pass even if
  // the swipe had worked.
  await page.waitForTimeout(400);
  await expect(drawer(page)).not.toBeInViewport();
});

test('with onlyLogo the drawer header shows the logo alone', async ({ page, standin }) => {
  // Set before the launch, which is when the app fetches its configuration.
  await standin.config({ onlyLogo: true });
  await openEvents(page);
  await openDrawer(page);
  const header = drawerHeader(page);
  await expect(header.locator('img')).toHaveAttribute('src', 'assets/images/app_logo.png');
  await expect(header).not.toContainText('Oskavel');
});
