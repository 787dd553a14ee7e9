// Prints the start bundle (raw and gzip, every file the start screen loads, preloaded or
// not), each lazy chunk, and the start screen under Lighthouse's mobile preset (simulated
// 150 ms round trip, 1.6 Mbit/s, 4x CPU): median and range of score, first and largest
// contentful paint (with the largest one's element and the four parts of its time) and
// total blocking time. The app is served as a real host serves it
// (scripts/serve-dist.mjs: compressed, hashed files cached).
// Usage: npm run bench [-- --runs 5]
import { spawn, spawnSync, execSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { benchCopies, copiesReport } from './bench-copies.mjs';
import { measureMap, printMap } from './bench-map.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Without `--runs`, indexOf gives -1 and the lookup falls on argv[0], the path of node; that is
 * not a number, so 5 is used. `--runs 0` ends at 5 as well.
 */
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const dist = join(root, 'dist/oskavel/browser');
/**
 * The port must match the APP_PORT handed to serve-dist below. The trailing slash counts too: the
 * Lighthouse part keeps requests whose URL starts with this text.
 */
const appUrl = 'http://localhost:4310/';
/** Where the Lighthouse reports of the runs are kept. */
const keep = join(root, 'test-results/bench');
// Lighthouse reports are written here after each run; with `recursive` a folder left by an earlier
// bench is no error.
mkdirSync(keep, { recursive: true });

/**
 * Runs a command to its end and stops the whole bench with its exit code if it fails. Only its
 * error output is shown. A command killed by a signal has the status null and ends the bench with
 * 1.
 */
const step = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
step(process.execPath, ['scripts/gen-config.mjs']);
// `--stats-json` makes the build write the stats.json that the size figures are read from.
step('npx', ['ng', 'build', '--stats-json']);

// Sizes: the initial files are those that index.html loads and their static imports.
const stats = JSON.parse(readFileSync(join(root, 'dist/oskavel/stats.json'), 'utf8'));
/**
 * Keyed by output path; an entry holds the file's imports with their kind and, for an entry chunk,
 * the source file it came from.
 */
const outputs = stats.outputs;
/**
 * Cuts a path down to the bare file name that readdir and the page's requests use:
 * `dist/oskavel/browser/main-X.js` becomes `main-X.js`. A name without that folder comes back
 * unchanged, so `size` takes both forms.
 */
const name = (p) => p.replace(/^.*browser\//, '');
const mainKey = Object.keys(outputs).find((k) => /main-[^/]*\.js$/.test(k));
const initial = new Set();
/**
 * Collects a file and what it imports statically. The file is added before its imports are
 * followed, which ends the walk on chunks that import each other. Dynamic imports have another
 * kind and are left out, so they end up among the lazy chunks.
 */
const walk = (k) => {
  if (initial.has(k)) return;
  initial.add(k);
  for (const imp of outputs[k].imports ?? []) if (imp.kind === 'import-statement') walk(imp.path);
};
walk(mainKey);
// Stylesheets are no import of the main script, so the walk cannot reach them; they are added by
// name.
for (const k of Object.keys(outputs)) if (/styles-[^/]*\.css$/.test(k)) initial.add(k);
/**
 * Reads the built file and compresses it at level 9, so the gzip figure is worked out here and not
 * taken from what the server sends.
 */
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
/**
 * What is left of the scripts in the folder once the initial ones are taken out, largest first. A
 * chunk shared by several others has no entry point and gets an empty label.
 */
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
/**
 * The negative pid signals the whole process group, which exists because the servers are started
 * detached; killing npx alone could leave its child running. It is called after the last
 * measurement and again on exit, where the groups may be gone and the error is swallowed.
 */
const stop = () =>
  servers.forEach((s) => {
    try {
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  });
// Covers the early ways out as well, such as an uncaught error. An exit handler can do synchronous
// work only, which `process.kill` is.
process.on('exit', stop);
// Until both answer: the host compresses every file ahead, which takes a while on a busy machine.
for (const url of [appUrl, 'http://127.0.0.1:3100/rest/config']) {
  // Has no end condition of its own: it ends with an answer or with the error. `waited` adds up
  // the pauses, not the time spent in fetch, so the real limit lies somewhat above two minutes.
  for (let waited = 0; ; waited += 250) {
    // Any status below 500 counts as up, a 404 included; a refused connection counts as not yet.
    if (await fetch(url).then((r) => r.status < 500, () => false)) break;
    if (waited > 120_000) throw new Error(`${url} does not answer`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

// Gallery and image viewer, on a phone-sized touch screen at 4x CPU slowdown: the time to
// show a page with 60 pictures, and the frame times of a scripted two-second pinch and pan.
{
  const { chromium, devices } = await import('@playwright/test');
  // An empty CHROMIUM_PATH is treated like a missing one. If no chromium is found on the path
  // either, execSync throws and the bench ends.
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const showTimes = [];
    for (let i = 0; i < runs; i++) {
      // A new context per run starts with an empty cache and empty storage, so a later run does
      // not profit from an earlier one.
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto('http://localhost:4310/');
      await page.getByTestId('dashboard-menu').waitFor();
      // Slowed down only once the start screen is there; its loading is not part of this figure.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // From the tap on a link in the app to the page with all its thumbnails on screen.
      const started = await page.evaluate(() => performance.now());
      // `pushState` fires no event by itself and returns undefined, so `||` goes on to dispatch
      // the popstate that makes the app's router look at the new address. The page is not
      // reloaded.
      await page.evaluate(() => history.pushState({}, '', '/page/11/42') || dispatchEvent(new PopStateEvent('popstate')));
      // Checked once per animation frame, so the time is read close to the frame that completes
      // the gallery. The count must be exactly the 60 pictures of this page.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-view"] [data-testid="gallery-thumb"]').length === 60, null, { polling: 'raf', timeout: 30000 });
      // Both readings come from the page's clock, which keeps running because the navigation
      // happens inside the app.
      showTimes.push((await page.evaluate(() => performance.now())) - started);
      await context.close();
    }

    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('http://localhost:4310/page/13/1/page-single');
    const thumb = page.getByTestId('gallery-thumb').first();
    // Polls until the content has a real height. Scrolling to the thumbnail before that would aim
    // at a place that moves once the content is laid out.
    await page.getByTestId('web-view').evaluate((el) => new Promise((r) => { const t = () => (el.getBoundingClientRect().height > 100 ? r() : setTimeout(t, 50)); t(); }));
    await thumb.scrollIntoViewIfNeeded();
    await thumb.click();
    await page.getByTestId('viewer-picture').waitFor();
    // The viewer opens at full speed and settles before the slowdown and the frame recording
    // start, so its opening does not count.
    await page.waitForTimeout(800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Stores the timestamp of each animation frame. The array also hangs on `window`, so a later
    // evaluate can read it, and `__stopFrames` ends the loop.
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
    // Touches go in through the DevTools protocol because Playwright's own touchscreen can only
    // tap. `touchPoints` holds the fingers that are down, so an empty list lifts them.
    const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    // Spreads the steps evenly over `ms` by fixed due times, so delays do not add up. With 60
    // steps in 1000 ms step 30 is due at 500 ms; if it finishes at 512 ms the next one follows
    // without a wait. The callback gets the share done, from 1/60 to 1.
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
    // The fingers move from 60 to 240 px apart, four times the start; half way they are 150 px
    // apart, 2.5 times.
    await pace(1000, 60, (f) => touch('touchMove', spread(60 + 180 * f)));
    await touch('touchEnd', []);
    await new Promise((r) => setTimeout(r, 30));
    // A single finger with an id of its own, put down after both pinching fingers were lifted,
    // begins the pan as a separate gesture.
    await touch('touchStart', [{ x: cx, y: cy, id: 3 }]);
    // Sideways the finger goes 150 px right at a quarter of the time, 150 px left at three
    // quarters and back; downwards it reaches 120 px at half time and returns. It ends where it
    // began.
    await pace(1000, 60, (f) => touch('touchMove', [{ x: cx + 150 * Math.sin(f * 2 * Math.PI), y: cy + 120 * Math.sin(f * Math.PI), id: 3 }]));
    await touch('touchEnd', []);
    const frames = await page.evaluate(() => {
      window.__stopFrames = true;
      return window.__frames;
    });
    // `a` is the first entry of the transform matrix, the horizontal scale as long as nothing is
    // rotated. It shows that the gesture really zoomed; smooth frames of an unmoved picture would
    // prove nothing.
    const endScale = await page.getByTestId('viewer-container').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
    await context.close();
    // N timestamps give N - 1 gaps; after `slice(1)` the index i points at the frame before.
    // Sorted upwards, the last is the longest, and with 110 gaps the 95th percentile is the one at
    // index 104.
    const gaps = frames.slice(1).map((t, i) => t - frames[i]).sort((a, b) => a - b);
    const longest = gaps.at(-1) ?? 0;
    const p95 = gaps[Math.floor(gaps.length * 0.95)] ?? 0;
    // 33 ms is about two frames at 60 Hz, so a gap above it means that at least one frame was
    // missed.
    const over = gaps.filter((g) => g > 33).length;
    console.log(`page with a 60-picture gallery shown in ${Math.round([...showTimes].sort((a, b) => a - b)[Math.floor(showTimes.length / 2)])} ms (median of ${runs}, 4x CPU slowdown)`);
    console.log(`viewer pinch and pan, 2 s at 4x CPU slowdown: ${gaps.length} frames, longest ${longest.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms, ${over} over 33 ms (target: none); ended at ${endScale.toFixed(2)}x`);
  } finally {
    await browser.close();
  }
}

/**
 * Also read by the measuring functions further down. Those are function declarations and can be
 * called before their place in the file, but this constant must be set before the first call.
 */
const chromePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
/**
 * A Chrome of its own, apart from Playwright's browsers: Lighthouse connects to it through its
 * debugging port.
 */
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
const metrics = { score: [], fcp: [], lcp: [], tbt: [], tti: [] };
/** The largest contentful paint's element and its four parts (Lighthouse's breakdown), per run. */
const lcpElements = [];
/**
 * The keys must be spelled as Lighthouse names its phases; a part under another name is skipped
 * without a word when the runs are collected.
 */
const lcpParts = { TTFB: [], 'Load Delay': [], 'Load Time': [], 'Render Delay': [] };
/** Script and style files the start screen fetched, from the first Lighthouse run. */
let startFiles = [];
const tileIcons = [];
const votingListDraw = [];
/**
 * Replaced as a whole by the result of `measureMap`; the starting value has the same shape so that
 * the report can read it.
 */
let mapDraw = { drawn: [], longestTask: [] };
const streetFilter = [];
const daysScrollTasks = [];
const pagesList = { append: [], longestTask: [] };
const eventsList = { append: [], longestTask: [] };
const eventResults = { append: [], longestTask: [] };
try {
  for (let i = 0; i < runs; i++) {
    // No settings of our own: Lighthouse's default is its mobile preset (simulated throttling).
    const result = await lighthouse(appUrl, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const a = result.lhr.audits;
    // Lighthouse gives the score as 0 to 1: 0.93 becomes 93.
    metrics.score.push(Math.round(result.lhr.categories.performance.score * 100));
    metrics.fcp.push(a['first-contentful-paint'].numericValue);
    metrics.lcp.push(a['largest-contentful-paint'].numericValue);
    metrics.tbt.push(a['total-blocking-time'].numericValue);
    metrics.tti.push(a['interactive'].numericValue);
    // The audit's details are two tables, first the element and then the phases. If the audit has
    // no details both names are undefined, and the run adds nothing to either list.
    const [element, parts] = a['largest-contentful-paint-element'].details?.items ?? [];
    const node = element?.items?.[0]?.node;
    if (node) lcpElements.push(node.selector ? `${node.selector} (${node.nodeLabel ?? ''})` : node.snippet);
    for (const part of parts?.items ?? []) lcpParts[part.phase]?.push(part.timing);
    if (i === 0) {
      // Start-time files: those asked for before the start screen was drawn with its tiles
      // (observed times; the screen marks that moment, see dashboard-extended.ts). The largest
      // paint is index.html's header, drawn long before the tiles.
      const mark = (a['user-timings'].details?.items ?? []).find((t) => t.name === 'start-screen-drawn');
      // Without the app's mark the last visual change stands in. Without that too it is Infinity,
      // no request is later than that, and all files count as start files.
      const drawn = mark?.startTime ?? a['metrics'].details?.items?.[0]?.observedLastVisualChange ?? Infinity;
      // Keeps the app's own scripts and styles. The query is ignored, and the leading slash is cut
      // off so that the name fits the files in the build folder.
      startFiles = (a['network-requests'].details?.items ?? [])
        .filter((r) => r.url.startsWith(appUrl) && /\.(?:js|css)$/.test(new URL(r.url).pathname))
        .map((r) => ({ file: new URL(r.url).pathname.slice(1), late: r.networkRequestTime > drawn }));
    }
    if (keep) writeFileSync(join(keep, `lighthouse-${i + 1}.json`), JSON.stringify(result.lhr));
  }
  // The measurements are awaited one after another; run side by side they would compete for the
  // processor and spoil each other's times.
  tileIcons.push(...(await measureTileIcons()));
  votingListDraw.push(...(await measureVotingList()));
  mapDraw = await measureMap({ chromePath, runs });
  streetFilter.push(...(await measureStreetFilter()));
  daysScrollTasks.push(...(await measureDaysScroll()));
  Object.assign(pagesList, await measurePagesList());
  Object.assign(eventsList, await measureEventRows('/events/12', '**/rest/events/12/*'));
  // The same measurement on another screen: the search address carries the page size and the
  // search text after the page number, hence the longer pattern.
  Object.assign(eventResults, await measureEventRows('/search-pages/12/events/wydarzenie', '**/rest/events/12/*/10/*'));
} finally {
  await chrome.kill();
}

// A form attachment: a 20 MB picture in a form with wide limits, from the pick to its
// tile, and the longest main-thread task while it goes up (it goes up as a Blob).
const attachment = { tileMs: [], longestTask: [] };
{
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // The page is reused for the runs, but an init script runs anew at each navigation, so the
    // stamps and the task list start empty every time.
    await page.addInitScript(() => {
      // From the picker's change to the first tile in the page, measured in the page
      // (handing 20 MB to the browser through the test driver takes seconds by itself).
      document.addEventListener('change', () => (window.__picked = performance.now()), true);
      // Keeps the time of the first tile only; later changes to the page do not overwrite it.
      new MutationObserver(() => {
        if (window.__tile === undefined && document.querySelector('[data-testid="file-tile"]')) window.__tile = performance.now();
      }).observe(document, { childList: true, subtree: true });
      window.__tasks = [];
      // The browser reports a task here only when it lasts over 50 ms. That is why 0 in the report
      // means none over 50 ms and not that nothing ran.
      new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => ({ start: e.startTime, ms: e.duration })))).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    // A form with one file field, 50 MB allowed per file and 100 MB in total, so that the 20 MB
    // picture passes the size limits.
    const wide = {
      success: true,
      data: {
        form: { name: 'Zdjęcie', send_button_label: 'Wyślij', max_filesize_total: 100 * 1024 * 1024, max_filesize_single: 50 * 1024 * 1024 },
        fields: [{ type: 6, name: 'zdjecie', label: 'Zdjęcie', required: false, form_id: 9, files_allowed_extensions: { extensions: ['jpg'] } }],
      },
    };
    for (let i = 0; i < runs; i++) {
      // Set before each visit, since the prepared reply is ordered with a count of 1.
      await fetch('http://127.0.0.1:3100/dev/reply', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/rest/forms/9', body: wide, count: 1 }),
      });
      await page.goto('http://localhost:4310/form/9');
      await page.getByTestId('choose-file').waitFor();
      const jpeg = await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(4000, 3000);
        const c = canvas.getContext('2d');
        const g = c.createLinearGradient(0, 0, 4000, 3000);
        g.addColorStop(0, '#44703a');
        g.addColorStop(1, '#c8b27a');
        c.fillStyle = g;
        c.fillRect(0, 0, 4000, 3000);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
        let binary = '';
        // Turned into text in pieces of 32768 bytes: spreading millions of bytes into one call
        // would exceed the engine's limit on arguments. The base64 text is how the picture gets
        // from the page to Node.
        for (let j = 0; j < bytes.length; j += 0x8000) binary += String.fromCharCode(...bytes.subarray(j, j + 0x8000));
        return btoa(binary);
      });
      // A real JPEG, padded behind its end marker to 20 MB.
      const picture = Buffer.from(jpeg, 'base64');
      // The picture must come out smaller than 20 MB, since `Buffer.alloc` throws on a negative
      // size.
      const buffer = Buffer.concat([picture, Buffer.alloc(20_000_000 - picture.length)]);
      // The wait starts before the click and is awaited after it; begun later it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('choose-file').click();
      await (await chooser).setFiles({ name: 'duze.jpg', mimeType: 'image/jpeg', buffer });
      await page.getByTestId('file-tile').waitFor();
      attachment.tileMs.push(await page.evaluate(() => window.__tile - window.__picked));
      // Taken just before the send button is tapped, so long tasks from loading the page or making
      // the picture are left out below.
      const from = await page.evaluate(() => performance.now());
      await page.getByTestId('send-button').click();
      // Waits for a banner with any visible text, so a refusal ends the wait just like a success.
      await page.getByTestId('info-banner').filter({ hasText: /\S/ }).waitFor({ timeout: 60_000 });
      await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: 60_000 });
      // The leading 0 is the result when no task qualifies; without it Math.max of nothing would
      // be -Infinity.
      attachment.longestTask.push(await page.evaluate((t) => Math.max(0, ...window.__tasks.filter((e) => e.start >= t).map((e) => e.ms)), from));
    }
  } finally {
    await browser.close();
  }
}

// Memory while a 10 MB attachment is picked and removed 20 times (scripts/bench-copies.mjs).
const copies = await benchCopies({ chromePath });

// A report photo: time to scale and encode a 4000 × 3000 picture (the problem report's
// own code, from the picker's file to the thumbnail), and the size of its JPEG copy.
const photo = { ms: [], bytes: 0 };
// The outer `finally` stops the servers: this is the last measurement that needs them, and what
// follows only prints.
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
        // Thousands of coloured rectangles over the gradient give the JPEG encoder detail to
        // store. The numbers follow from k alone, so the picture is the same in each run: k = 1
        // gives hue 47 and 41 × 31 px at (977, 613).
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
      // Node's clock, not the page's: unlike the attachment figure above, this time includes
      // handing the file to the browser.
      const started = performance.now();
      await (await chooser).setFiles(files);
      await page.getByTestId('report-photo').first().waitFor();
      photo.ms.push(performance.now() - started);
      // Loads the thumbnail's own address and takes the size of what comes back. Each run
      // overwrites the last; the input does not change between runs.
      photo.bytes = await page.evaluate(async () => (await (await fetch(document.querySelector('.thumbnail-picture').src)).blob()).size);
    }
  } finally {
    await browser.close();
  }
} finally {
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
        // Looks once per frame until the menu holds at least one icon, then judges that moment
        // alone and stops. Icons filled in later therefore do not improve the share.
        const check = () => {
          const icons = [...document.querySelectorAll('[data-testid="dashboard-menu"] img')];
          if (icons.length === 0) return requestAnimationFrame(check);
          // A blank icon is the bare svg element with nothing inside.
          const drawn = icons.filter((img) => !/<svg[^>]*><\/svg>$/.test(atob(img.src.split(',')[1] ?? ''))).length;
          // With 9 of 12 icons drawn this is 0.75, printed as 75 %.
          window.__tileIcons = drawn / icons.length;
        };
        requestAnimationFrame(check);
      });
      const cdp = await context.newCDPSession(page);
      // Set before the page is opened, because here the start itself is what is measured.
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
        // Disconnects at the first moment with 500 cards, so the time is taken once.
        new MutationObserver((_m, observer) => {
          if (document.querySelectorAll('[data-testid="voting-card"]').length < 500) return;
          observer.disconnect();
          // An animation frame callback runs before its frame is painted; the timeout set inside
          // it runs after that, so the stamp includes the drawing.
          requestAnimationFrame(() => setTimeout(() => (window.__drawn = performance.now())));
        }).observe(document, { childList: true, subtree: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto('http://localhost:4310/voting/33');
      await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 60_000 });
      times.push(
        await page.evaluate(() => {
          // `responseEnd` and `performance.now()` count from the same start of the page, so they
          // can be subtracted.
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
    // The field can be on screen while still disabled. Typing is timed only once it is enabled.
    await page.waitForFunction(() => {
      const input = document.querySelector('#voter-street');
      return input && !input.disabled;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Sixty samples, 12 texts in 5 rounds, whatever `--runs` says. `dispatchEvent` returns after
    // its listeners have run, so the time covers the filtering they do at once but not the drawing
    // of the list.
    const times = await page.evaluate(() => {
      const input = document.querySelector('#voter-street');
      const texts = ['Lip', 'Lipo', 'Szk', 'Pol', 'ska', 'owa', 'Mała', 'Dol', 'Ogr', 'zac', 'Rynek', 'aaa'];
      const out = [];
      for (let round = 0; round < 5; round++) {
        for (const text of texts) {
          // Setting the value from a script fires no event, so the input event that starts the
          // filtering is sent by hand.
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
 * The longest main-thread task while the visits calendar's days list, 30 pages loaded,
 * is scrolled from top to bottom, in Playwright's Chromium at 4x CPU slowdown.
 */
async function measureDaysScroll() {
  const { chromium } = await import('@playwright/test');
  const device = 'bench-days';
  const post = (path, body) =>
    fetch(`http://127.0.0.1:3100${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // 30 pages of five days: about 30 weeks of working days.
  await post('/dev/visits-calendar/weeks', { weeks: 32, device });
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  const longest = [];
  // The visitor's data is one segment of the address, so its quotes, braces and colons have to be
  // encoded.
  const formData = encodeURIComponent(JSON.stringify({ first_name: 'Jan', regulation: true, rodo: true, email: 'jan@oskavel.example', dictionary: 0 }));
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      await context.addInitScript((id) => localStorage.setItem('_capuid', id), device);
      const page = await context.newPage();
      await page.goto(`http://localhost:4310/visits-calendar/25/ewidencja-ludnosci/${formData}`);
      const days = page.locator('[data-testid="visit-day"]');
      await days.first().waitFor();
      // Page on to 30 pages by scrolling to the end, as a resident would.
      for (let tries = 0; tries < 200 && (await days.count()) < 150; tries++) {
        // At most 200 tries with 150 ms between them, until 150 days (30 pages of five) are there.
        await page.evaluate(() => document.querySelector('ion-content[data-testid="visits-days"]')?.scrollToBottom(0));
        await page.waitForTimeout(150);
      }
      // The pages are loaded at full speed; only the scrolling that follows is slowed down.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      longest.push(
        await page.evaluate(async () => {
          const content = document.querySelector('ion-content[data-testid="visits-days"]');
          // `ion-content` does not scroll itself but an element inside it, which this call hands
          // out.
          const scroller = await content.getScrollElement();
          scroller.scrollTop = 0;
          const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
          await frame();
          let max = 0;
          const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => (max = Math.max(max, e.duration))));
          // Not buffered: long tasks from loading the pages do not count, only those from here on.
          observer.observe({ type: 'longtask', buffered: false });
          let lastFrame = performance.now();
          let maxFrame = 0;
          // Moves 120 px per frame. The 1 px of slack is needed because scroll positions can be
          // fractional and may never reach the exact end.
          while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
            scroller.scrollTop += 120;
            await frame();
            const now = performance.now();
            maxFrame = Math.max(maxFrame, now - lastFrame);
            lastFrame = now;
          }
          // Long task entries arrive with a delay; disconnecting at once would lose those of the
          // last frames.
          await new Promise((r) => setTimeout(r, 100));
          observer.disconnect();
          // Without a long task the longest frame bounds every task.
          return max > 0 ? max : maxFrame;
        }),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await post('/dev/visits-calendar/weeks', { weeks: null, device });
  }
  return longest;
}

/**
 * A pages list of 300 rows (the stand-in's archive, entry 63) at 4x CPU slowdown: the time
 * from the end-of-list report that asks for the last ten rows to the first frame with them
 * drawn, and the longest main-thread task while the whole list is scrolled through.
 */
async function measurePagesList() {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  const append = [];
  const longestTask = [];
  // Given to `waitForFunction`, which goes on as soon as the count is not 0. It is sent to the
  // page as text, so functions evaluated there cannot use names from this file and repeat the
  // selector.
  const rowCount = () => document.querySelectorAll('[data-testid="page-row"]').length;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto('http://localhost:4310/pages/63');
      await page.waitForFunction(rowCount, null, { timeout: 30_000 });
      // Sends the end-of-list event itself, so loading does not depend on how far the list is
      // scrolled.
      const report = () =>
        page.evaluate(() => document.querySelector('ion-infinite-scroll').dispatchEvent(new CustomEvent('ionInfinite')));
      // 28 reports, from 10 rows up to 290, each waiting for its ten rows before the next is sent.
      // The last ten are left for the timed step.
      for (let n = 10; n < 290; n += 10) {
        await report();
        await page.waitForFunction((count) => document.querySelectorAll('[data-testid="page-row"]').length >= count, n + 10);
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      append.push(
        await page.evaluate(
          () =>
            new Promise((resolve) => {
              const start = performance.now();
              // The observer is in place before the event is sent, so no added row can slip by. It
              // fires for any change in the page and ignores those with fewer than 300 rows.
              new MutationObserver((_m, observer) => {
                if (document.querySelectorAll('[data-testid="page-row"]').length < 300) return;
                observer.disconnect();
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
              }).observe(document.body, { childList: true, subtree: true });
              document.querySelector('ion-infinite-scroll').dispatchEvent(new CustomEvent('ionInfinite'));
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
          // The last `ion-content` in the document is taken, as a page can hold more than one.
          const content = [...document.querySelectorAll('ion-content')].pop();
          const scroller = await content.getScrollElement();
          await content.scrollToTop(0);
          const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
          while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
            // Jumps 600 px and then lets two frames pass, so the work set off by the jump can run
            // before the next one.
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
  // The two lists hold one figure per run and are copied into the object printed at the end.
  return { append, longestTask };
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
        // The page number is the segment after the 12 in both addresses: `/rest/events/12/3` gives
        // 3, and `/rest/events/12/0/10/wydarzenie` gives 0.
        const pageNo = Number(parts[parts.indexOf('12') + 1]);
        // Pages 0 to 29 carry ten rows each, 300 together; from page 30 on the answer is an empty
        // list.
        const pages = pageNo < 30
          ? Array.from({ length: 10 }, (_, k) => {
              // Ids run from 1000 to 1299 without repeats: row 4 of page 3 is 1034.
              const id = 1000 + pageNo * 10 + k;
              // Rows 0, 3, 6 and 9 of a page get a picture and the others none, so both kinds of
              // row are drawn.
              return { id, img: k % 3 ? '' : 'http://localhost:3100/files/rynek-thumb.png', name: `Wydarzenie ${id}`, preambule: 'Koncert, jarmark i pokazy na Rynku.', date_string: 'Od|01-05-2025 do 03-05-2025' };
            })
          : [];
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data: { pages } }) });
      });
      await page.goto(`http://localhost:4310${path}`);
      await page.waitForFunction(rowCount, null, { timeout: 30_000 });
      // Takes the last infinite scroll in the document; the timed step below must send its event
      // to the same one.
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
/**
 * Sorts a copy, so the order of the runs stays for the lines that list them. With an even number
 * it takes the upper of the two middle values: 1, 2, 3, 4 gives 3. As a constant it cannot be used
 * above this line while the file runs.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Rounds both ends: 812.4 and 903.6 give `812-904 ms`. The score passes an empty unit.
 */
const range = (xs, unit = ' ms') => `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}${unit}`;
const row = (label, xs, unit = ' ms') => console.log(`  ${label.padEnd(26)} ${String(Math.round(median(xs)) + unit).padStart(9)} median, range ${range(xs, unit)}`);

// Start bundle: every script and style the start screen fetched, preloaded or not.
const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Matches `rel` directly followed by `href`, as the built index.html must have them. The names are
 * compared with requested files that have no leading slash.
 */
const preloaded = new Set([...indexHtml.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
/**
 * The source file behind a chunk, without the leading `src/`, or an empty text for a chunk that is
 * no entry point.
 */
const labelOf = (f) => outputs[Object.keys(outputs).find((k) => name(k) === f)]?.entryPoint?.replace(/^src\//, '') ?? '';
let startRaw = 0;
let startGz = 0;
let startJsGz = 0;
console.log('start bundle (every script and style asked for before the start screen was drawn):');
for (const { file: f } of startFiles.filter((x) => !x.late)) {
  const s = size(f);
  startRaw += s.raw;
  startGz += s.gzip;
  // Styles count in the totals but not in the JavaScript figure, the one that is held against the
  // target.
  if (f.endsWith('.js')) startJsGz += s.gzip;
  // `found late` means that neither index.html nor a preload link named the file, so the browser
  // learned of it only from another script.
  const how = f.startsWith('main-') || f.endsWith('.css') ? 'index.html' : preloaded.has(f) ? 'preloaded' : 'found late';
  console.log(`  ${f.padEnd(24)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(10)}  ${how.padEnd(10)}  ${labelOf(f)}`);
}
console.log(`  total ${kb(startRaw)} raw, ${kb(startGz)} gzip (JavaScript ${kb(startJsGz)} gzip, target 120 kB)`);
const after = startFiles.filter((x) => x.late);
const afterGz = after.reduce((n, { file }) => n + size(file).gzip, 0);
// A chunk without a source file is listed under its own file name.
console.log(`  after the start screen was drawn: ${after.length} more files, ${kb(afterGz)} gzip (${after.map((x) => labelOf(x.file) || x.file).join(', ')})`);

console.log(`start screen, Lighthouse mobile preset, ${runs} runs (targets: score 90, LCP 2500 ms, TBT 150 ms):`);
row('performance score', metrics.score, '');
row('first contentful paint', metrics.fcp);
row('largest contentful paint', metrics.lcp);
// A part that no run reported is left out; the median and range of an empty list would print as
// NaN and Infinity.
for (const [part, xs] of Object.entries(lcpParts)) if (xs.length) row(`  its ${part.toLowerCase()}`, xs);
/**
 * The same element usually comes back in each run, so the set names it once; several names mean
 * that the runs disagreed.
 */
const elements = [...new Set(lcpElements)];
console.log(`  largest contentful paint element: ${elements.length ? elements.join('; ') : 'not reported'}`);
row('total blocking time', metrics.tbt);
row('interactive', metrics.tti);
console.log(`  tiles with their icons at first drawing: ${tileIcons.map((x) => `${Math.round(x * 100)} %`).join(', ')}`);
console.log(`voting list of 500 votings over ${votingListDraw.length} runs (4x CPU slowdown):`);
console.log(`  drawn after its reply     ${Math.round(median(votingListDraw))} ms (median; target under 300 ms)`);
// The median function is passed in because `bench-map.mjs` defines its own only when it is run
// alone.
printMap(mapDraw, median);
console.log(`pages list of 300 rows over ${pagesList.append.length} runs (4x CPU slowdown):`);
console.log(`  end of list to rows drawn ${Math.round(median(pagesList.append))} ms (median; target under 100 ms)`);
console.log(`  longest task scrolling    ${Math.round(median(pagesList.longestTask))} ms (median; target under 50 ms)`);
for (const [label, figures] of [['events list', eventsList], ['event search results', eventResults]]) {
  console.log(`${label} of 300 rows over ${figures.append.length} runs (4x CPU slowdown):`);
  console.log(`  end of list to rows drawn ${Math.round(median(figures.append))} ms (median, range ${range(figures.append)}; target under 100 ms)`);
  console.log(`  longest task scrolling    ${Math.round(median(figures.longestTask))} ms (median, range ${range(figures.longestTask)}; target under 50 ms)`);
}
console.log(`report photo 4000 × 3000 scaled to fit 900 × 900 and encoded as JPEG (no throttling, ${runs} runs):`);
console.log(`  time                    ${Math.round(median(photo.ms))} ms (median; target under 1000 ms)`);
console.log(`  JPEG size               ${kb(photo.bytes)} (target under 300 kB)`);
console.log(`street suggestions over ${streetFilter.length} keystrokes among 3 000 streets (4x CPU slowdown):`);
// Two decimals, since a keystroke can take less than a millisecond and rounding would hide it.
console.log(`  filtered per keystroke    ${median(streetFilter).toFixed(2)} ms (median; slowest ${Math.max(...streetFilter).toFixed(2)} ms; target under 16 ms)`);
console.log(`visits calendar days list, 30 pages loaded, scrolled top to bottom over ${daysScrollTasks.length} runs (4x CPU slowdown):`);
// The worst run counts here, not the median as in the other scrolling figures.
console.log(`  longest task while scrolling ${Math.round(Math.max(...daysScrollTasks))} ms (worst run; target under 50 ms)`);
console.log(`form attachment of 20 MB in a form with wide limits (no throttling, ${attachment.tileMs.length} runs):`);
console.log(`  pick to tile            ${Math.round(median(attachment.tileMs))} ms (median)`);
console.log(
  `  longest main-thread task during the upload  ${Math.round(median(attachment.longestTask))} ms (median; 0 = none over 50 ms; target under 200 ms)`,
);
for (const line of copiesReport(copies)) console.log(line);
// Ends the process even if something still holds it open, and sets off the exit handler that stops
// the servers.
process.exit(0);
