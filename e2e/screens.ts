/**
 * The app's screens as a resident sees them, for the browser journeys: the screen in
 * front, the start screen's tiles, the header bar, the drawer, toasts and the back key.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The screen in front: Ionic keeps the screens lower in the history in the page, hidden. */
export const frontScreen = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The start screen in front. */
export const startScreen = (page: Page): Locator => page.locator('app-dashboard:not(.ion-page-hidden)').last();

/** The tiles of the start screen in front, in menu order. */
export const startTiles = (page: Page): Locator => startScreen(page).getByTestId('dashboard-menu').getByRole('button');

/** The start screen's tile of one menu entry. */
export const startTile = (page: Page, name: string): Locator =>
  startScreen(page).getByTestId('dashboard-menu').getByRole('button', { name, exact: true });

/** Launches the app at `path` and waits for the start screen's first tile. */
export async function openStart(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(startTiles(page).first()).toBeVisible();
}

/** The header bar of the screen in front. */
export const headerBar = (page: Page): Locator => frontScreen(page).getByTestId('action-bar');

/** The title of the header bar in front. */
export const headerTitle = (page: Page): Locator => headerBar(page).getByTestId('action-bar-title');

/** Taps the menu button of the header bar in front and waits for the drawer. */
export async function openDrawer(page: Page): Promise<void> {
  await headerBar(page).getByTestId('menu-button').click();
  await expect(drawer(page)).toBeInViewport();
}

/** The side drawer's content. */
export const drawer = (page: Page): Locator => page.getByTestId('drawer');

/** The drawer's header, which leads to the start screen. */
export const drawerHeader = (page: Page): Locator => page.getByRole('button', { name: 'Przejdź na start', exact: true });

/** A toast (all toasts when no text is given). */
export const toast = (page: Page, text?: string): Locator =>
  text === undefined ? page.locator('ion-toast') : page.locator('ion-toast').filter({ hasText: text });

/** The busy overlay. */
export const busyOverlay = (page: Page): Locator => page.getByTestId('busy-overlay');

/** The Android back key: in a browser Ionic listens to the document's `backbutton` event. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
