// Draws the pictures of the five map types (src/assets/images/map-style/<type>.jpg) from
// the stand-in's tile styles: four tiles around the town centre at zoom 14, joined and
// shot at 160 × 160 by headless Chromium (CHROMIUM_PATH, else `chromium` on PATH).
//
//   npx tsx scripts/make-map-style-pictures.mts
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadBoundaryFiles } from '../standin/fixtures/map-places';
import { TILE_STYLES, drawTile } from '../standin/platform/routes/tiles';

/**
 * Works out once which block of two by two tiles surrounds the centre, then reuses it for each
 * style. The tiles are drawn in memory, passed to one browser page as data URLs and photographed
 * together. The steps run as top-level statements, so the tile position, boundaries and browser
 * must be ready before the loop.
 */
const OUT = join(new URL(".", import.meta.url).pathname, '..', 'src', 'assets', 'images', 'map-style');
/**
 * Each name is both a key of TILE_STYLES and the output file name.
 */
const STYLES = ['streets', 'satellite_streets', 'outdoors', 'dark', 'light'];
const Z = 14;
const SIZE = 160;
const CENTRE = { lat: 49.4205, lng: 19.9712 };

const n = 2 ** Z;
/**
 * Web Mercator tile column. Taking off half a tile before rounding down picks the pair whose
 * shared edge is nearest the centre: 9100.91 becomes 9100, so columns 9100 and 9101 are used.
 */
const x = Math.floor(((CENTRE.lng + 180) / 360) * n - 0.5);
const s = Math.sin((CENTRE.lat * Math.PI) / 180);
const y = Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n - 0.5);

const boundaries = loadBoundaryFiles();
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
mkdirSync(OUT, { recursive: true });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const style of STYLES) {
    // Offsets go row by row, matching the order in which the grid fills its cells.
    const tiles = ([[0, 0], [1, 0], [0, 1], [1, 1]] as const).map(
      ([dx, dy]) => `data:image/png;base64,${drawTile(TILE_STYLES[style]!, Z, x + dx, y + dy, boundaries).toString('base64')}`,
    );
    await page.setContent(
      `<body style="margin:0"><div style="display:grid;grid-template-columns:repeat(2,${SIZE / 2}px);width:${SIZE}px">` +
        tiles.map((src) => `<img src="${src}" width="${SIZE / 2}" height="${SIZE / 2}" style="display:block">`).join('') +
        '</div></body>',
    );
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    writeFileSync(join(OUT, `${style}.jpg`), await page.screenshot({ type: 'jpeg', quality: 82, clip: { x: 0, y: 0, width: SIZE, height: SIZE } }));
    console.log(`map-style/${style}.jpg`);
  }
} finally {
  await browser.close();
}
