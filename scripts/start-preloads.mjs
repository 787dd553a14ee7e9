#!/usr/bin/env node
// After the build: tells index.html, in one go, about everything the start screen needs,
// so that the browser fetches it side by side instead of discovering it chunk by chunk.
//
// - a modulepreload for every module of the start: main's static imports (the builder
//   itself writes at most ten of them) and the modules that the start loads with
//   `import()` (the device adapters of the plugins read before the first screen, the
//   browser's push adapter), each with its own static imports, and what the start-screen
//   layouts share (the layout itself is fetched once the configuration names it);
// - a preload of the icon table, which the start screen's tiles draw from;
// - a preconnect to the platform's address, whose configuration and menu the start waits for;
// - the town's logo (its SVG, written into the page) and title, from the build
//   configuration, in the start screen's header that index.html holds, so the browser draws
//   it with the page, before the app has started; the app's own header takes its place
//   without a change on screen (core/ui/start-header.ts).
//
// It reads the build's stats (dist/oskavel/stats.json, written by every build) and the
// generated build configuration. Running it again gives the same index.html.
//
//   node scripts/start-preloads.mjs [dist/oskavel]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Sources that the start loads with `import()` before the first screen is drawn, by the
 * path the build's stats give their entry. A browser start reads the stored settings,
 * the device, the connection and the app's state through these plugin adapters.
 */
export const START_TIME_IMPORTS = [
  /(?:^|\/)node_modules\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /(?:^|\/)node_modules\/@capacitor\/device\/dist\/esm\/web\.js$/,
  /(?:^|\/)node_modules\/@capacitor\/network\/dist\/esm\/web\.js$/,
  /(?:^|\/)node_modules\/@capacitor\/app\/dist\/esm\/web\.js$/,
  /(?:^|\/)node_modules\/capacitor-plugin-safe-area\/dist\/esm\/(?:index|web)\.js$/,
  /(?:^|\/)src\/app\/platform\/browser-push\.adapter\.ts$/,
];

/**
 * Sources that the start loads with `import()` once it knows which one it needs (the
 * start-screen layout the configuration names): the chosen one is fetched then, but what
 * they all build on is preloaded, so that the chosen one is a single fetch.
 */
export const START_TIME_CHOICES = [/(?:^|\/)src\/app\/dashboard\/layouts\/dashboard-[a-z]+\.component\.ts$/];

/** Files fetched at start that are not modules. */
export const START_TIME_FETCHES = ['assets/json/icon.json'];

const MARK_START = '<!-- start-time preloads -->';
const MARK_END = '<!-- /start-time preloads -->';

/** The start's modules in the order they are needed: main's static imports first. */
export function startModules(stats) {
  const outputs = stats.outputs;
  const file = (key) => key.replace(/^.*browser\//, '');
  const mainKey = Object.keys(outputs).find((k) => /(?:^|\/)main-[^/]*\.js$/.test(k));
  if (!mainKey) throw new Error('no main script in the build stats');
  const seen = new Set();
  const order = [];
  const walk = (key) => {
    if (seen.has(key) || !outputs[key]) return;
    seen.add(key);
    for (const imp of outputs[key].imports ?? []) if (imp.kind === 'import-statement') walk(imp.path);
    order.push(key);
  };
  walk(mainKey);
  // Only the dynamic imports that the start's own modules can reach.
  const reachable = new Set();
  for (const key of seen) for (const imp of outputs[key].imports ?? []) if (imp.kind === 'dynamic-import') reachable.add(imp.path);
  for (const [key, output] of Object.entries(outputs)) {
    if (!reachable.has(key) || !output.entryPoint) continue;
    if (START_TIME_IMPORTS.some((pattern) => pattern.test(output.entryPoint))) walk(key);
    else if (START_TIME_CHOICES.some((pattern) => pattern.test(output.entryPoint)))
      for (const imp of output.imports ?? []) if (imp.kind === 'import-statement') walk(imp.path);
  }
  return order.filter((k) => k !== mainKey && k.endsWith('.js')).map(file);
}

/** The origin of an address, for a preconnect; nothing unless it is a plain http(s) address. */
export function preconnectOrigin(appUrl) {
  try {
    const url = new URL(String(appUrl));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** One text item of the generated build configuration; nothing else of it is read. */
function buildItem(name) {
  const generated = join(root, 'src/app/core/config/build-config.generated.ts');
  if (!existsSync(generated)) return null;
  const match = new RegExp(`"${name}":\\s*("(?:[^"\\\\]|\\\\.)*")`).exec(readFileSync(generated, 'utf8'));
  return match ? JSON.parse(match[1]) : null;
}

const escapeText = (value) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const escapeAttribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** index.html with the start-time hints in place of the builder's modulepreload links. */
export function withStartPreloads(html, modules, { origin = null, fetches = START_TIME_FETCHES } = {}) {
  let out = html.replace(new RegExp(`\\s*${MARK_START}[\\s\\S]*?${MARK_END}`), '');
  out = out.replace(/<link rel="modulepreload" href="[^"]*">/g, '');
  const links = [
    // The platform's replies are cross-origin requests without credentials.
    ...(origin ? [`<link rel="preconnect" href="${escapeAttribute(origin)}" crossorigin>`] : []),
    ...fetches.map((href) => `<link rel="preload" href="${escapeAttribute(href)}" as="fetch" type="application/json" crossorigin>`),
    ...modules.map((href) => `<link rel="modulepreload" href="${escapeAttribute(href)}">`),
  ];
  const block = `\n    ${MARK_START}\n    ${links.join('\n    ')}\n    ${MARK_END}\n  `;
  if (!out.includes('</head>')) throw new Error('index.html has no head');
  return out.replace('</head>', `${block}</head>`);
}

/**
 * The logo's address for index.html's header: the town's SVG logo written into the page
 * itself (a picture the browser can draw without another request, so the header is drawn
 * with the page), else its picture file.
 */
export function startLogoSource(browserDir, { svg = null, png = null } = {}) {
  const plain = (value) => typeof value === 'string' && /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(value);
  if (plain(svg) && svg.endsWith('.svg')) {
    const file = join(browserDir, 'assets/images', svg);
    if (existsSync(file)) return `data:image/svg+xml,${encodeURIComponent(readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '').replace(/\s+/g, ' ').trim())}`;
  }
  return `assets/images/${plain(png) ? png : 'app_logo.png'}`;
}

/**
 * index.html with the town's logo and title written into the start screen's header
 * (`#start-header`), which the browser draws before the app runs.
 */
export function withStartHeader(html, { title = '', logo = 'assets/images/app_logo.png' } = {}) {
  const logoTag = /<img\b[^>]*\bdata-start-logo\b[^>]*>/;
  const titleTag = /(<span\b[^>]*\bdata-start-title\b[^>]*>)[^<]*(<\/span>)/;
  if (!logoTag.test(html) || !titleTag.test(html)) return html;
  const img = `<img class="page-header__logo" data-start-logo src="${escapeAttribute(logo)}" alt="" height="76" fetchpriority="high">`;
  return html.replace(logoTag, () => img).replace(titleTag, (_m, open, close) => `${open}${escapeText(String(title ?? ''))}${close}`);
}

/** Rewrites the built index.html; returns the number of modules preloaded. */
export function writeStartPreloads(distDir = join(root, 'dist/oskavel')) {
  const statsFile = join(distDir, 'stats.json');
  const indexFile = join(distDir, 'browser/index.html');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const modules = startModules(stats);
  const html = readFileSync(indexFile, 'utf8');
  const hinted = withStartPreloads(html, modules, { origin: preconnectOrigin(buildItem('appUrl')) });
  const logo = startLogoSource(join(distDir, 'browser'), { svg: buildItem('appIconSvg'), png: buildItem('appIcon') });
  const next = withStartHeader(hinted, { title: buildItem('title'), logo });
  if (next !== html) writeFileSync(indexFile, next);
  return modules.length;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? join(root, 'dist/oskavel'));
  const count = writeStartPreloads(dir);
  console.log(`start-preloads: ${count} start-time modules preloaded in ${join(dir, 'browser/index.html')}`);
}
