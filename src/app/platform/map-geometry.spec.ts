/*
 * Checks the conversion of latitude and longitude points into GeoJSON geometry: one ring, a ring
 * with holes, or several parts, and null when nothing can be drawn.
 */
import { polygonGeometry } from './map-geometry';

const p = (lat: number, lng: number) => ({ lat, lng });
const square = [p(0, 0), p(0, 1), p(1, 1), p(1, 0)];
/**
 * GeoJSON puts longitude first, so p(0, 1) becomes [1, 0], and the first position is repeated at
 * the end to close the ring.
 */
const closed = [[0, 0], [1, 0], [1, 1], [0, 1], [0, 0]];

describe('polygonGeometry', () => {
  it.each([
    ['one ring, closed for the map', square, { type: 'Polygon', coordinates: [closed] }],
    ['a ring closed already stays as it is', [...square, p(0, 0)], { type: 'Polygon', coordinates: [closed] }],
    ['a polygon with its hole', [square, [p(0.2, 0.2), p(0.2, 0.4), p(0.4, 0.4)]], {
      type: 'Polygon',
      coordinates: [closed, [[0.2, 0.2], [0.4, 0.2], [0.4, 0.4], [0.2, 0.2]]],
    }],
    ['the parts of a town with an exclave', [[square], [[p(5, 5), p(5, 6), p(6, 6)]]], {
      type: 'MultiPolygon',
      coordinates: [[closed], [[[5, 5], [6, 5], [6, 6], [5, 5]]]],
    }],
  ])('%s', (_case, rings, geometry) => {
    expect(polygonGeometry(rings as never)).toEqual(geometry);
  });

  // A ring needs three usable points. In the NaN case just one of the three has both numbers.
  it.each([
    ['no points', []],
    ['two points', [p(0, 0), p(1, 1)]],
    ['points without numbers', [p(NaN, 0), p(1, NaN), p(2, 2)]],
    ['parts without a ring of three points', [[[p(0, 0), p(1, 1)]]]],
  ])('draws nothing for %s', (_case, rings) => {
    expect(polygonGeometry(rings as never)).toBeNull();
  });

  // A hole of one point is dropped by itself; it must not turn the whole result into null.
  it('leaves out a broken hole and keeps the outline', () => {
    expect(polygonGeometry([square, [p(0.2, 0.2)]])).toEqual({ type: 'Polygon', coordinates: [closed] });
  });
});
