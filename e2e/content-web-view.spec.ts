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
  await expect(element).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  expect(await element.getAttribute('src')).toBeNull();
  expect(await element.evaluate((e: HTMLIFrameElement) => e.srcdoc.length)).toBeGreaterThan(0);
});

test('light appearance: styled HTML, the video frame 300 px high, the other frame as a button', async ({ page }) => {
  await page.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Film</p>' }));
  await page.emulateMedia({ colorScheme: 'light' });
  const frame = await openPage(page, GUIDE);
  const body = frame.locator('body');
  await expect(body).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(body).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(body).toHaveCSS('font-size', '14px');
  await expect(frame.getByRole('heading', { name: 'Lato w gminie Oskavel' })).toBeVisible();
  await expect(frame.locator('td').first()).toHaveCSS('border-top-color', 'rgb(204, 204, 204)');
  await expect(frame.getByTestId('web-link')).toHaveCSS('color', 'rgb(33, 106, 162)');

  const video = frame.locator('iframe[data-embed-src="https://www.youtube.com/embed/dni-oskavela-2024"]');
  await expect(video).toHaveCount(1);
  await expect(video).toHaveAttribute('height', '300');
  expect((await video.boundingBox())?.height).toBeCloseTo(300, 0);
  // The video itself plays over its place, outside the sandbox.
  const shown = page.getByTestId('embedded-frame');
  await expect(shown).toHaveAttribute('src', 'https://www.youtube.com/embed/dni-oskavela-2024');
  await expect.poll(async () => (await shown.boundingBox())?.height).toBeCloseTo(300, 0);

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

/** Page 30: a video of the stand-in's outside video service. */
const COUNCIL_VIDEO = '/page/11/30';
/** Page 31: a script that sends the web view to an outside page. */
const MOVED = '/page/11/31';
/** Page 32: a form, an image map, text-message and place links, a script's jump. */
const CONTACT = '/page/11/32';
/** Page 33: a timed reload to an outside page. */
const TIMED_REDIRECT = '/page/11/33';
const VIDEO_SERVICE = process.env['STANDIN_VIDEO_URL'] || 'http://localhost:3104';

/** Where a placeholder of the content frame stands on the screen (Playwright gives frame boxes in page coordinates). */
const placeholderBox = (page: Page, selector: string) => webView(page).locator(selector).boundingBox();

test('an embedded video plays in its own origin, laid over its place in the page', async ({ page }) => {
  const frame = await openPage(page, COUNCIL_VIDEO);
  const placeholder = 'iframe[data-embed-src]';
  await expect(frame.locator(placeholder)).toHaveCount(1);
  // Nothing of the video loads inside the sandbox.
  await expect(frame.locator('iframe[src*="youtube"]')).toHaveCount(0);

  const shown = page.getByTestId('embedded-frame');
  await expect(shown).toHaveAttribute('src', `${VIDEO_SERVICE}/youtube/embed/sesja-xii-2025`);
  await expect(shown).toHaveAttribute('title', 'Osadzona treść: ' + new URL(VIDEO_SERVICE).hostname);
  expect(await shown.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  // The player reads its own storage, which only an origin of its own has.
  await expect(page.frameLocator('[data-testid="embedded-frame"]').getByTestId('player-status')).toHaveText('ready');

  const aligned = async () => {
    const want = await placeholderBox(page, placeholder);
    const got = await shown.boundingBox();
    return want && got ? [got.x - want.x, got.y - want.y, got.width - want.width, got.height - want.height].map((d) => Math.abs(Math.round(d))) : null;
  };
  await expect.poll(aligned).toEqual([0, 0, 0, 0]);

  // It follows the page: when the screen scrolls and when the content above it grows.
  const before = await shown.boundingBox();
  const scrolled = await page
    .locator('ion-content')
    .last()
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      const scroller = await content.getScrollElement();
      scroller.scrollTop = 250;
      return scroller.scrollTop;
    });
  expect(scrolled).toBeGreaterThan(100);
  await expect.poll(async () => (before?.y ?? 0) - ((await shown.boundingBox())?.y ?? 0)).toBeCloseTo(scrolled, 0);
  await expect.poll(aligned).toEqual([0, 0, 0, 0]);
  await frame.locator('ol').evaluate((list) => list.insertAdjacentHTML('beforebegin', '<p style="height:180px">Dodatkowy akapit</p>'));
  await expect.poll(aligned).toEqual([0, 0, 0, 0]);
  await expect(page.frameLocator('[data-testid="embedded-frame"]').getByTestId('player-status')).toHaveText('ready');
});

test('a page whose script sets its location keeps showing the page', async ({ page }) => {
  await recordSystemOpens(page);
  const frame = await openPage(page, MOVED);
  // The page leaves (its sandbox has no navigation events to stop it) and is shown
  // again; as it keeps leaving, it is shown without its own scripts, and stays.
  await expect
    .poll(() => page.getByTestId('web-view').evaluate((e: HTMLIFrameElement) => e.srcdoc.includes('Content-Security-Policy')), { timeout: 8000 })
    .toBe(true);
  await page.waitForTimeout(600);
  await expect(frame.getByTestId('moved-text')).toBeVisible();
  await expect(frame.getByTestId('elsewhere')).toHaveCount(0);
  expect(page.frames().some((f) => f.url().includes('/elsewhere'))).toBe(false);
  expect(await opened(page)).toEqual([]);
});

test('a page that reloads itself elsewhere keeps showing the page', async ({ page }) => {
  await recordSystemOpens(page);
  const frame = await openPage(page, TIMED_REDIRECT);
  await expect
    .poll(() => page.getByTestId('web-view').evaluate((e: HTMLIFrameElement) => e.srcdoc.includes('Content-Security-Policy')), { timeout: 8000 })
    .toBe(true);
  // Shown again without its timed reload, it stays.
  expect(await page.getByTestId('web-view').evaluate((e: HTMLIFrameElement) => /http-equiv="refresh"/i.test(e.srcdoc))).toBe(false);
  await page.waitForTimeout(800);
  await expect(frame.getByTestId('archived-text')).toBeVisible();
  expect(page.frames().some((f) => f.url().includes('/elsewhere'))).toBe(false);
  expect(await opened(page)).toEqual([]);
});

test('sent forms, an image-map area, text-message and place links go through the link rule; a script’s jump is undone', async ({ page }) => {
  await recordSystemOpens(page);
  const frame = await openPage(page, CONTACT);
  await frame.getByTestId('search-submit').click();
  await frame.getByRole('img', { name: 'Plan urzędu: sekretariat i kasa' }).click({ position: { x: 40, y: 30 } });
  await frame.getByTestId('sms-link').click();
  await frame.getByTestId('geo-link').click();
  await frame.getByTestId('script-submit').click();
  const expected = [
    'https://www.oskavel.pl/szukaj?q=plan+miasta',
    'https://www.oskavel.pl/urzad/sekretariat',
    'sms:+48600100200',
    'geo:50.0614,19.9366?q=Rynek%201,%20Oskavel',
    'https://www.oskavel.pl/newsletter?lista=komunikaty',
  ];
  await expect.poll(() => opened(page)).toEqual(expected);
  await expect(frame.getByTestId('search-submit')).toBeVisible();

  // A script's jump cannot be stopped in the sandbox: the page is shown again.
  await page.route('https://www.oskavel.pl/godziny-otwarcia', (route) => route.fulfill({ contentType: 'text/html', body: '<p data-testid="elsewhere">Godziny</p>' }));
  await frame.getByTestId('script-jump').click();
  await page.waitForTimeout(800);
  await expect(frame.getByTestId('search-submit')).toBeVisible();
  await expect(frame.getByTestId('elsewhere')).toHaveCount(0);
  expect(await opened(page)).toEqual(expected);
});

/** A long page with an in-page link, a link from the site's root and one beside the page. */
const LINKED_PAGE = {
  id: 6,
  name: 'Regulamin festynu',
  content:
    '<p><a href="#koniec" data-testid="to-end">Przejdź na koniec</a></p><div style="height:2400px"></div>' +
    '<h3 id="koniec">Koniec regulaminu</h3><p><a href="/pliki/plan.pdf">Plan</a> <a href="zalacznik.pdf">Załącznik</a></p>',
  frames: null,
  date: '2025-05-01',
  time: '10:00',
  datetime_create_visible: 1,
  is_fav: false,
  is_bip: false,
  gallery: [],
};

for (const [label, url, root, beside] of [
  ['the page’s own address', 'https://www.oskavel.pl/aktualnosci/festyn', 'https://www.oskavel.pl/pliki/plan.pdf', 'https://www.oskavel.pl/aktualnosci/zalacznik.pdf'],
  ['the platform’s address for a page without one', null, 'http://localhost:3100/pliki/plan.pdf', 'http://localhost:3100/zalacznik.pdf'],
] as const) {
  test(`relative links resolve against ${label}; a link to a place of the page scrolls there`, async ({ page, standin }) => {
    await standin.reply('/rest/page/6', { success: true, data: { page: { ...LINKED_PAGE, url } } });
    await recordSystemOpens(page);
    const frame = await openPage(page, GUIDE);
    const end = frame.getByRole('heading', { name: 'Koniec regulaminu' });
    await expect(end).not.toBeInViewport();
    await frame.getByTestId('to-end').click();
    await expect(end).toBeInViewport();
    await frame.getByRole('link', { name: 'Plan' }).click();
    await frame.getByRole('link', { name: 'Załącznik' }).click();
    await expect.poll(() => opened(page)).toEqual([root, beside]);
    expect(page.url()).toMatch(/\/page\/11\/6$/);
  });
}
