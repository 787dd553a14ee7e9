import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, recordSystemOpens, opened } from './fixtures';

/** Page 6 of the stand-in: headings, lists, a table, a video frame, a map frame, form, phone and mail links. */
const GUIDE = '/page/11/6';
/** Page 7: a widget script that looks for the app's stored settings. */
const AIR_QUALITY = '/page/11/7';

function webView(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="web-view"]');
}

async function openPage(page: Page, path: string): Promise<FrameLocator> {
  await page.goto(path);
  const frame = webView(page);
  await expect(frame.locator('body')).toContainText(/\S/);
  return frame;
}


test('the page HTML is shown in a sandbox that keeps the app’s origin out', async ({ page }) => {
  await openPage(page, GUIDE);
  const element = page.getByTestId('web-view');
  await expect(element).toHaveAttribute('sandbox', 'allow-scripts');
  expect(await element.getAttribute('src')).toBeNull();
  expect(await element.evaluate((e: HTMLIFrameElement) => e.srcdoc.length)).toBeGreaterThan(0);
});

test('light appearance: styled HTML, the video frame 300 px high, the other frame as a button', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  const frame = await openPage(page, GUIDE);
  const body = frame.locator('body');
  await expect(body).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(body).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(body).toHaveCSS('font-size', '14px');
  await expect(frame.getByRole('heading', { name: 'Lato w gminie Oskavel' })).toBeVisible();
  await expect(frame.locator('td').first()).toHaveCSS('border-top-color', 'rgb(204, 204, 204)');
  await expect(frame.getByTestId('web-link')).toHaveCSS('color', 'rgb(33, 106, 162)');

  const video = frame.locator('iframe[src="https://www.youtube.com/embed/dni-oskavela-2024"]');
  await expect(video).toHaveCount(1);
  await expect(video).toHaveAttribute('height', '300');
  expect((await video.boundingBox())?.height).toBeCloseTo(300, 0);

  const button = frame.getByRole('link', { name: 'Otwórz: mapy.oskavel.pl' });
  await expect(button).toHaveAttribute('href', 'https://mapy.oskavel.pl/trasy?typ=rower&sezon=lato');
  await expect(button).toHaveClass('btn');
  await expect(button).toHaveCSS('background-color', 'rgb(33, 106, 162)');
  await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');

  // The frame grows with its content, so the screen scrolls and the frame does not.
  const frameHeight = (await page.getByTestId('web-view').boundingBox())?.height ?? 0;
  const contentHeight = await frame.locator('html').evaluate(() => document.body.getBoundingClientRect().height);
  expect(frameHeight).toBeGreaterThan(900);
  expect(Math.abs(frameHeight - contentHeight)).toBeLessThan(40);
});

test('dark appearance: the dark sheet', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const frame = await openPage(page, GUIDE);
  await expect(frame.locator('body')).toHaveCSS('background-color', 'rgb(37, 37, 37)');
  await expect(frame.locator('body')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(frame.locator('.file-data')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('a web link opens outside the app, percent-encoded, and the page stays', async ({ page, context }) => {
  await context.route('https://turystyka.oskavel.pl/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Trasy</p>' }));
  const frame = await openPage(page, GUIDE);
  const before = page.url();
  const [popup] = await Promise.all([context.waitForEvent('page'), frame.getByTestId('web-link').click()]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://turystyka.oskavel.pl/trasy%20rowerowe/opis.html');
  expect(page.url()).toBe(before);
  await expect(frame.getByTestId('web-link')).toBeVisible();
  await expect(frame.getByRole('heading', { name: 'Lato w gminie Oskavel' })).toBeVisible();
});

test('telephone and mail links go to the system; a link without address dials its digits', async ({ page }) => {
  await recordSystemOpens(page);
  const frame = await openPage(page, GUIDE);
  await frame.getByTestId('phone-without-address').click();
  await frame.getByRole('link', { name: '+48 12 345 67 00' }).click();
  await frame.getByRole('link', { name: 'zgloszenia@oskavel.pl' }).click();
  await expect.poll(() => opened(page)).toEqual(['tel:48123456799', 'tel:+48123456700', 'mailto:zgloszenia@oskavel.pl']);
  await expect(frame.getByTestId('phone-without-address')).toBeVisible();
});

test('a native-form link opens the form screen with its id', async ({ page }) => {
  const frame = await openPage(page, GUIDE);
  await frame.getByTestId('form-link').click();
  await expect(page).toHaveURL(/\/form\/7$/);
  await expect(page.getByTestId('form-body')).toBeVisible();
});

test('a script in the page HTML cannot read the app’s settings store nor speak for the app', async ({ page }) => {
  await recordSystemOpens(page);
  const frame = await openPage(page, AIR_QUALITY);
  // The widget ran, and found nothing of the app.
  await expect(frame.getByTestId('widget-status')).toHaveText('Widżet działa bez dostępu do danych aplikacji.');
  // There is something to find: the app keeps its configuration in the settings store.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.config'))).toContain('oskavel');
  // Its forged messages (a link to open, a tiny height) were ignored.
  await page.waitForTimeout(300);
  expect(await opened(page)).toEqual([]);
  expect((await page.getByTestId('web-view').boundingBox())?.height ?? 0).toBeGreaterThan(150);
});
