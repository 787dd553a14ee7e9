import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import type { MultiPolygon, Polygon, Position } from 'geojson';
import { AreaBoundary, GeoPosition, LatLng } from './map.models';

/** A position of two finite numbers (numeric texts are read as numbers), or null. */
function position(p: GeoPosition | undefined): [number, number] | null {
  if (!Array.isArray(p) || p.length < 2) return null;
  const a = Number(p[0]);
  const b = Number(p[1]);
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null;
}

/**
 * The ring with its first position appended when the last one differs, as the test
 * requires; null when fewer than three distinct positions remain (no area).
 */
export function closedRing(ring: readonly (readonly number[])[]): Position[] | null {
  const points = ring.filter((p) => p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1])).map((p) => [p[0]!, p[1]!]);
  if (points.length < 3) return null;
  const first = points[0]!;
  const last = points[points.length - 1]!;
  if (first[0] !== last[0] || first[1] !== last[1]) points.push([first[0]!, first[1]!]);
  return points.length >= 4 ? points : null;
}

/** A polygon's rings as numbers and closed; null when its outer ring has no area. Holes without area are left out. */
function cleanPolygon(rings: readonly GeoPosition[][] | undefined): Position[][] | null {
  if (!Array.isArray(rings) || rings.length === 0) return null;
  const numeric = rings.map((ring) => (Array.isArray(ring) ? ring.map(position).filter((p): p is [number, number] => p !== null) : []));
  const outer = closedRing(numeric[0]!);
  if (!outer) return null;
  const holes = numeric.slice(1).map(closedRing).filter((r): r is Position[] => r !== null);
  return [outer, ...holes];
}

/** The boundary as clean GeoJSON (numbers, closed rings), or null when it has no area. */
function cleanBoundary(boundary: AreaBoundary | null | undefined): Polygon | MultiPolygon | null {
  if (!boundary || !Array.isArray(boundary.coordinates)) return null;
  if (boundary.type === 'Polygon') {
    const polygon = cleanPolygon(boundary.coordinates);
    return polygon ? { type: 'Polygon', coordinates: polygon } : null;
  }
  if (boundary.type === 'MultiPolygon') {
    const parts = boundary.coordinates.map(cleanPolygon).filter((p): p is Position[][] => p !== null);
    return parts.length ? { type: 'MultiPolygon', coordinates: parts } : null;
  }
  return null;
}

/**
 * Whether the point lies in the town's area: inside an outer ring and in none of its
 * holes, in any part. A point on an edge counts as inside. Without a boundary every
 * point is outside.
 */
export function isPointInBoundary(point: LatLng, boundary: AreaBoundary | null | undefined): boolean {
  const geometry = cleanBoundary(boundary);
  if (!geometry || !Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return false;
  // GeoJSON positions are [longitude, latitude]; the point goes in the same order.
  return booleanPointInPolygon([point.lng, point.lat], geometry);
}

/**
 * Whether a point lies in one ring given as pairs in any order, the point in the same
 * order (e.g. [latitude, longitude] for both). Fewer than three points: outside.
 */
export function isPointInRing(point: readonly [number, number], ring: readonly (readonly [number, number])[]): boolean {
  const closed = closedRing(ring);
  if (!closed || !point.every(Number.isFinite)) return false;
  return booleanPointInPolygon([point[0], point[1]], { type: 'Polygon', coordinates: [closed] });
}

/** The boundary's parts, each as its rings of points, for drawing. */
export function boundaryParts(boundary: AreaBoundary | null | undefined): LatLng[][][] {
  const geometry = cleanBoundary(boundary);
  if (!geometry) return [];
  const parts = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  return parts.map((rings) => rings.map((ring) => ring.map(([lng, lat]) => ({ lat: lat!, lng: lng! }))));
}

/**
 * The vertices that frame the boundary: every ring of a Polygon; the outer ring of each
 * part of a MultiPolygon.
 */
export function boundaryVertices(boundary: AreaBoundary | null | undefined): LatLng[] {
  const geometry = cleanBoundary(boundary);
  if (!geometry) return [];
  const rings = geometry.type === 'Polygon' ? geometry.coordinates : geometry.coordinates.map((rings) => rings[0]!);
  return rings.flat().map(([lng, lat]) => ({ lat: lat!, lng: lng! }));
}
