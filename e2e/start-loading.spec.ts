import { readFileSync } from 'node:fs';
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
  // connection), the store check and the helpers that Ionic's app element loads once ready.
  const html = await (await page.request.get('/')).text();
  const named = new Set([...html.matchAll(/<(?:link rel="modulepreload" href|script src)="([^"]+)"/g)].map((m) => m[1]));
  const outputs = JSON.parse(readFileSync('dist/oskavel/stats.json', 'utf8')).outputs as Record<string, { entryPoint?: string }>;
  const source = (file: string) => Object.entries(outputs).find(([key]) => key.endsWith(`/${file}`) || key === file)?.[1].entryPoint ?? '';
  const beside = /toast-controller|store-update\.service|^node_modules\/@ionic\/core\/components\/p-/;
  expect(first!.scripts.filter((file) => !named.has(file) && !beside.test(source(file)))).toEqual([]);
  expect(html).toContain('<link rel="preload" href="assets/json/icon.json" as="fetch" type="application/json" crossorigin>');
  expect(html).toMatch(/<link rel="preconnect" href="http:\/\/localhost:3100" crossorigin>/);
});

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
