/**
 * Map tiles of the tile service: `GET /tiles/:style/:z/:x/:y.png?access_token=…`, 256 ×
 * 256 Web-Mercator tiles drawn from the fixture geography (the municipality, the town,
 * the exclave and the streets) in the colours of each style. Without the town's token
 * the service answers 401, as the real one does.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { sendError } from '../../common/http';
import { encodePng, type Rgb } from '../../common/png';
import { townConfiguration } from '../../fixtures/config';
import { loadBoundaryFiles, type Geometry } from '../../fixtures/map-places';
import { STREETS } from '../../fixtures/streets';
import type { PlatformContext } from '../context';

/**
 * Colours of one style. drawTile gives each pixel one of them by priority, so these fields never
 * blend.
 */
interface Palette {
  land: Rgb;
  municipality: Rgb;
  town: Rgb;
  border: Rgb;
  road: Rgb;
  mainRoad: Rgb;
}

/**
 * Reads the digits by position, so only the long form works: "#7ed37a" gives [126, 211, 122],
 * while a three-digit colour would yield NaN.
 */
const hex = (h: string): Rgb => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
/**
 * All six arguments are plain strings, so the type checker can't notice two colours passed in the
 * wrong order.
 */
const palette = (land: string, municipality: string, town: string, border: string, road: string, mainRoad: string): Palette => ({
  land: hex(land),
  municipality: hex(municipality),
  town: hex(town),
  border: hex(border),
  road: hex(road),
  mainRoad: hex(mainRoad),
});

export const TILE_STYLES: Readonly<Record<string, Palette>> = {
  traffic_day: palette('#eceee4', '#e1ead2', '#efe7da', '#9a8fb8', '#ffffff', '#7ed37a'),
  streets: palette('#f2efe9', '#e6eed8', '#efe4d6', '#a39bbf', '#ffffff', '#f7c86a'),
  satellite_streets: palette('#35502a', '#3f5f30', '#6a6256', '#d8d0ff', '#eeeeee', '#ffd36b'),
  outdoors: palette('#e4edcc', '#d6e6b9', '#ebe1d1', '#8f86b0', '#fffdf3', '#f3b45e'),
  dark: palette('#191c20', '#22272d', '#2c3138', '#6c6a86', '#3d434b', '#5a6068'),
  light: palette('#f6f6f4', '#eeeeec', '#e6e6e3', '#b5b5c2', '#ffffff', '#dcdcdc'),
};

const TILE = 256;

type Ring = [number, number][];

/**
 * Flattens a polygon or multipolygon into one list of rings, outer rings and holes alike; the
 * even-odd rule in fill sorts them out. A missing geometry or a point gives no rings, so nothing
 * is painted. Points stay in longitude, latitude order.
 */
function ringsOf(geometry: Geometry | undefined): Ring[] {
  if (!geometry || geometry.type === 'Point') return [];
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  return polygons.flat() as Ring[];
}

/** Pixel position in the world at zoom z. */
function project(lat: number, lng: number, z: number): [number, number] {
  // The world is 256 × 2^z pixels wide. At zoom 1 that is 512, so latitude 0, longitude 0 lands on
  // [256, 256], the top left corner of tile 1/1/1.
  const scale = TILE * 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale];
}

/** Even-odd filling of rings into a mask, row by row. */
function fill(mask: Uint8Array, rings: Ring[], z: number, ox: number, oy: number): void {
  const projected = rings.map((ring) => ring.map(([lng, lat]) => project(lat, lng, z)).map(([x, y]) => [x - ox, y - oy] as const));
  for (let row = 0; row < TILE; row++) {
    // Rows are sampled at pixel centres.
    const y = row + 0.5;
    const xs: number[] = [];
    for (const ring of projected) {
      for (let i = 0; i < ring.length; i++) {
        const [ax, ay] = ring[i]!;
        // The modulo joins the last point to the first, so a ring need not repeat its first point.
        const [bx, by] = ring[(i + 1) % ring.length]!;
        // One end of the edge is inclusive and the other exclusive, so a row passing exactly
        // through a vertex doesn't count it twice. Horizontal edges never match, which keeps the
        // division from being by zero.
        if ((ay <= y && by > y) || (by <= y && ay > y)) xs.push(ax + ((y - ay) / (by - ay)) * (bx - ax));
      }
    }
    xs.sort((a, b) => a - b);
    // Crossings of all rings are paired together, so a hole becomes the gap between two pairs.
    for (let k = 0; k + 1 < xs.length; k += 2) {
      // Paints the pixels whose centres lie inside the span: crossings at 10.2 and 13.7 fill
      // pixels 10 to 13. A span wholly outside the tile ends with `from` above `to` and paints
      // nothing.
      const from = Math.max(0, Math.ceil(xs[k]! - 0.5));
      const to = Math.min(TILE - 1, Math.floor(xs[k + 1]! - 0.5));
      for (let x = from; x <= to; x++) mask[row * TILE + x] = 1;
    }
  }
}

/** Marks pixels within `width` / 2 of the line. */
function stroke(mask: Uint8Array, line: [number, number][], z: number, ox: number, oy: number, width: number): void {
  // Unlike the rings given to fill, these points are in latitude, longitude order.
  const pts = line.map(([lat, lng]) => project(lat, lng, z)).map(([x, y]) => [x - ox, y - oy] as const);
  const half = width / 2;
  for (let i = 1; i < pts.length; i++) {
    const [ax, ay] = pts[i - 1]!;
    const [bx, by] = pts[i]!;
    // Only the segment's bounding box, widened by half the stroke and clipped to the tile, is
    // tested; a segment far outside gives an empty loop.
    const minX = Math.max(0, Math.floor(Math.min(ax, bx) - half));
    const maxX = Math.min(TILE - 1, Math.ceil(Math.max(ax, bx) + half));
    const minY = Math.max(0, Math.floor(Math.min(ay, by) - half));
    const maxY = Math.min(TILE - 1, Math.ceil(Math.max(ay, by) + half));
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // Position of the nearest point along the segment, held to 0..1 so that ends come out
        // round. A segment of zero length uses 0, which avoids 0/0 and draws a dot.
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
        if (Math.hypot(px - (ax + t * dx), py - (ay + t * dy)) <= half) mask[y * TILE + x] = 1;
      }
    }
  }
}

export function drawTile(style: Palette, z: number, x: number, y: number, boundaries: Map<string, Geometry>): Buffer {
  const ox = x * TILE;
  const oy = y * TILE;
  const municipality = new Uint8Array(TILE * TILE);
  const town = new Uint8Array(TILE * TILE);
  const border = new Uint8Array(TILE * TILE);
  const roads = new Uint8Array(TILE * TILE);
  const mainRoads = new Uint8Array(TILE * TILE);
  const area = ringsOf(boundaries.get('oskavel-z-eksklawa'));
  fill(municipality, area, z, ox, oy);
  fill(town, ringsOf(boundaries.get('oskavel-miasto')), z, ox, oy);
  const lineWidth = Math.max(1, Math.min(4, z - 10));
  // Swaps the coordinates for stroke, which doesn't close the line itself: the border is closed
  // only where the ring repeats its first point.
  for (const ring of area) stroke(border, ring.map(([lng, lat]) => [lat, lng]), z, ox, oy, lineWidth / 2 + 0.5);
  if (z >= 11) {
    // Width doubles with each zoom between its limits: 1 pixel at zoom 11, 4 at 13, 8 at 14, then
    // 10 from 15 on. Main roads are half as wide again.
    const roadWidth = Math.max(1, Math.min(10, 2 ** (z - 13) * 4));
    for (const street of STREETS) stroke(street.main ? mainRoads : roads, street.line, z, ox, oy, street.main ? roadWidth * 1.5 : roadWidth);
  }
  // The order of these tests is the stacking order, with main roads on top, so the order in which
  // the masks were filled doesn't matter.
  return encodePng(TILE, TILE, (px, py) => {
    const i = py * TILE + px;
    if (mainRoads[i]) return style.mainRoad;
    if (roads[i]) return style.road;
    if (border[i]) return style.border;
    if (town[i]) return style.town;
    if (municipality[i]) return style.municipality;
    return style.land;
  });
}

const CACHE_LIMIT = 2000;

export function tileRoutes(_ctx: PlatformContext): FastifyPluginAsync {
  const boundaries = loadBoundaryFiles();
  const token = String(townConfiguration().mapboxApiKey ?? '');
  const cache = new Map<string, Buffer>();

  return async (app: FastifyInstance) => {
    app.get<{ Params: { style: string; z: string; x: string; y: string }; Querystring: { access_token?: string } }>(
      '/tiles/:style/:z/:x/:y.png',
      async (request, reply) => {
        if (request.query.access_token !== token) return sendError(reply, 401, 'invalid access token');
        const style = Object.prototype.hasOwnProperty.call(TILE_STYLES, request.params.style) ? TILE_STYLES[request.params.style] : undefined;
        if (!style) return sendError(reply, 404, 'unknown style');
        // Anything but one to seven digits becomes NaN and ends as 404 below. Seven digits are
        // enough for zoom 20, whose largest index is 1048575.
        const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((v) => (/^\d{1,2}$|^\d{1,7}$/.test(v) ? Number(v) : NaN)) as [number, number, number];
        if (!Number.isInteger(z) || z > 20 || !Number.isInteger(x) || !Number.isInteger(y) || x >= 2 ** z || y >= 2 ** z) {
          return sendError(reply, 404, 'no such tile');
        }
        // Built from the parsed numbers, so "03" and "3" share one entry.
        const key = `${request.params.style}/${z}/${x}/${y}`;
        let png = cache.get(key);
        if (!png) {
          png = drawTile(style, z, x, y, boundaries);
          // A Map iterates in insertion order, so this drops the tile stored first, however
          // recently it was read.
          if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
          cache.set(key, png);
        }
        return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
      },
    );
  };
}
