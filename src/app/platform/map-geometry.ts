import type { Geometry, Position } from 'geojson';
import { MapPoint, PolygonOptions } from './map-view';

function isPoint(value: unknown): value is MapPoint {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A closed ring of [longitude, latitude] positions; fewer than three points give none. */
function ring(points: readonly MapPoint[]): Position[] | null {
  const positions = points.filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng)).map((p): Position => [p.lng, p.lat]);
  if (positions.length < 3) return null;
  const [first, last] = [positions[0]!, positions.at(-1)!];
  if (first[0] !== last[0] || first[1] !== last[1]) positions.push(first);
  return positions;
}

/** One ring, the rings of a polygon, or the polygons of several parts, as one geometry. */
export function polygonGeometry(rings: PolygonOptions['rings']): Geometry | null {
  if (!Array.isArray(rings) || rings.length === 0) return null;
  const rings2 = (list: readonly MapPoint[][]) => list.map(ring).filter((r): r is Position[] => r !== null);
  if (isPoint(rings[0])) {
    const one = ring(rings as MapPoint[]);
    return one ? { type: 'Polygon', coordinates: [one] } : null;
  }
  if (Array.isArray(rings[0]) && isPoint((rings[0] as unknown[])[0])) {
    const polygon = rings2(rings as MapPoint[][]);
    return polygon.length > 0 ? { type: 'Polygon', coordinates: polygon } : null;
  }
  const parts = (rings as MapPoint[][][]).map(rings2).filter((p) => p.length > 0);
  return parts.length > 0 ? { type: 'MultiPolygon', coordinates: parts } : null;
}
