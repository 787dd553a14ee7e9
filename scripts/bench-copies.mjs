// The memory of the app while a resident picks a 10 MB picture as a form attachment and
// removes it again, 20 times: the renderer's JS heap and the resident memory of every
// Chromium process (blobs live in the browser process), after a garbage collection, at
// the start and after 1, 5, 10 and 20 rounds. The copies are deleted with their tiles,
// so the figures do not grow with the count.
// Run by scripts/bench.mjs; alone (it starts the stand-in and the served build itself,
// on the stand-in's ports): node scripts/bench-copies.mjs
import { execSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROUNDS = 20;
const MARKS = new Set([1, 5, 10, 20]);

/** Resident memory (bytes) of the Chromium processes below this process. */
function chromiumRss() {
  const parent = new Map();
  const comm = new Map();
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const close = stat.lastIndexOf(')');
      comm.set(pid, stat.slice(stat.indexOf('(') + 1, close));
      parent.set(pid, stat.slice(close + 2).split(' ')[1]);
    } catch {
      // gone meanwhile
    }
  }
  const below = (pid) => {
    for (let p = parent.get(pid); p && p !== '0'; p = parent.get(p)) if (p === String(process.pid)) return true;
    return false;
  };
  let total = 0;
  for (const [pid, name] of comm) {
    if (!/chrom/i.test(name) || !below(pid)) continue;
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/** Figures of the run: `{ rounds, heap, rss }` lists, the first entry before any pick. */
export async function benchCopies({ chromePath, appUrl = 'http://localhost:4310/', platformUrl = 'http://127.0.0.1:3100' }) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  const figures = { rounds: [], heap: [], rss: [] };
  try {
    const wide = {
      success: true,
      data: {
        form: { name: 'Zdjęcie', send_button_label: 'Wyślij', max_filesize_total: 100 * 1024 * 1024, max_filesize_single: 50 * 1024 * 1024 },
        fields: [{ type: 6, name: 'zdjecie', label: 'Zdjęcie', required: false, form_id: 9, files_allowed_extensions: { extensions: ['jpg'] } }],
      },
    };
    await fetch(`${platformUrl}/dev/reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/rest/forms/9', body: wide, count: 1 }),
    });
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'pl-PL' });
    const cdp = await page.context().newCDPSession(page);
    // The picker answers in the page with a new 10 MB picture each time (handing the bytes
    // over through the test driver would keep buffers of its own).
    await page.addInitScript(() => {
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function () {
        if (this.type !== 'file') return click.call(this);
        const files = new DataTransfer();
        files.items.add(new File([new Uint8Array(10 * 1024 * 1024).fill(7)], 'duze.jpg', { type: 'image/jpeg' }));
        this.files = files.files;
        setTimeout(() => this.dispatchEvent(new Event('change')), 0);
      };
    });
    await page.goto(new URL('form/9', appUrl).href);
    await page.getByTestId('choose-file').waitFor();
    const measure = async (round) => {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(300);
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      figures.rounds.push(round);
      figures.heap.push(usedSize);
      figures.rss.push(chromiumRss());
    };
    await measure(0);
    for (let round = 1; round <= ROUNDS; round++) {
      await page.getByTestId('choose-file').click();
      await page.getByTestId('file-tile').waitFor();
      await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
      await page.getByTestId('file-tile').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Usuń', exact: true }).click();
      await page.getByTestId('file-tile').waitFor({ state: 'detached' });
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      if (MARKS.has(round)) await measure(round);
    }
  } finally {
    await browser.close();
  }
  return figures;
}

/** The figures as lines for the bench's report. */
export function copiesReport(figures) {
  const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const lines = [`form attachment of 10 MB picked and removed ${ROUNDS} times (memory after a garbage collection):`];
  figures.rounds.forEach((round, i) => {
    lines.push(`  after ${String(round).padStart(2)} rounds   JS heap ${mb(figures.heap[i]).padStart(9)}   Chromium resident ${mb(figures.rss[i]).padStart(9)}`);
  });
  const grow = figures.rss.at(-1) - figures.rss[1];
  lines.push(`  growth from round 1 to ${ROUNDS}: ${mb(grow)} resident (one copy is 10.0 MB; target: no growth with the count)`);
  return lines;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const servers = [
    spawn('npx', ['tsx', 'standin/main.ts'], { cwd: root, stdio: 'ignore', detached: true }),
    spawn(process.execPath, ['scripts/serve-dist.mjs'], { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, APP_PORT: '4310' } }),
  ];
  process.on('exit', () => servers.forEach((s) => { try { process.kill(-s.pid, 'SIGTERM'); } catch { /* gone */ } }));
  for (let i = 0; i < 60; i++) {
    const up = await Promise.all(['http://127.0.0.1:3100/rest/config', 'http://localhost:4310/'].map((u) => fetch(u).then(() => true, () => false)));
    if (up.every(Boolean)) break;
    await new Promise((r) => setTimeout(r, 500));
  }
  const chromePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  console.log(copiesReport(await benchCopies({ chromePath })).join('\n'));
  process.exit(0);
}
