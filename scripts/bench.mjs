// Prints the start bundle (raw and gzip, every file the start screen loads, preloaded or
// not), each lazy chunk, and the start screen under Lighthouse's mobile preset (simulated
// 150 ms round trip, 1.6 Mbit/s, 4x CPU): median and range of score, first and largest
// contentful paint and total blocking time. The app is served as a real host serves it
// (scripts/serve-dist.mjs: compressed, hashed files cached).
// Usage: npm run bench [-- --runs 5]
import { spawn, spawnSync, execSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const dist = join(root, 'dist/oskavel/browser');
const appUrl = 'http://localhost:4310/';
/** Where the Lighthouse reports of the runs are kept. */
const keep = join(root, 'test-results/bench');
mkdirSync(keep, { recursive: true });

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
console.log(`initial bundle (index.html's files and their static imports): ${kb(raw)} raw, ${kb(gz)} gzip (${initial.size} files)`);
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

const chromePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
const metrics = { score: [], fcp: [], lcp: [], tbt: [], tti: [] };
/** Script and style files the start screen fetched, from the first Lighthouse run. */
let startFiles = [];
const tileIcons = [];
const votingListDraw = [];
try {
  for (let i = 0; i < runs; i++) {
    // No settings of our own: Lighthouse's default is its mobile preset (simulated throttling).
    const result = await lighthouse(appUrl, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const a = result.lhr.audits;
    metrics.score.push(Math.round(result.lhr.categories.performance.score * 100));
    metrics.fcp.push(a['first-contentful-paint'].numericValue);
    metrics.lcp.push(a['largest-contentful-paint'].numericValue);
    metrics.tbt.push(a['total-blocking-time'].numericValue);
    metrics.tti.push(a['interactive'].numericValue);
    if (i === 0) {
      // Start-time files: those asked for before the start screen was drawn (observed times).
      const drawn = a['metrics'].details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
      startFiles = (a['network-requests'].details?.items ?? [])
        .filter((r) => r.url.startsWith(appUrl) && /\.(?:js|css)$/.test(new URL(r.url).pathname))
        .map((r) => ({ file: new URL(r.url).pathname.slice(1), late: r.networkRequestTime > drawn }));
    }
    if (keep) writeFileSync(join(keep, `lighthouse-${i + 1}.json`), JSON.stringify(result.lhr));
  }
  tileIcons.push(...(await measureTileIcons()));
  votingListDraw.push(...(await measureVotingList()));
} finally {
  await chrome.kill();
  stop();
}
/**
 * Whether the start screen's tiles carry their icons in the frame that first shows them:
 * at the first drawing that holds tiles, the share of tile icons that are not blank.
 */
async function measureTileIcons() {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  const shares = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const check = () => {
          const icons = [...document.querySelectorAll('[data-testid="dashboard-menu"] img')];
          if (icons.length === 0) return requestAnimationFrame(check);
          // A blank icon is the bare svg element with nothing inside.
          const drawn = icons.filter((img) => !/<svg[^>]*><\/svg>$/.test(atob(img.src.split(',')[1] ?? ''))).length;
          window.__tileIcons = drawn / icons.length;
        };
        requestAnimationFrame(check);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(appUrl);
      await page.waitForFunction(() => window.__tileIcons !== undefined, null, { timeout: 60_000 });
      shares.push(await page.evaluate(() => window.__tileIcons));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return shares;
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
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs, unit = ' ms') => `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}${unit}`;
const row = (label, xs, unit = ' ms') => console.log(`  ${label.padEnd(26)} ${String(Math.round(median(xs)) + unit).padStart(9)} median, range ${range(xs, unit)}`);

// Start bundle: every script and style the start screen fetched, preloaded or not.
const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
const preloaded = new Set([...indexHtml.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
const labelOf = (f) => outputs[Object.keys(outputs).find((k) => name(k) === f)]?.entryPoint?.replace(/^src\//, '') ?? '';
let startRaw = 0;
let startGz = 0;
let startJsGz = 0;
console.log('start bundle (every script and style asked for before the start screen was drawn):');
for (const { file: f } of startFiles.filter((x) => !x.late)) {
  const s = size(f);
  startRaw += s.raw;
  startGz += s.gzip;
  if (f.endsWith('.js')) startJsGz += s.gzip;
  const how = f.startsWith('main-') || f.endsWith('.css') ? 'index.html' : preloaded.has(f) ? 'preloaded' : 'found late';
  console.log(`  ${f.padEnd(24)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(10)}  ${how.padEnd(10)}  ${labelOf(f)}`);
}
console.log(`  total ${kb(startRaw)} raw, ${kb(startGz)} gzip (JavaScript ${kb(startJsGz)} gzip, target 120 kB)`);
const after = startFiles.filter((x) => x.late);
const afterGz = after.reduce((n, { file }) => n + size(file).gzip, 0);
console.log(`  after the start screen was drawn: ${after.length} more files, ${kb(afterGz)} gzip (${after.map((x) => labelOf(x.file) || x.file).join(', ')})`);

console.log(`start screen, Lighthouse mobile preset, ${runs} runs (targets: score 90, LCP 2500 ms, TBT 150 ms):`);
row('performance score', metrics.score, '');
row('first contentful paint', metrics.fcp);
row('largest contentful paint', metrics.lcp);
row('total blocking time', metrics.tbt);
row('interactive', metrics.tti);
console.log(`  tiles with their icons at first drawing: ${tileIcons.map((x) => `${Math.round(x * 100)} %`).join(', ')}`);
console.log(`voting list of 500 votings over ${votingListDraw.length} runs (4x CPU slowdown):`);
console.log(`  drawn after its reply     ${Math.round(median(votingListDraw))} ms (median; target under 300 ms)`);
process.exit(0);
