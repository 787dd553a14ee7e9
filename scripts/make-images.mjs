#!/usr/bin/env node
// Draws the town's logo and the start-screen backgrounds into src/assets/images.
// The pictures are SVG drawn here and rendered to PNG/JPEG by headless Chromium
// (CHROMIUM_PATH, else `chromium` on PATH).
//
//   node scripts/make-images.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Builds each picture as an SVG string, then hands the strings one after another to a single
 * browser page that turns them into PNG or JPEG files. The shape helpers return path data or
 * fragments, which the logo, townscape and band builders put together into whole documents. Shapes
 * that vary draw their numbers from a seeded generator passed down by the builder, so the order of
 * the draws is part of the picture. The background SVGs are built while the module loads, so the
 * size and colour constants must stand above them.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const RED = '#ed3237';
const W = 1080;
const LOGO = 320;
const H = 2160;

/**
 * The variable wins; otherwise the shell looks chromium up. A failed lookup makes execSync throw,
 * and both that and blank output end as undefined, which leaves Playwright to use its own browser.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** A small seeded generator, so every run draws the same pictures. */
function random(seed) {
  // The state is kept as an unsigned 32-bit integer. The largest product, about 7.1e15, stays
  // below 2^53, so doubles hold it exactly before >>> 0 cuts it back. Dividing by 2^32 gives a
  // number from 0 up to but not including 1: seed 7 starts with 1025555898, about 0.239.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// ---------------------------------------------------------------- logo

/** The town's crest: a red shield with a white town gate between two towers over a river. */
function logoSvg({ dark }) {
  // The dark variant gets a white outline outside the shield. Its 16-unit stroke is centred on
  // inset 8, so at the top edge it covers insets 0 to 16 and leaves a thin gap before the red
  // begins at 24.
  const ring = dark ? `<path d="${shieldPath(8)}" fill="none" stroke="#fff" stroke-width="16" stroke-linejoin="round"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${LOGO}" height="${LOGO}">
  <defs>
    <linearGradient id="shield" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${dark ? '#f4565a' : '#f04a4f'}"/>
      <stop offset="1" stop-color="${dark ? '#d9262b' : '#c8161c'}"/>
    </linearGradient>
  </defs>
  ${ring}
  <path d="${shieldPath(24)}" fill="url(#shield)"/>
  <path d="${shieldPath(46)}" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="6"/>
  <g fill="#fff">
    <!-- left tower -->
    <path d="M140 330 V178 h-10 v-34 h18 v16 h14 v-16 h18 v16 h14 v-16 h18 v34 h-10 V330 z"/>
    <!-- right tower -->
    <path d="M300 330 V178 h-10 v-34 h18 v16 h14 v-16 h18 v16 h14 v-16 h18 v34 h-10 V330 z"/>
    <!-- wall with the gate -->
    <path d="${wallPath()}"/>
  </g>
  <g fill="${dark ? '#d9262b' : '#c8161c'}">
    <rect x="151" y="196" width="14" height="28" rx="7"/>
    <rect x="311" y="196" width="14" height="28" rx="7"/>
  </g>
  <clipPath id="inside"><path d="${shieldPath(46)}"/></clipPath>
  <g fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" clip-path="url(#inside)">
    <path d="M122 362 q22 -16 44 0 t44 0 t44 0 t44 0 t44 0 t44 0"/>
    <path d="M148 398 q22 -16 44 0 t44 0 t44 0 t44 0 t44 0" stroke-opacity="0.8"/>
  </g>
</svg>`;
}

/** The wall between the towers, with crenels and an arched gate. */
function wallPath() {
  // The towers' inner edges are at 202 and 300, so the wall runs 2 units under each and no seam
  // shows.
  const left = 200;
  const right = 302;
  const top = 236;
  let d = `M${left} 330 V${top}`;
  const merlon = 16;
  const gap = 8;
  // Merlons start at 200, 224, 248, 272 and 296. The last would end at 312, so it is cut to 302
  // and stays behind the right tower.
  for (let x = left; x < right; x += merlon + gap) {
    const end = Math.min(x + merlon, right);
    d += ` H${x} V${top - 16} H${end} V${top}`;
  }
  // The outline runs back along the ground and leaves out the gate: 40 units wide, from 276 to
  // 236, with a half circle of radius 20 on top. The shield's red shows through.
  d += ` H${right} V330 H276 V290 A20 20 0 0 0 236 290 V330 Z`;
  return d;
}

/** A heater shield inset by `inset` units inside the 512 square. */
function shieldPath(inset) {
  // A larger inset gives a smaller shield: 24 spans x 80 to 432, 46 spans 102 to 410. The sides
  // begin to curve at y 250 whatever the inset, and the tip rises by 1.25 units per unit of inset.
  const l = 56 + inset;
  const r = 456 - inset;
  const t = 40 + inset;
  const mid = 256;
  const bottom = 480 - inset * 1.25;
  return `M${l} ${t} H${r} V${250} C${r} ${360 - inset * 0.3} ${mid + 110} ${430 - inset * 0.6} ${mid} ${bottom} C${mid - 110} ${430 - inset * 0.6} ${l} ${360 - inset * 0.3} ${l} ${250} Z`;
}

// ---------------------------------------------------------------- backgrounds

/** A line of rooftops: houses, gables and a few towers, as one closed path. */
function skyline(rand, baseY, minH, maxH) {
  // The outline starts 20 units left of the picture and the loop runs until it is 20 past the
  // right edge, so the closing sides stay out of sight.
  let x = -20;
  let d = `M-20 ${H} L-20 ${baseY}`;
  while (x < W + 20) {
    const w = 50 + rand() * 90;
    const h = minH + rand() * (maxH - minH);
    const top = baseY - h;
    const kind = rand();
    // One draw picks the kind: below 0.45 a gable, from there to 0.6 a tower, else a flat block.
    // Only a tower takes an extra draw, for its spire, which shifts the numbers for everything
    // after it.
    if (kind < 0.45) {
      // gabled house
      d += ` L${x} ${top + 30} L${x + w / 2} ${top - 10} L${x + w} ${top + 30}`;
    } else if (kind < 0.6) {
      // tower with a spire
      const tw = Math.min(w, 54);
      d += ` L${x} ${top} L${x + tw / 2} ${top - 70 - rand() * 60} L${x + tw} ${top}`;
      // A tower is at most 54 wide, so x is corrected here and the shared step below moves on by
      // tw, not w. With w 100, x changes by -46 and then +100.
      x += tw - w;
    } else {
      // flat block
      d += ` L${x} ${top} L${x + w} ${top}`;
    }
    x += w;
    // Drops to 10 to 30 units above the base line, which leaves a low wall between neighbours of
    // different height.
    d += ` L${x} ${baseY - 10 - rand() * 20}`;
  }
  return `${d} L${W + 20} ${H} Z`;
}

/** A soft wave across the picture, filled to the bottom edge. */
function hill(rand, y, amp) {
  // The first control point lies above y and the second below it, which makes a crest on the left
  // and a dip on the right. With y 1380 and amp 120 the curve ends at 1344.
  const p1 = y - amp * (0.4 + rand());
  const p2 = y + amp * (0.2 + rand() * 0.6);
  return `M0 ${y} C${W * 0.3} ${p1} ${W * 0.6} ${p2} ${W} ${y - amp * 0.3} L${W} ${H} L0 ${H} Z`;
}

function sun(cx, cy, r, color, opacity) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" fill-opacity="${opacity}"/>`;
}

/** Lit windows scattered over the lower town. */
function windows(rand, count, y0, y1, color) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rand() * W;
    const y = y0 + rand() * (y1 - y0);
    out += `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="10" height="14" rx="2" fill="${color}" fill-opacity="${(0.4 + rand() * 0.5).toFixed(2)}"/>`;
  }
  return out;
}

function townscape({ seed, sky, sunColor, sunAt, hills, town, townFront, lights }) {
  // One generator serves the hills, both rooftop rows and the windows, in the order they appear in
  // the template. Adding a hill or turning on the lights, which takes three draws per window,
  // therefore changes the shapes that follow. Later shapes cover earlier ones, so the front row
  // hides windows behind it.
  const rand = random(seed);
  const [s0, s1, s2] = sky;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${s0}"/><stop offset="0.55" stop-color="${s1}"/><stop offset="1" stop-color="${s2}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${sunColor}" stop-opacity="0.55"/><stop offset="1" stop-color="${sunColor}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="${sunAt[0]}" cy="${sunAt[1]}" r="520" fill="url(#glow)"/>
  ${sun(sunAt[0], sunAt[1], 150, sunColor, 0.85)}
  ${hills.map(([y, amp, color]) => `<path d="${hill(rand, y, amp)}" fill="${color}"/>`).join('\n  ')}
  <path d="${skyline(rand, 1760, 120, 260)}" fill="${town}"/>
  ${lights ? windows(rand, 70, 1640, 1900, lights) : ''}
  <path d="${skyline(rand, 1930, 90, 200)}" fill="${townFront}"/>
  <path d="${hill(rand, 2040, 40)}" fill="${townFront}"/>
</svg>`;
}

/** Calm diagonal bands and rings in the town's red on warm white. */
function abstractBands({ seed, base, bands, rings }) {
  const rand = random(seed);
  let shapes = '';
  for (const [offset, width, color, opacity] of bands) {
    // The offset is the band's y before it is turned about the picture's centre. The bar reaches
    // 1340 units left of the centre and 1900 right, while the turned picture needs about 984, so
    // no band end shows.
    shapes += `<rect x="-800" y="${offset}" width="${W * 3}" height="${width}" fill="${color}" fill-opacity="${opacity}" transform="rotate(-28 ${W / 2} ${H / 2})"/>`;
  }
  for (let i = 0; i < rings; i++) {
    const r = 80 + rand() * 260;
    shapes += `<circle cx="${(rand() * W).toFixed(0)}" cy="${(rand() * H).toFixed(0)}" r="${r.toFixed(0)}" fill="none" stroke="${RED}" stroke-opacity="${(0.08 + rand() * 0.14).toFixed(2)}" stroke-width="${(6 + rand() * 18).toFixed(0)}"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${base[0]}"/><stop offset="1" stop-color="${base[1]}"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#base)"/>
  ${shapes}
</svg>`;
}

/**
 * Keys are the output file names and values are finished SVG strings.
 */
const BACKGROUNDS = {
  // The picture of a build without numbered backgrounds: a calm, light town.
  'bg.jpg': townscape({
    seed: 7,
    sky: ['#fbf6f4', '#f6e4e1', '#efcfcc'],
    sunColor: '#f7a9a4',
    sunAt: [780, 620],
    hills: [
      [1380, 120, '#ebb9b5'],
      [1520, 90, '#e29893'],
    ],
    town: '#c9585c',
    townFront: '#a8333a',
  }),
  // Dawn.
  'bg-1.jpg': townscape({
    seed: 11,
    sky: ['#fff3e9', '#fbd3c2', '#f3a799'],
    sunColor: '#ffd0a8',
    sunAt: [300, 880],
    hills: [
      [1300, 140, '#f0a596'],
      [1480, 110, '#e27b72'],
    ],
    town: '#c44a4f',
    townFront: '#8f2a31',
  }),
  // A clear day.
  'bg-2.jpg': townscape({
    seed: 23,
    sky: ['#eef3f7', '#dde7ee', '#cbd8e1'],
    sunColor: '#fff7e0',
    sunAt: [820, 520],
    hills: [
      [1340, 130, '#b9cad5'],
      [1500, 100, '#9cb3c1'],
    ],
    town: '#6f8796',
    townFront: '#d8484c',
  }),
  // Evening, with lit windows.
  'bg-3.jpg': townscape({
    seed: 37,
    sky: ['#3a1f3d', '#7b2f48', '#d0534f'],
    sunColor: '#ffb36b',
    sunAt: [540, 1260],
    hills: [
      [1360, 120, '#5a2438'],
      [1520, 90, '#41192c'],
    ],
    town: '#2b1322',
    townFront: '#1b0c16',
    lights: '#ffd27a',
  }),
  'bg-4.jpg': abstractBands({
    seed: 41,
    base: ['#fbf7f6', '#f1e3e1'],
    bands: [
      [620, 160, RED, 0.1],
      [900, 60, RED, 0.16],
      [1500, 240, '#c8161c', 0.08],
      [1900, 90, RED, 0.14],
    ],
    rings: 7,
  }),
  'bg-5.jpg': abstractBands({
    seed: 53,
    base: ['#eceff1', '#d9dee2'],
    bands: [
      [500, 120, '#6f8796', 0.12],
      [760, 220, RED, 0.1],
      [1400, 80, RED, 0.18],
      [1700, 200, '#6f8796', 0.1],
    ],
    rings: 5,
  }),
};

async function render(page, svg, { width, height, type, file }) {
  // With the page's scale factor of 1, the viewport and clip give one pixel per unit. The zero
  // body margin keeps the picture at the clip's corner.
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    { waitUntil: 'load' },
  );
  // Quality applies to JPEG only. For PNG, omitBackground drops the page's white, so the area
  // around the shield stays transparent.
  const options =
    type === 'jpeg'
      ? { type: 'jpeg', quality: 78, clip: { x: 0, y: 0, width, height } }
      : { type: 'png', omitBackground: true, clip: { x: 0, y: 0, width, height } };
  await page.screenshot({ ...options, path: join(OUT, file) });
  console.log(`${file.padEnd(18)} ${(statSync(join(OUT, file)).size / 1024).toFixed(1)} KB`);
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  // The vector file gets a nominal size of 512. Matching the number with its quotes changes just
  // the width and height attributes.
  writeFileSync(join(OUT, 'app_logo.svg'), logoSvg({ dark: false }).replaceAll(`"${LOGO}"`, '"512"'));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // The browser is closed even when a render throws, so no Chromium process is left running.
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await render(page, logoSvg({ dark: false }), { width: LOGO, height: LOGO, type: 'png', file: 'app_logo.png' });
    await render(page, logoSvg({ dark: true }), { width: LOGO, height: LOGO, type: 'png', file: 'app_logo_dark.png' });
    for (const [file, svg] of Object.entries(BACKGROUNDS)) {
      await render(page, svg, { width: W, height: H, type: 'jpeg', file });
    }
  } finally {
    await browser.close();
  }
}

await main();
