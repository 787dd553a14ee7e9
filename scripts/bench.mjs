// Prints the start bundle (raw and gzip), each lazy chunk, and the median time to a
// rendered start screen in headless Chromium under CPU and network throttling.
// Usage: npm run bench [-- --runs 5]
import { spawn, spawnSync, execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const dist = join(root, 'dist/oskavel/browser');

const step = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
step(process.execPath, ['scripts/gen-config.mjs']);
step('npx', ['ng', 'build', '--stats-json']);

// Sizes: the initial files are those that index.html loads and their static imports.
const stats = JSON.parse(readFileSync(join(root, 'dist/oskavel/stats.json'), 'utf8'));
const outputs = stats.outputs;
const name = (p) => p.replace(/^.*browser\//, '');
const mainKey = Object.keys(outputs).find((k) => /main-[^/]*\.js$/.test(k));
const initial = new Set();
const walk = (k) => {
  if (initial.has(k)) return;
  initial.add(k);
  for (const imp of outputs[k].imports ?? []) if (imp.kind === 'import-statement') walk(imp.path);
};
walk(mainKey);
for (const k of Object.keys(outputs)) if (/styles-[^/]*\.css$/.test(k)) initial.add(k);
const size = (file) => {
  const buf = readFileSync(join(dist, name(file)));
  return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
};
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
let raw = 0;
let gz = 0;
for (const f of initial) {
  const s = size(f);
  raw += s.raw;
  gz += s.gzip;
}
console.log(`start bundle: ${kb(raw)} raw, ${kb(gz)} gzip (${initial.size} files)`);
console.log('lazy chunks:');
const lazy = readdirSync(dist)
  .filter((f) => f.endsWith('.js') && ![...initial].some((k) => name(k) === f))
  .map((f) => ({ f, ...size(f), label: outputs[Object.keys(outputs).find((k) => name(k) === f)]?.entryPoint ?? '' }))
  .sort((a, b) => b.raw - a.raw);
for (const c of lazy) console.log(`  ${c.f.padEnd(24)} ${kb(c.raw).padStart(10)} ${kb(c.gzip).padStart(10)}  ${c.label.replace(/^src\//, '')}`);

// Time to a rendered start screen.
// Each server runs in its own process group so that stopping it also stops its children.
const servers = [
  spawn('npx', ['tsx', 'standin/main.ts'], { cwd: root, stdio: 'ignore', detached: true }),
  spawn(process.execPath, ['scripts/serve-dist.mjs'], { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, APP_PORT: '4310' } }),
];
const stop = () =>
  servers.forEach((s) => {
    try {
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  });
process.on('exit', stop);
await new Promise((r) => setTimeout(r, 4000));

// Gallery and image viewer, on a phone-sized touch screen at 4x CPU slowdown: the time to
// show a page with 60 pictures, and the frame times of a scripted two-second pinch and pan.
{
  const { chromium, devices } = await import('@playwright/test');
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const showTimes = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto('http://localhost:4310/');
      await page.getByTestId('dashboard-menu').waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // From the tap on a link in the app to the page with all its thumbnails on screen.
      const started = await page.evaluate(() => performance.now());
      await page.evaluate(() => history.pushState({}, '', '/page/11/42') || dispatchEvent(new PopStateEvent('popstate')));
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-view"] [data-testid="gallery-thumb"]').length === 60, null, { polling: 'raf', timeout: 30000 });
      showTimes.push((await page.evaluate(() => performance.now())) - started);
      await context.close();
    }

    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('http://localhost:4310/page/13/1/page-single');
    const thumb = page.getByTestId('gallery-thumb').first();
    await page.getByTestId('web-view').evaluate((el) => new Promise((r) => { const t = () => (el.getBoundingClientRect().height > 100 ? r() : setTimeout(t, 50)); t(); }));
    await thumb.scrollIntoViewIfNeeded();
    await thumb.click();
    await page.getByTestId('viewer-picture').waitFor();
    await page.waitForTimeout(800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const frames = [];
      window.__frames = frames;
      const tick = (t) => {
        frames.push(t);
        if (!window.__stopFrames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const cx = 206;
    const cy = 460;
    const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    const pace = async (ms, steps, step) => {
      const begin = Date.now();
      for (let i = 1; i <= steps; i++) {
        await step(i / steps);
        const wait = begin + (ms * i) / steps - Date.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      }
    };
    // One second of pinching out to about 4x (held at 3x), one second of panning around.
    const spread = (d) => [{ x: cx - d / 2, y: cy, id: 1 }, { x: cx + d / 2, y: cy, id: 2 }];
    await touch('touchStart', spread(60));
    await pace(1000, 60, (f) => touch('touchMove', spread(60 + 180 * f)));
    await touch('touchEnd', []);
    await new Promise((r) => setTimeout(r, 30));
    await touch('touchStart', [{ x: cx, y: cy, id: 3 }]);
    await pace(1000, 60, (f) => touch('touchMove', [{ x: cx + 150 * Math.sin(f * 2 * Math.PI), y: cy + 120 * Math.sin(f * Math.PI), id: 3 }]));
    await touch('touchEnd', []);
    const frames = await page.evaluate(() => {
      window.__stopFrames = true;
      return window.__frames;
    });
    const endScale = await page.getByTestId('viewer-container').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
    await context.close();
    const gaps = frames.slice(1).map((t, i) => t - frames[i]).sort((a, b) => a - b);
    const longest = gaps.at(-1) ?? 0;
    const p95 = gaps[Math.floor(gaps.length * 0.95)] ?? 0;
    const over = gaps.filter((g) => g > 33).length;
    console.log(`page with a 60-picture gallery shown in ${Math.round([...showTimes].sort((a, b) => a - b)[Math.floor(showTimes.length / 2)])} ms (median of ${runs}, 4x CPU slowdown)`);
    console.log(`viewer pinch and pan, 2 s at 4x CPU slowdown: ${gaps.length} frames, longest ${longest.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms, ${over} over 33 ms (target: none); ended at ${endScale.toFixed(2)}x`);
  } finally {
    await browser.close();
  }
}

const chromePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
const metrics = { fcp: [], lcp: [], tti: [] };
const votingListDraw = [];
const streetFilter = [];
const eventsList = { append: [], longestTask: [] };
const eventResults = { append: [], longestTask: [] };
try {
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(
      'http://localhost:4310/',
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 412, height: 915, deviceScaleFactor: 2.625, disabled: false },
          throttlingMethod: 'devtools',
          throttling: { cpuSlowdownMultiplier: 4, requestLatencyMs: 150, downloadThroughputKbps: 1600, uploadThroughputKbps: 750 },
          disableStorageReset: false,
        },
      },
    );
    const a = result.lhr.audits;
    metrics.fcp.push(a['first-contentful-paint'].numericValue);
    metrics.lcp.push(a['largest-contentful-paint'].numericValue);
    metrics.tti.push(a['interactive'].numericValue);
  }
  votingListDraw.push(...(await measureVotingList()));
  streetFilter.push(...(await measureStreetFilter()));
  Object.assign(eventsList, await measureEventRows('/events/12', '**/rest/events/12/*'));
  Object.assign(eventResults, await measureEventRows('/search-pages/12/events/wydarzenie', '**/rest/events/12/*/10/*'));
} finally {
  await chrome.kill();
}

// A report photo: time to scale and encode a 4000 × 3000 picture (the problem report's
// own code, from the picker's file to the thumbnail), and the size of its JPEG copy.
const photo = { ms: [], bytes: 0 };
try {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    for (let i = 0; i < runs; i++) {
      await page.goto('http://localhost:4310/report/21');
      await page.getByTestId('report-add-photo').waitFor();
      const picture = await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(4000, 3000);
        const c = canvas.getContext('2d');
        const g = c.createLinearGradient(0, 0, 4000, 3000);
        g.addColorStop(0, '#44703a');
        g.addColorStop(1, '#c8b27a');
        c.fillStyle = g;
        c.fillRect(0, 0, 4000, 3000);
        for (let k = 0; k < 3000; k++) {
          c.fillStyle = `hsl(${(k * 47) % 360} 45% ${35 + (k % 30)}%)`;
          c.fillRect((k * 977) % 4000, (k * 613) % 3000, 40 + (k % 90), 30 + (k % 70));
        }
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
        let binary = '';
        for (let j = 0; j < bytes.length; j += 0x8000) binary += String.fromCharCode(...bytes.subarray(j, j + 0x8000));
        return btoa(binary);
      });
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('report-add-photo').click();
      const files = { name: 'zdjecie.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture, 'base64') };
      const started = performance.now();
      await (await chooser).setFiles(files);
      await page.getByTestId('report-photo').first().waitFor();
      photo.ms.push(performance.now() - started);
      photo.bytes = await page.evaluate(async () => (await (await fetch(document.querySelector('.thumbnail-picture').src)).blob()).size);
    }
  } finally {
    await browser.close();
  }
} finally {
  stop();
}
/**
 * Time from the arrival of the voting list's reply to the first frame after all 500 cards
 * are in the page, in Playwright's Chromium at 4x CPU slowdown.
 */
async function measureVotingList() {
  const { chromium } = await import('@playwright/test');
  await fetch('http://127.0.0.1:3100/dev/voting/many', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: 500 }),
  });
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript(() => {
        new MutationObserver((_m, observer) => {
          if (document.querySelectorAll('[data-testid="voting-card"]').length < 500) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => (window.__drawn = performance.now())));
        }).observe(document, { childList: true, subtree: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto('http://localhost:4310/voting/33');
      await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 60_000 });
      times.push(
        await page.evaluate(() => {
          const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/rest/votes/1'));
          return window.__drawn - reply.responseEnd;
        }),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}
/**
 * Time the street field takes for one keystroke over the 3 000 streets of the town (the
 * green budget fixes the locality): from the input event to the suggestions worked out,
 * in Playwright's Chromium at 4x CPU slowdown, one sample per typed text.
 */
async function measureStreetFilter() {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto('http://localhost:4310/voting/33/2');
    const street = page.locator('#voter-street');
    await street.waitFor();
    await page.waitForFunction(() => {
      const input = document.querySelector('#voter-street');
      return input && !input.disabled;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = await page.evaluate(() => {
      const input = document.querySelector('#voter-street');
      const texts = ['Lip', 'Lipo', 'Szk', 'Pol', 'ska', 'owa', 'Mała', 'Dol', 'Ogr', 'zac', 'Rynek', 'aaa'];
      const out = [];
      for (let round = 0; round < 5; round++) {
        for (const text of texts) {
          input.value = text;
          const start = performance.now();
          input.dispatchEvent(new Event('input', { bubbles: true }));
          out.push(performance.now() - start);
        }
      }
      return out;
    });
    await context.close();
    return times;
  } finally {
    await browser.close();
  }
}
/**
 * An event list of 300 rows at 4x CPU slowdown, on the events list and on the search
 * results (an events search): the time from the end-of-list report that asks for the last
 * ten rows to the first frame with them drawn, and the longest main-thread task while the
 * whole list is scrolled through. The platform's replies are made up here, 10 rows a page.
 */
async function measureEventRows(path, pattern) {
  const { chromium } = await import('@playwright/test');
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const append = [];
  const longestTask = [];
  const rowCount = () => document.querySelectorAll('[data-testid="event-row"]').length;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.route(pattern, (route) => {
        const parts = new URL(route.request().url()).pathname.split('/');
        const pageNo = Number(parts[parts.indexOf('12') + 1]);
        const pages = pageNo < 30
          ? Array.from({ length: 10 }, (_, k) => {
              const id = 1000 + pageNo * 10 + k;
              return { id, img: k % 3 ? '' : 'http://localhost:3100/files/rynek-thumb.png', name: `Wydarzenie ${id}`, preambule: 'Koncert, jarmark i pokazy na Rynku.', date_string: 'Od|01-05-2025 do 03-05-2025' };
            })
          : [];
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data: { pages } }) });
      });
      await page.goto(`http://localhost:4310${path}`);
      await page.waitForFunction(rowCount, null, { timeout: 30_000 });
      const report = () =>
        page.evaluate(() => [...document.querySelectorAll('ion-infinite-scroll')].pop().dispatchEvent(new CustomEvent('ionInfinite')));
      for (let n = 10; n < 290; n += 10) {
        await report();
        await page.waitForFunction((count) => document.querySelectorAll('[data-testid="event-row"]').length >= count, n + 10);
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      append.push(
        await page.evaluate(
          () =>
            new Promise((resolve) => {
              const start = performance.now();
              new MutationObserver((_m, observer) => {
                if (document.querySelectorAll('[data-testid="event-row"]').length < 300) return;
                observer.disconnect();
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
              }).observe(document.body, { childList: true, subtree: true });
              [...document.querySelectorAll('ion-infinite-scroll')].pop().dispatchEvent(new CustomEvent('ionInfinite'));
            }),
        ),
      );
      longestTask.push(
        await page.evaluate(async () => {
          let longest = 0;
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
          });
          observer.observe({ type: 'longtask', buffered: false });
          const content = [...document.querySelectorAll('ion-content')].pop();
          const scroller = await content.getScrollElement();
          await content.scrollToTop(0);
          const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
          while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
            scroller.scrollTop += 600;
            await frame();
            await frame();
          }
          await new Promise((r) => setTimeout(r, 200));
          observer.disconnect();
          return longest;
        }),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { append, longestTask };
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`start screen over ${runs} runs (4x CPU slowdown, 150 ms round trip):`);
console.log(`  first contentful paint  ${Math.round(median(metrics.fcp))} ms (median)`);
console.log(`  start screen rendered   ${Math.round(median(metrics.lcp))} ms (median largest contentful paint)`);
console.log(`  interactive             ${Math.round(median(metrics.tti))} ms (median)`);
console.log(`voting list of 500 votings over ${votingListDraw.length} runs (4x CPU slowdown):`);
console.log(`  drawn after its reply     ${Math.round(median(votingListDraw))} ms (median; target under 300 ms)`);
console.log(`report photo 4000 × 3000 scaled to fit 900 × 900 and encoded as JPEG (no throttling, ${runs} runs):`);
console.log(`  time                    ${Math.round(median(photo.ms))} ms (median; target under 1000 ms)`);
console.log(`  JPEG size               ${kb(photo.bytes)} (target under 300 kB)`);
console.log(`street suggestions over ${streetFilter.length} keystrokes among 3 000 streets (4x CPU slowdown):`);
console.log(`  filtered per keystroke    ${median(streetFilter).toFixed(2)} ms (median; slowest ${Math.max(...streetFilter).toFixed(2)} ms; target under 16 ms)`);
for (const [label, figures] of [['events list', eventsList], ['event search results', eventResults]]) {
  console.log(`${label} of 300 rows over ${figures.append.length} runs (4x CPU slowdown):`);
  console.log(`  end of list to rows drawn ${Math.round(median(figures.append))} ms (median; target under 100 ms)`);
  console.log(`  longest task scrolling    ${Math.round(median(figures.longestTask))} ms (median; target under 50 ms)`);
}
process.exit(0);
