import { readFileSync } from 'node:fs';
import { type Locator, type Page, devices } from '@playwright/test';
import { PLATFORM, expect, test } from './fixtures';
import { openStart, startTiles } from './screens';

declare global {
  interface Window {
    /** Filled by the init script below when the start screen's tiles first enter the page. */
    firstTiles?: { icons: number; blank: number; scripts: string[] };
  }
}

test('the start screen arrives in one go: its tiles carry their icons, and no start module is found late', async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      const icons = [...document.querySelectorAll<HTMLImageElement>('[data-testid="dashboard-menu"] img')];
      if (icons.length === 0) return;
      observer.disconnect();
      // A blank icon is the bare svg element with nothing inside.
      const blank = icons.filter((img) => /<svg[^>]*><\/svg>$/.test(atob(img.src.split(',')[1] ?? ''))).length;
      const scripts = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
        .map((url) => url.pathname.slice(1));
      window.firstTiles = { icons: icons.length, blank, scripts };
    }).observe(document, { childList: true, subtree: true });
  });
  await openStart(page);
  const first = await page.evaluate(() => window.firstTiles);
  expect(first).toBeDefined();
  expect(first!.icons).toBe(await startTiles(page).count());
  expect(first!.blank).toBe(0);

  // Every script the start screen needed was named in index.html, so none waited for another.
  // Loads beside the drawing may come later: the toasts' code (kept ready for a lost
  // connection), the store check, the helpers that Ionic's app element loads once ready,
  // and the drawer, whose code loads once the browser is idle (on a busy machine that can
  // come while the configuration is still on its way).
  // The layout that the configuration names is fetched with the menu, as one file (what
  // the layouts share is named in index.html), and the five others not at all.
  const html = await (await page.request.get('/')).text();
  const named = new Set([...html.matchAll(/<(?:link rel="modulepreload" href|script src)="([^"]+)"/g)].map((m) => m[1]));
  type Output = { entryPoint?: string; imports?: { path: string; kind: string }[] };
  const outputs = JSON.parse(readFileSync('dist/oskavel/stats.json', 'utf8')).outputs as Record<string, Output>;
  const fileOf = (key: string) => key.replace(/^.*\//, '');
  const source = (file: string) => Object.entries(outputs).find(([key]) => fileOf(key) === file)?.[1].entryPoint ?? '';
  // What those modules load beside the drawing, with what they import.
  const beside = new Set<string>();
  const besideOf = (key: string): void => {
    if (beside.has(fileOf(key))) return;
    beside.add(fileOf(key));
    for (const imp of outputs[key]?.imports ?? []) if (imp.kind === 'import-statement') besideOf(imp.path);
  };
  for (const [key, output] of Object.entries(outputs)) {
    if (/toast-controller|store-update\.service|^node_modules\/@ionic\/core\/components\/p-|directives\/ion-menu\.js$/.test(output.entryPoint ?? '')) besideOf(key);
  }
  const layout = /^src\/app\/dashboard\/layouts\//;
  expect(first!.scripts.filter((file) => !named.has(file) && !beside.has(file) && !layout.test(source(file)))).toEqual([]);
  expect(first!.scripts.map(source).filter((entry) => layout.test(entry))).toEqual(['src/app/dashboard/layouts/dashboard-default.component.ts']);
  expect(html).toContain('<link rel="preload" href="assets/json/icon.json" as="fetch" type="application/json" crossorigin>');
  expect(html).toMatch(/<link rel="preconnect" href="http:\/\/localhost:3100" crossorigin>/);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`index.html draws the town’s header before the app runs, where the app’s own header then stands (${scheme})`, async ({ page, browser }) => {
    const header = (root: Page | Locator) => ({ logo: root.locator('.page-header__logo'), title: root.locator('.page-header__title') });
    const looks = async (parts: ReturnType<typeof header>) => ({
      logo: await parts.logo.boundingBox(),
      title: await parts.title.boundingBox(),
      text: await parts.title.textContent(),
      colour: await parts.title.evaluate((el) => getComputedStyle(el).color),
    });

    // Without the app's code the browser shows index.html's header alone.
    const bare = await browser.newPage({ ...devices['Pixel 7'], colorScheme: scheme });
    await bare.route(/\/(?:main|chunk)-[A-Z0-9]+\.js$/, (route) => route.abort());
    await bare.goto('/');
    const early = bare.locator('#start-header');
    await expect(early).toBeVisible();
    // The town's SVG logo, written into the page: drawn without another request.
    await expect(header(early).logo).toHaveAttribute('src', /^data:image\/svg\+xml,%3Csvg/);
    await expect.poll(() => header(early).logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const before = await looks(header(early));
    // On any other address it is left out.
    await bare.goto('/pages/11');
    await expect(bare.locator('#start-header')).toHaveCount(0);
    await bare.close();

    await page.emulateMedia({ colorScheme: scheme });
    await openStart(page);
    await expect(page.locator('#start-header')).toHaveCount(0);
    const after = await looks(header(page.getByTestId('page-header')));
    expect(after).toEqual(before);
    expect(before.text).toBe('Oskavel');
  });
}

test('the host compresses the app and keeps its hashed files for a year', async ({ page }) => {
  await page.goto('/');
  const html = await (await page.request.get('/')).text();
  const main = /<script src="(main-[^"]+\.js)"/.exec(html)![1];
  const reply = await page.request.get(`/${main}`, { headers: { 'accept-encoding': 'gzip' } });
  expect(reply.headers()['content-encoding']).toBe('gzip');
  expect(reply.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  const index = await page.request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(index.headers()['content-encoding']).toBe('br');
  expect(index.headers()['cache-control']).toBe('no-cache');
  // A revalidation with the file's tag answers without a body.
  const again = await page.request.get(`/${main}`, { headers: { 'accept-encoding': 'gzip', 'if-none-match': reply.headers()['etag'] } });
  expect(again.status()).toBe(304);
});

test('the platform lets the browser keep its answer to a preflight', async ({ request }) => {
  const reply = await request.fetch(`${PLATFORM}/rest/config`, {
    method: 'OPTIONS',
    headers: { origin: 'http://localhost:4300', 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-dolvek-key' },
  });
  expect(Number(reply.headers()['access-control-max-age'])).toBeGreaterThan(0);
});
