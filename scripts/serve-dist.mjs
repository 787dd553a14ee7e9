// Serves the built app (dist/oskavel/browser) as a real host would: compressed (brotli or
// gzip, as the browser accepts), hashed files cached for a year, everything else
// revalidated by its ETag, and the single-page fall-back to index.html.
// Before serving it brings index.html's start-time preloads up to date with the build.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, dirname, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { writeStartPreloads } from './start-preloads.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', 'dist/oskavel/browser');
const port = Number(process.env.APP_PORT ?? 4300);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
/** Kinds that shrink when compressed; pictures are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);
/** The build's hashed file names (main-3VAE5WUE.js, chunk-…, styles-…): their content never changes. */
const hashed = /-[A-Z0-9]{8}\.(?:js|css)$/;

try {
  writeStartPreloads(resolve(here, '..', 'dist/oskavel'));
} catch (error) {
  console.error(`serve-dist: start-time preloads not written: ${error.message}`);
}

/** One compressed copy per file and encoding, made on first request. */
const cache = new Map();
function body(file, encoding) {
  const { mtimeMs, size } = statSync(file);
  const key = `${file}\0${encoding}`;
  const hit = cache.get(key);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit;
  const raw = readFileSync(file);
  const data =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : encoding === 'gzip'
        ? gzipSync(raw, { level: 9 })
        : raw;
  const entry = { data, mtimeMs, size, etag: `"${size.toString(36)}-${Math.round(mtimeMs).toString(36)}-${encoding || 'id'}"` };
  cache.set(key, entry);
  return entry;
}

function encodingFor(req, ext) {
  if (!compressible.has(ext)) return '';
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return '';
}

/** Every compressible file compressed before the first request, as a host serves files compressed ahead. */
function compressAhead(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) compressAhead(file);
    else if (compressible.has(extname(file))) for (const encoding of ['br', 'gzip']) body(file, encoding);
  }
}
if (existsSync(root)) compressAhead(root);

createServer((req, res) => {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = normalize(join(root, path));
  if (!(file === root || file.startsWith(root + sep)) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  const ext = extname(file);
  const encoding = encodingFor(req, ext);
  const entry = body(file, encoding);
  const headers = {
    'Content-Type': types[ext] ?? 'application/octet-stream',
    'Cache-Control': hashed.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: entry.etag,
    Vary: 'Accept-Encoding',
  };
  if (encoding) headers['Content-Encoding'] = encoding;
  if (req.headers['if-none-match'] === entry.etag) {
    res.writeHead(304, headers).end();
    return;
  }
  headers['Content-Length'] = entry.data.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : entry.data);
}).listen(port, '127.0.0.1', () => console.log(`app: http://localhost:${port}/`));
