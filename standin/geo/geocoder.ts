/**
 * A stand-in geocoding server with the search interface of the Nominatim kind:
 * GET /search?q=…&format=json&polygon_geojson=1 answers a JSON list of places.
 *
 * Two of them run: the maker's own server, which refuses a request without the
 * right `Nominatim-Key`, and the public server, which needs no key. Both know the
 * same places of the town (fixtures/map-places.ts).
 *
 * Matching is deliberately loose: a place is found when every word of its name
 * occurs in `q`; other words of `q` are ignored, except that places whose full
 * address holds more of them come first. So "Oskavel" finds the municipality, the
 * town and its station, "Dolne Pole, Oskavel" puts the village first, and a test
 * may add a tag of its own ("Oskavel e2e-1f3a") to keep its rules and log apart.
 */
import type { FastifyInstance } from 'fastify';
import { sendError, sendJson } from '../common/http';
import { secretMatches, type StandinSecrets } from '../common/secrets';
import {
  loadBoundaryFiles,
  positionsOf,
  searchWords,
  townPlaces,
  type Place,
} from '../fixtures/map-places';
import { streetPlaces } from '../fixtures/streets';
import { reverseLookup } from './reverse';
import { SideState, buildSideService } from './side-service';

export const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';

export interface GeocoderOptions {
  secrets: StandinSecrets;
  /** The own server checks `Nominatim-Key`; the public one does not. */
  requireKey: boolean;
  state?: SideState;
  logger?: boolean;
}

const FORMATS = new Set(['json', 'jsonv2']);
const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 40;

const fixed = (n: number) => n.toFixed(7);

function boundingBox(place: Place): string[] {
  const positions = positionsOf(place.geometry);
  const lats = positions.map((p) => p[1]);
  const lngs = positions.map((p) => p[0]);
  const pad = place.geometry.type === 'Point' ? (place.pointBox ?? 0.001) : 0;
  return [Math.min(...lats) - pad, Math.max(...lats) + pad, Math.min(...lngs) - pad, Math.max(...lngs) + pad].map(fixed);
}

/** The place's representative point: the point itself, else the middle of its box. */
function centre(place: Place): [number, number] {
  if (place.geometry.type === 'Point') return [place.geometry.coordinates[1], place.geometry.coordinates[0]];
  const [south, north, west, east] = boundingBox(place).map(Number) as [number, number, number, number];
  return [(south + north) / 2, (west + east) / 2];
}

/**
 * A search text with commas is read as an address, place name first ("Oskavel,Oskavel,Rynek,5"):
 * a place is found when each non-empty part shares a word with its address; when no
 * place fits every part and the last part is a house number, it is dropped (an unknown
 * house number still finds its street). Any other text is matched by the place names (below).
 */
export function search(places: Place[], q: string): Place[] {
  if (q.includes(',')) return searchAddress(places, q);
  const words = new Set(searchWords(q));
  if (words.size === 0) return [];
  return places
    .filter((p) => p.keywords.length > 0 && p.keywords.every((k) => words.has(k)))
    .map((p) => ({ p, hits: new Set(searchWords(p.display_name).filter((w) => words.has(w))).size }))
    .sort((a, b) => b.hits - a.hits || b.p.importance - a.p.importance)
    .map(({ p }) => p);
}

function searchAddress(places: Place[], q: string): Place[] {
  const parts = q
    .split(',')
    .map((part) => searchWords(part))
    .filter((words) => words.length > 0);
  const all = new Set(parts.flat());
  const wordsOf = new Map(places.map((p) => [p, new Set([...searchWords(p.display_name), ...p.keywords])]));
  // Only a trailing house number may be dropped; the street is then the answer.
  const last = parts.at(-1);
  const rounds = last && parts.length > 1 && last.length === 1 && /^\d+[a-z]?$/.test(last[0]!) ? [parts.length, parts.length - 1] : [parts.length];
  for (const n of rounds) {
    const wanted = parts.slice(0, n);
    const found = places.filter(
      (p) => (n === parts.length || p.type !== 'house') && wanted.every((words) => words.some((w) => wordsOf.get(p)!.has(w))),
    );
    if (found.length > 0) {
      return found
        .map((p) => ({ p, hits: [...wordsOf.get(p)!].filter((w) => all.has(w)).length }))
        .sort((a, b) => b.hits - a.hits || b.p.importance - a.p.importance)
        .map(({ p }) => p);
    }
  }
  return [];
}

function resultOf(place: Place, opts: { v2: boolean; geojson: boolean; address: boolean }): Record<string, unknown> {
  const [lat, lon] = centre(place);
  const result: Record<string, unknown> = {
    place_id: place.place_id,
    licence: LICENCE,
    osm_type: place.osm_type,
    osm_id: place.osm_id,
    lat: fixed(lat),
    lon: fixed(lon),
    [opts.v2 ? 'category' : 'class']: place.class,
    type: place.type,
    place_rank: place.place_rank,
    importance: place.importance,
    addresstype: place.addresstype,
    name: place.name,
    display_name: place.display_name,
  };
  if (opts.address) result['address'] = { ...place.address };
  result['boundingbox'] = boundingBox(place);
  if (opts.geojson) result['geojson'] = place.geometry;
  return result;
}

export async function buildGeocoderServer(opts: GeocoderOptions): Promise<FastifyInstance> {
  const state = opts.state ?? new SideState();
  const boundaries = loadBoundaryFiles();
  const places = [...townPlaces(boundaries), ...streetPlaces()];
  const app = await buildSideService(state, { secrets: opts.secrets, logger: opts.logger });

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>('/search', async (request, reply) => {
    if (opts.requireKey && !secretMatches(request.headers['nominatim-key'], opts.secrets.nominatimKey)) {
      return sendError(reply, 401, 'invalid key');
    }
    const field = (name: string) => {
      const value = request.query[name];
      return Array.isArray(value) ? value[0] : value;
    };
    const q = field('q');
    if (q === undefined) return sendError(reply, 400, 'Parameter "q" is required');
    const format = field('format') ?? 'jsonv2';
    if (!FORMATS.has(format)) return sendError(reply, 400, `Parameter "format": unknown value "${format}"`);
    const limitText = field('limit');
    const limit = limitText !== undefined && /^\d+$/.test(limitText) ? Math.min(Number(limitText), MAX_LIMIT) : DEFAULT_LIMIT;
    const countries = field('countrycodes');
    const inCountry = countries === undefined || countries.toLowerCase().split(',').includes('pl');

    const found = inCountry ? search(places, q).slice(0, limit) : [];
    const shape = { v2: format === 'jsonv2', geojson: field('polygon_geojson') === '1', address: field('addressdetails') === '1' };
    return sendJson(reply, 200, found.map((p) => resultOf(p, shape)));
  });

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>('/reverse', async (request, reply) => {
    if (opts.requireKey && !secretMatches(request.headers['nominatim-key'], opts.secrets.nominatimKey)) {
      return sendError(reply, 401, 'invalid key');
    }
    const field = (name: string) => {
      const value = request.query[name];
      return Array.isArray(value) ? value[0] : value;
    };
    const format = field('format') ?? 'xml';
    if (!FORMATS.has(format)) return sendError(reply, 400, `Parameter "format": unknown value "${format}"`);
    const lat = Number(field('lat'));
    const lon = Number(field('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return sendError(reply, 400, 'Parameters "lat" and "lon" must be coordinates');
    }
    const found = reverseLookup(boundaries, [lat, lon]);
    if (!found) return reply.type('application/json; charset=utf-8').send(JSON.stringify({ error: 'Unable to geocode' }));
    const body: Record<string, unknown> = {
      place_id: 7_900_000 + Math.round(Math.abs(lat * 1000 + lon)),
      licence: LICENCE,
      osm_type: 'node',
      osm_id: 9_000_000,
      lat: fixed(found.lat),
      lon: fixed(found.lon),
      [format === 'jsonv2' ? 'category' : 'class']: found.class,
      type: found.type,
      display_name: found.display_name,
    };
    if (field('addressdetails') !== '0') body['address'] = found.address;
    body['boundingbox'] = [found.lat - 0.0005, found.lat + 0.0005, found.lon - 0.0005, found.lon + 0.0005].map(fixed);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
  });

  return app;
}
