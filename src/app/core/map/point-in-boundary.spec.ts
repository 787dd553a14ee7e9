/*
 * Checks the geometry behind the town boundary: whether a point lies inside, how rings are closed,
 * and which points are used for drawing and framing. The squares built by ring are [longitude,
 * latitude], while boundary points are tested and returned as {lat, lng}, so a swap of the two
 * shows at once. Degenerate shapes are expected to give false or null rather than an error.
 */
import { AreaBoundary } from './map.models';
import { boundaryParts, boundaryVertices, closedRing, isPointInBoundary, isPointInRing } from './point-in-boundary';

/** A square ring [lng, lat] from (lng, lat) with side `size`, counter-clockwise, open or closed. */
const ring = (lng: number, lat: number, size: number, closed = true) => {
  const r = [[lng, lat], [lng + size, lat], [lng + size, lat + size], [lng, lat + size]];
  return closed ? [...r, [lng, lat]] : r;
};

const POLYGON: AreaBoundary = { type: 'Polygon', coordinates: [ring(19, 49, 1)] };
/**
 * The hole runs from 19.25 to 19.75 and from 49.25 to 49.75, so 19.5, 49.5 falls in it and 19.1,
 * 49.1 between the rings. Reversing gives it the opposite direction to the outer ring, as GeoJSON
 * has it.
 */
const WITH_HOLE: AreaBoundary = { type: 'Polygon', coordinates: [ring(19, 49, 1), ring(19.25, 49.25, 0.5).reverse()] };
/**
 * The parts span longitudes 19–20, 21–22 and 23–24, which leaves 20.5 in a gap and 24.5 past the
 * end.
 */
const THREE_PARTS: AreaBoundary = {
  type: 'MultiPolygon',
  coordinates: [[ring(19, 49, 1)], [ring(21, 49, 1)], [ring(23, 49, 1, false)]],
};
/** Open rings and positions as numeric texts, as a boundary may arrive. */
const OPEN_TEXT: AreaBoundary = {
  type: 'Polygon',
  coordinates: [[['19', '49'], ['20', '49'], ['20', '50'], ['19', '50']]],
};

describe('isPointInBoundary', () => {
  it.each([
    ['inside a Polygon', POLYGON, 49.5, 19.5, true],
    ['outside a Polygon', POLYGON, 50.5, 19.5, false],
    ['latitude and longitude not swapped', POLYGON, 19.5, 49.5, false],
    ['on an edge', POLYGON, 49, 19.5, true],
    ['on a corner', POLYGON, 50, 20, true],
    ['in the hole', WITH_HOLE, 49.5, 19.5, false],
    ['between outer ring and hole', WITH_HOLE, 49.1, 19.1, true],
    ['in the first of three parts', THREE_PARTS, 49.5, 19.5, true],
    ['in the second part', THREE_PARTS, 49.5, 21.5, true],
    ['in the third part, whose ring is open', THREE_PARTS, 49.5, 23.5, true],
    ['between the parts', THREE_PARTS, 49.5, 20.5, false],
    ['beside the parts', THREE_PARTS, 49.5, 24.5, false],
    ['an open ring of numeric texts', OPEN_TEXT, 49.5, 19.5, true],
    ['outside an open ring of numeric texts', OPEN_TEXT, 49.5, 20.5, false],
  ])('%s', (_case, boundary, lat, lng, inside) => {
    expect(isPointInBoundary({ lat, lng }, boundary)).toBe(inside);
  });

  it.each([
    ['no boundary', null],
    ['an empty Polygon', { type: 'Polygon', coordinates: [] }],
    ['a ring of two points', { type: 'Polygon', coordinates: [[[19, 49], [20, 50]]] }],
    ['another geometry type', { type: 'Point', coordinates: [19.5, 49.5] }],
  ])('every point is outside with %s', (_case, boundary) => {
    // Two points make no area, so closedRing gives null and the polygon drops out before turf is
    // asked.
    expect(isPointInBoundary({ lat: 49.5, lng: 19.5 }, boundary as AreaBoundary | null)).toBe(false);
  });

  it('refuses a point that is not a number', () => {
    expect(isPointInBoundary({ lat: Number.NaN, lng: 19.5 }, POLYGON)).toBe(false);
  });
});

describe('isPointInRing', () => {
  it('tests a ring of [latitude, longitude] pairs with the point in the same order, closing it first', () => {
    const latLngRing: [number, number][] = [[49, 19], [49, 20], [50, 20], [50, 19]];
    expect(isPointInRing([49.5, 19.5], latLngRing)).toBe(true);
    // The pair is taken as it stands, so swapping only the point moves it off the square.
    expect(isPointInRing([19.5, 49.5], latLngRing)).toBe(false);
    expect(isPointInRing([49.5, 19.5], latLngRing.slice(0, 2))).toBe(false);
  });
});

describe('closedRing', () => {
  it.each([
    ['appends the first point to an open ring', [[0, 0], [1, 0], [1, 1]], [[0, 0], [1, 0], [1, 1], [0, 0]]],
    ['leaves a closed ring as it is', [[0, 0], [1, 0], [1, 1], [0, 0]], [[0, 0], [1, 0], [1, 1], [0, 0]]],
    ['refuses a ring without an area', [[0, 0], [1, 1], [0, 0]], null],
  ])('%s', (_case, input, output) => {
    // In the last row first and last are equal, so nothing is appended and three positions stay; a
    // closed ring needs four.
    expect(closedRing(input)).toEqual(output);
  });
});

describe('drawing and framing', () => {
  it('draws every ring of every part and frames a MultiPolygon by its outer rings', () => {
    const multi: AreaBoundary = { type: 'MultiPolygon', coordinates: [WITH_HOLE.coordinates as never, [ring(21, 49, 1)]] };
    expect(boundaryParts(multi).map((rings) => rings.length)).toEqual([2, 1]);
    expect(boundaryParts(multi)[0]![0]![0]).toEqual({ lat: 49, lng: 19 });
    // Five vertices from each outer ring, the closing one included; counting the hole as well
    // would give 15.
    expect(boundaryVertices(multi)).toHaveLength(10);
    // A Polygon frames by all its rings, hole included.
    expect(boundaryVertices(WITH_HOLE)).toHaveLength(10);
  });
});
