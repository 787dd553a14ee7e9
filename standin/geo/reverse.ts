/**
 * Reverse geocoding of the stand-in geocoders: a point inside the municipality gets
 * the town or the nearest village, and the nearest street and house when there is one
 * close by; a point just outside gets the neighbouring village; a point far away gets
 * Nominatim's `{error}` reply.
 */
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import type { Geometry } from '../fixtures/map-places';
import { HOUSES, NEIGHBOUR, STREETS, distanceToStreet, type LatLngPair, type Street } from '../fixtures/streets';

/**
 * `kind` serves both as the result's type and as the key of the name in the address, so a point
 * near Zarębki gets a `hamlet` field, not `village`.
 */
const VILLAGES = [
  { kind: 'village', name: 'Dolne Pole', postcode: '34-513', at: [49.38684, 19.93212] as LatLngPair },
  { kind: 'village', name: 'Podlesie', postcode: '34-512', at: [49.44917, 19.94528] as LatLngPair },
  { kind: 'hamlet', name: 'Zarębki', postcode: '34-514', at: [49.44176, 20.08617] as LatLngPair },
];

/** How far a street may be from the point, in degrees (about 250 m). */
const STREET_REACH = 0.0025;
/** How far a house may be, in degrees (about 90 m). */
const HOUSE_REACH = 0.0008;
/** Beyond this margin around the municipality nothing is known. */
const KNOWN_MARGIN = 0.15;

const REGION = { county: 'powiat nowotarski', state: 'województwo małopolskie', 'ISO3166-2-lvl4': 'PL-12' };

export interface ReverseResult {
  lat: number;
  lon: number;
  class: string;
  type: string;
  display_name: string;
  address: Record<string, string>;
}

function inside(geometry: Geometry | undefined, p: LatLngPair): boolean {
  // A missing geometry counts as not inside, so without a town boundary the lookup goes on to the
  // municipality.
  if (!geometry || geometry.type === 'Point') return false;
  // GeoJSON positions are longitude first, while `LatLngPair` is latitude first, hence the swap.
  return booleanPointInPolygon([p[1], p[0]], geometry);
}

function box(geometry: Geometry): { south: number; north: number; west: number; east: number } {
  // Flattens to a plain list of positions: a polygon nests them in rings (one level), a
  // multipolygon in polygons and rings (two).
  const positions = geometry.type === 'Point' ? [geometry.coordinates] : geometry.coordinates.flat(geometry.type === 'Polygon' ? 1 : 2);
  const flat = positions as [number, number][];
  return {
    south: Math.min(...flat.map((q) => q[1])),
    north: Math.max(...flat.map((q) => q[1])),
    west: Math.min(...flat.map((q) => q[0])),
    east: Math.max(...flat.map((q) => q[0])),
  };
}

/**
 * Distance in degrees of latitude. Longitude differences shrink by the cosine of the latitude: at
 * 49.45 a step of 0.001 in longitude counts as about 0.00065. Good enough for the short distances
 * compared here.
 */
const dist = (a: LatLngPair, b: LatLngPair) => Math.hypot(a[0] - b[0], (a[1] - b[1]) * Math.cos((a[0] * Math.PI) / 180));

/**
 * Picks a locality first, then the nearest street in reach, then a house on that street, and
 * builds the address from what was found. Returns null when there is no municipality boundary or
 * the point lies too far out.
 */
export function reverseLookup(boundaries: Map<string, Geometry>, p: LatLngPair): ReverseResult | null {
  const municipality = boundaries.get('oskavel-z-eksklawa') ?? boundaries.get('oskavel');
  const town = boundaries.get('oskavel-miasto');
  if (!municipality) return null;
  const b = box(municipality);
  // The margin widens the bounding box, not the outline, so a point in a corner of the box may be
  // further than 0.15 degrees from the municipality and still get the neighbour's name.
  if (p[0] < b.south - KNOWN_MARGIN || p[0] > b.north + KNOWN_MARGIN || p[1] < b.west - KNOWN_MARGIN || p[1] > b.east + KNOWN_MARGIN) {
    return null;
  }

  const address: Record<string, string> = {};
  let locality: { kind: string; name: string; municipality: string; postcode: string };
  let streets: readonly Street[] = [];
  // The town is tested before the municipality, so a point inside both outlines gets the town.
  if (inside(town, p)) {
    locality = { kind: 'town', name: 'Oskavel', municipality: 'gmina Oskavel', postcode: '34-512' };
    streets = STREETS.filter((s) => s.locality === 'Oskavel');
  } else if (inside(municipality, p)) {
    // Sorts a copy, because `sort` would reorder the shared `VILLAGES`. The list is not empty, so
    // the first entry exists.
    const village = [...VILLAGES].sort((x, y) => dist(p, x.at) - dist(p, y.at))[0]!;
    locality = { kind: village.kind, name: village.name, municipality: 'gmina Oskavel', postcode: village.postcode };
    streets = STREETS;
  } else {
    // `streets` stays empty here, so a point outside the municipality gets neither road nor house
    // number.
    locality = { kind: 'village', name: NEIGHBOUR.name, municipality: NEIGHBOUR.municipality, postcode: NEIGHBOUR.postcode };
  }

  const street = streets
    .map((s) => ({ s, d: distanceToStreet(p, s) }))
    .filter((x) => x.d <= STREET_REACH)
    .sort((x, y) => x.d - y.d)[0]?.s;
  let kind = { class: 'place', type: locality.kind };
  if (street) {
    // Only houses of the chosen street are considered, so a nearer house on another street is
    // passed over and number and road belong together.
    const house = HOUSES.filter((h) => h.street === street)
      .map((h) => ({ h, d: dist(p, [h.lat, h.lng]) }))
      .filter((x) => x.d <= HOUSE_REACH)
      .sort((x, y) => x.d - y.d)[0]?.h;
    if (house) {
      address['house_number'] = String(house.number);
      kind = { class: 'place', type: 'house' };
    } else {
      kind = { class: 'highway', type: street.main ? 'primary' : 'residential' };
    }
    address['road'] = street.name;
  }
  // Fields are added in the order in which they appear in the JSON reply, from house number to
  // country.
  address[locality.kind] = locality.name;
  address['municipality'] = locality.municipality;
  // Copies the fields into this result's own address, leaving the shared `REGION` unchanged.
  Object.assign(address, REGION);
  address['postcode'] = locality.postcode;
  address['country'] = 'Polska';
  address['country_code'] = 'pl';

  const parts = [address['house_number'], address['road'], locality.name, locality.municipality, REGION.county, REGION.state, locality.postcode, 'Polska'];
  // `lat` and `lon` repeat the point asked about, not the position of the house or street. Without
  // a street, the display name starts with the locality, as undefined parts are left out.
  return {
    lat: p[0],
    lon: p[1],
    ...kind,
    display_name: parts.filter((x) => x !== undefined).join(', '),
    address,
  };
}
