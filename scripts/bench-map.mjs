// The map figures of the bench: map 2 of the stand-in (2 000 places, 50 areas) on a phone-
// sized touch screen at 4x CPU slowdown. Used by bench.mjs; run alone against a build
// already made: node scripts/bench-map.mjs [--runs 5]
import { spawn, execSync } from 'node:child_process';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const PLACES = 2000;

/**
 * In the page before the app: keeps the map views the app creates in `window.__maps`,
 * caught as the map library sets up each instance (the app hands none out).
 */
function catchMapViews() {
  window.__maps = [];
  Object.defineProperty(Object.prototype, '_maxTileCacheZoomLevels', {
    configurable: true,
    set(value) {
      Object.defineProperty(this, '_maxTileCacheZoomLevels', { value, writable: true, configurable: true, enumerable: true });
      // Other parts of the library take the same setting; the map is the one that draws.
      if (typeof this.queryRenderedFeatures === 'function') window.__maps.push(this);
    },
  });
}

/**
 * Time from the arrival of the category reply to the first frame with every place drawn,
 * and the longest main-thread task while the map is dragged about and zoomed with the
 * wheel and by pinching, in Playwright's Chromium at 4x CPU slowdown.
 */
export async function measureMap({ chromePath, runs, appUrl = 'http://localhost:4310/' }) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  const drawn = [];
  const longestTask = [];
  try {
    for (let i = 0; i < runs; i++) {
      const device = `bench-map-${Date.now()}-${i}`;
      await fetch('http://127.0.0.1:3100/dev/menu', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          device,
          items: [{ id: 90, name: 'Mapa mienia gminnego', icon: 'room', link: 'map', type: 'map', mapId: 2, planerEnabled: true, showLocation: false }],
        }),
      });
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript(catchMapViews);
      await page.addInitScript(
        ({ id, places }) => {
          localStorage.setItem('_capuid', id);
          window.__tasks = [];
          new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({
            type: 'longtask',
            buffered: true,
          });
          // A frame with every place drawn: each time the places' source has its tiles in,
          // the next frame the map renders is counted (the count is not timed: it is read
          // after the frame's time is taken, and only then).
          const watch = () => {
            const map = window.__maps[0];
            if (!map) return void setTimeout(watch, 20);
            const count = () => {
              if (window.__drawn !== undefined) return;
              const at = performance.now();
              if (map.queryRenderedFeatures({ layers: ['places'] }).length >= places) window.__drawn = at;
            };
            map.on('sourcedata', (e) => {
              if (e.sourceId === 'places' && map.isSourceLoaded('places')) map.once('render', count);
            });
          };
          watch();
        },
        { id: device, places: PLACES },
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(new URL('map/90', appUrl).href);
      await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 120_000 });
      drawn.push(
        await page.evaluate(() => {
          const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/rest/map/category'));
          return window.__drawn - reply.responseEnd;
        }),
      );
      // Let the fit settle, put the sheet down, then drag the map about and zoom it.
      await page.waitForTimeout(1500);
      await page.getByTestId('sheet-close').first().click();
      await page.waitForTimeout(800);
      const box = await page.getByTestId('map').boundingBox();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 3;
      const from = await page.evaluate(() => performance.now());
      for (const [dx, dy] of [[-150, 0], [150, -120], [0, 150], [-120, -100]]) {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + dx, y + dy, { steps: 12 });
        await page.mouse.up();
        await page.waitForTimeout(400);
      }
      for (const delta of [-240, -240, 240, 240]) {
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, delta);
        await page.waitForTimeout(500);
      }
      // A pinch out and back in, as a phone's two fingers do.
      const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
      const spread = (d) => [{ x: x - d / 2, y, id: 1 }, { x: x + d / 2, y, id: 2 }];
      for (const [a, b] of [[60, 260], [260, 60]]) {
        await touch('touchStart', spread(a));
        for (let s = 1; s <= 20; s++) {
          await touch('touchMove', spread(a + ((b - a) * s) / 20));
          await page.waitForTimeout(16);
        }
        await touch('touchEnd', []);
        await page.waitForTimeout(500);
      }
      longestTask.push(await page.evaluate((t) => Math.max(0, ...window.__tasks.filter((e) => e.start >= t).map((e) => e.duration)), from));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { drawn, longestTask };
}

export function printMap({ drawn, longestTask }, median) {
  console.log(`map of 2 000 places and 50 areas over ${drawn.length} runs (4x CPU slowdown, every place drawn):`);
  console.log(`  all places drawn after the objects reply    ${Math.round(median(drawn))} ms (median; target under 1000 ms)`);
  console.log(`  longest task while panning and zooming      ${Math.round(median(longestTask))} ms (median; target under 50 ms)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
  const chromePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const servers = [
    spawn('npx', ['tsx', 'standin/main.ts'], { cwd: root, stdio: 'ignore', detached: true }),
    spawn(process.execPath, ['scripts/serve-dist.mjs'], { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, APP_PORT: '4310' } }),
  ];
  const stop = () => servers.forEach((s) => { try { process.kill(-s.pid, 'SIGTERM'); } catch { /* already gone */ } });
  process.on('exit', stop);
  // Both servers answer before the runs start (a busy machine starts them slowly).
  for (const url of ['http://127.0.0.1:3100/rest/config', 'http://localhost:4310/']) {
    for (let t = 0; t < 120; t++) {
      if (await fetch(url).then(() => true, () => false)) break;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const figures = await measureMap({ chromePath, runs });
  printMap(figures, median);
  console.log(`  runs: drawn ${figures.drawn.map(Math.round).join(', ')} ms; longest task ${figures.longestTask.map(Math.round).join(', ')} ms`);
  process.exit(0);
}
