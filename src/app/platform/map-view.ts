// The map view's records, apart from its port so that the map library's chunk needs nothing of
// the framework.

/** A point in degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/**
 * The box handed to `fitBounds`: the map shows the box between the corners (`north`,
 * `east`) and (`south`, `west`), whichever of `east` and `west` is the greater.
 */
export interface MapViewBounds {
  north: number;
  east: number;
  south: number;
  west: number;
}

export interface MapViewOptions {
  /** Tile address with the placeholders {style}, {z}, {x}, {y} and {token}. */
  tileUrlTemplate: string;
  token: string;
  style: string;
  centre: MapPoint;
  zoom: number;
  /** Accessible name of the map. */
  label: string;
  attribution?: string;
  /** The compass: a button that turns the map back to north (and flat). */
  compass: boolean;
  /** Turning the map with two fingers (or the right mouse button). */
  rotation: boolean;
  /** Tilting the map with two fingers moved up or down. */
  tilt: boolean;
  /** Accessible names of the map's own buttons, in the app's language. */
  texts: MapViewTexts;
}

export interface MapViewTexts {
  zoomIn: string;
  zoomOut: string;
  compass: string;
  attribution: string;
  closePopup: string;
}

export type MapItemId = number | string;

export interface MarkerOptions {
  id: MapItemId;
  lat: number;
  lng: number;
  title?: string;
  subtitle?: string;
  /** Accessible name of a marker without a popup (ignored when `title` is given). */
  label?: string;
  /** Address of the icon picture; the default pin when absent. */
  iconUrl?: string;
  iconSize?: [number, number];
  onTap?: () => void;
}

export interface PolygonOptions {
  id: MapItemId;
  /**
   * The outline: one ring, the rings of a polygon (outer ring, then its holes), or the
   * polygons of several parts, each as its rings.
   */
  rings: MapPoint[] | MapPoint[][] | MapPoint[][][];
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWidth: number;
  strokeOpacity: number;
}

export interface LineOptions {
  id: MapItemId;
  points: MapPoint[];
  color: string;
  width: number;
  opacity: number;
}

/**
 * A map on the screen. Places, areas and lines are drawn by the map itself (not as page
 * elements), so thousands of them stay smooth; a marker with a popup (`title`) is a page
 * element carrying its id as a class (`map-marker-1`).
 */
export interface MapView {
  setStyle(name: string): void;
  addMarker(marker: MarkerOptions): void;
  removeMarker(id: MapItemId): void;
  removeAllMarkers(): void;
  addPolygon(polygon: PolygonOptions): void;
  removePolygons(ids: readonly MapItemId[]): void;
  addLine(line: LineOptions): void;
  removeLines(ids: readonly MapItemId[]): void;
  fitBounds(bounds: MapViewBounds, animated: boolean): void;
  setCenter(point: MapPoint, animated?: boolean): void;
  /** Resolves once the zoom has ended. */
  setZoom(level: number, animated: boolean): Promise<void>;
  getZoom(): number;
  getCenter(): MapPoint;
  /** Shows (or with null removes) the device-position marker. */
  showUserLocation(point: MapPoint | null): void;
  /** Taps on the map outside its tappable markers; areas and lines let taps through. Returns the remover. */
  onTap(listener: (point: MapPoint) => void): () => void;
  onMoveStart(listener: () => void): () => void;
  destroy(): void;
}

/** Ids in class names: only letters, digits, "-" and "_". */
export function idClass(kind: string, id: MapItemId): string {
  return `map-${kind} map-${kind}-${String(id).replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/** The tile address of a style; the token is encoded as one query value. */
export function tileUrl(template: string, style: string, token: string): string {
  return template.replace('{style}', encodeURIComponent(style)).replace('{token}', encodeURIComponent(token));
}
