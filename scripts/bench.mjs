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
      await page.evaluate(() => history.pushState({}, '', '/page/11/10') || dispatchEvent(new PopStateEvent('popstate')));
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
} finally {
  await chrome.kill();
  stop();
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`start screen over ${runs} runs (4x CPU slowdown, 150 ms round trip):`);
console.log(`  first contentful paint  ${Math.round(median(metrics.fcp))} ms (median)`);
console.log(`  start screen rendered   ${Math.round(median(metrics.lcp))} ms (median largest contentful paint)`);
console.log(`  interactive             ${Math.round(median(metrics.tti))} ms (median)`);
process.exit(0);
