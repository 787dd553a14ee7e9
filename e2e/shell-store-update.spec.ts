import { Page } from '@playwright/test';
import { expect, opened, recordSystemOpens, test } from './fixtures';
import { openStart } from './screens';

const KEY = 'CapacitorStorage.storeUpdateTime';
const STORE = 'https://play.google.com/store/apps/details?id=pl.oskavel.mieszkaniec';

async function storedAgo(page: Page, days: number): Promise<void> {
  await page.addInitScript(
    ({ key, time }) => {
      // The init script runs again on every load in the tab, so this mark limits the seeding to
      // the first one. Without it a reload would put the old time back over the one the app has
      // written.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, time);
        sessionStorage.setItem('seeded', '1');
      }
    },
    { key: KEY, time: new Date(Date.now() - days * 86_400_000).toISOString() },
  );
}


test('the first check only stores the time, even when the store has a newer version', async ({ page, standin }) => {
  await standin.config({ appVersionAndroid: '9.0.0' });
  await openStart(page);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEY), { timeout: 6000 }).not.toBeNull();
  // `Date.parse` gives NaN for text that is no date, and NaN fails the comparison below, so the
  // format is checked along with the age.
  const stored = Date.parse((await page.evaluate((key) => localStorage.getItem(key), KEY))!);
  expect(Math.abs(Date.now() - stored)).toBeLessThan(60_000);
  // A count of zero passes at once when no dialog is there yet; the pause gives a late one time to
  // appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a due reminder names the new version and opens the store page', async ({ page, standin }) => {
  await recordSystemOpens(page);
  await storedAgo(page, 8);
  await standin.config({ appVersionAndroid: '1.2.0', title: 'Oskavel' });
  await page.goto('/');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout: 6000 });
  await expect(dialog).toContainText('Zaktualizuj aplikację Oskavel');
  await expect(dialog).toContainText('Aplikacja jest dostępna w nowszej wersji 1.2.0. Czy chcesz wykonać aktualizację?');
  await dialog.getByRole('button', { name: 'Aktualizuj' }).click();
  // The whole list is compared, so a second opening would fail as well.
  await expect.poll(() => opened(page)).toEqual([STORE]);
  const stored = Date.parse((await page.evaluate((key) => localStorage.getItem(key), KEY))!);
  expect(Math.abs(Date.now() - stored)).toBeLessThan(60_000);
});

test('no reminder while the week is not over', async ({ page, standin }) => {
  await storedAgo(page, 5);
  await standin.config({ appVersionAndroid: '1.2.0' });
  await openStart(page);
  await page.waitForTimeout(3000);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a store address of another scheme is never handed on', async ({ page, standin }) => {
  await recordSystemOpens(page);
  await storedAgo(page, 8);
  await standin.config({ appVersionAndroid: '1.2.0', appAdvertAndroidUrl: 'javascript:alert(document.domain)' });
  await page.goto('/');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout: 6000 });
  await dialog.getByRole('button', { name: 'Aktualizuj' }).click();
  // The dialog has to close although nothing is opened. The short wait after it leaves room for a
  // late opening, since the list is then read only once.
  await expect(dialog).toBeHidden();
  await page.waitForTimeout(300);
  expect(await opened(page)).toEqual([]);
});

test('"Not now" closes the reminder and starts the next week', async ({ page, standin }) => {
  await recordSystemOpens(page);
  await storedAgo(page, 8);
  await standin.config({ appVersionAndroid: '1.2.0' });
  await page.goto('/');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout: 6000 });
  await dialog.getByRole('button', { name: 'Nie teraz' }).click();
  await expect(dialog).toBeHidden();
  expect(await opened(page)).toEqual([]);
  const stored = Date.parse((await page.evaluate((key) => localStorage.getItem(key), KEY))!);
  expect(Math.abs(Date.now() - stored)).toBeLessThan(60_000);
});
