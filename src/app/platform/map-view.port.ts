import { Injectable } from '@angular/core';
import type * as Leaflet from 'leaflet';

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

/** A map on the screen. Every drawn item carries its id as a class (`map-marker-7`, `map-polygon-1`). */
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
  /** Taps on the map outside its markers; areas and lines let taps through. Returns the remover. */
  onTap(listener: (point: MapPoint) => void): () => void;
  onMoveStart(listener: () => void): () => void;
  destroy(): void;
}

/** Map views; create one once its element has its size (after the page has entered). */
@Injectable({ providedIn: 'root', useFactory: () => new LeafletMapViewPort() })
export abstract class MapViewPort {
  abstract create(element: HTMLElement, options: MapViewOptions): Promise<MapView>;
}

/** Ids in class names: only letters, digits, "-" and "_". */
export function idClass(kind: string, id: MapItemId): string {
  return `map-${kind} map-${kind}-${String(id).replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/** The tile address of a style; the token is encoded as one query value. */
export function tileUrl(template: string, style: string, token: string): string {
  return template.replace('{style}', encodeURIComponent(style)).replace('{token}', encodeURIComponent(token));
}

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42">' +
  '<path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" fill="#ed3237" stroke="#8c1115" stroke-width="2"/>' +
  '<circle cx="15" cy="15" r="5.5" fill="#fff"/></svg>';
const PIN_URL = `data:image/svg+xml;base64,${btoa(PIN_SVG)}`;

let styleSheet: Promise<void> | null = null;

/** Leaflet's style sheet, a bundle of its own loaded with the first map. */
function loadStyleSheet(): Promise<void> {
  styleSheet ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'leaflet.css';
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
    document.head.appendChild(link);
    setTimeout(resolve, 2000);
  });
  return styleSheet;
}

export class LeafletMapViewPort extends MapViewPort {
  override async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const [L] = await Promise.all([import('leaflet').then((m) => (m as unknown as { default?: typeof Leaflet }).default ?? m), loadStyleSheet()]);
    return new LeafletMapView(L as typeof Leaflet, element, options);
  }
}

/**
 * Markers placed with a plain 2D translation: Leaflet's own 3D one makes every marker a
 * layer of its own, and with thousands of markers each frame of a pan spends its time on
 * them. In 2D they are drawn into their pane's one layer, which the pan merely moves.
 */
function flatMarkerClass(L: typeof Leaflet): typeof Leaflet.Marker {
  const setPosition = (el: HTMLElement | undefined, pos: Leaflet.Point) => {
    if (!el) return;
    (el as unknown as { _leaflet_pos: Leaflet.Point })._leaflet_pos = pos;
    el.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
  };
  return L.Marker.extend({
    _setPos(this: Leaflet.Marker & { _icon?: HTMLElement; _shadow?: HTMLElement; _zIndex: number; _resetZIndex(): void }, pos: Leaflet.Point) {
      setPosition(this._icon, pos);
      setPosition(this._shadow, pos);
      this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
      this._resetZIndex();
    },
  }) as unknown as typeof Leaflet.Marker;
}

class LeafletMapView implements MapView {
  private readonly Marker: typeof Leaflet.Marker;
  private readonly map: Leaflet.Map;
  private tiles: Leaflet.TileLayer;
  private readonly markers = new Map<string, Leaflet.Marker>();
  private readonly polygons = new Map<string, Leaflet.Polygon>();
  private readonly lines = new Map<string, Leaflet.Polyline>();
  private userLocation: Leaflet.CircleMarker | null = null;

  constructor(
    private readonly L: typeof Leaflet,
    element: HTMLElement,
    private readonly options: MapViewOptions,
  ) {
    this.map = L.map(element, {
      center: [options.centre.lat, options.centre.lng],
      zoom: options.zoom,
      zoomControl: true,
      attributionControl: true,
    });
    this.map.attributionControl.setPrefix(false);
    element.setAttribute('aria-label', options.label);
    element.setAttribute('role', 'region');
    this.tiles = this.tileLayer(options.style).addTo(this.map);
    this.Marker = flatMarkerClass(L);
  }

  private tileLayer(style: string): Leaflet.TileLayer {
    return this.L.tileLayer(tileUrl(this.options.tileUrlTemplate, style, this.options.token), {
      maxZoom: 19,
      tileSize: 256,
      attribution: this.options.attribution ?? '© OpenStreetMap',
      className: `map-tiles map-tiles-${style.replace(/[^A-Za-z0-9_-]/g, '_')}`,
    });
  }

  setStyle(name: string): void {
    this.tiles.remove();
    this.tiles = this.tileLayer(name).addTo(this.map);
  }

  addMarker(m: MarkerOptions): void {
    this.removeMarker(m.id);
    const size = m.iconSize ?? (m.iconUrl ? [32, 32] : [30, 42]);
    const icon = this.L.icon({
      iconUrl: m.iconUrl || PIN_URL,
      iconSize: size,
      iconAnchor: m.iconUrl ? [size[0] / 2, size[1] / 2] : [size[0] / 2, size[1]],
      popupAnchor: [0, m.iconUrl ? -size[1] / 2 : -size[1]],
      className: idClass('marker', m.id),
    });
    const name = m.title ?? m.label ?? '';
    const marker = new this.Marker([m.lat, m.lng], {
      icon,
      title: name,
      alt: name,
      keyboard: !!(m.onTap || m.title),
      interactive: !!(m.onTap || m.title),
    });
    if (m.title) {
      const popup = document.createElement('div');
      const title = document.createElement('strong');
      title.textContent = m.title;
      popup.appendChild(title);
      if (m.subtitle) {
        const subtitle = document.createElement('div');
        subtitle.textContent = m.subtitle;
        popup.appendChild(subtitle);
      }
      marker.bindPopup(popup);
    }
    if (m.onTap) {
      marker.on('click', () => m.onTap!());
      // A focused marker without a popup answers Enter and Space like a button.
      if (!m.title) {
        marker.on('keypress', (e: Leaflet.LeafletKeyboardEvent) => {
          const key = e.originalEvent.key;
          if (key === 'Enter' || key === ' ') {
            e.originalEvent.preventDefault();
            m.onTap!();
          }
        });
      }
    }
    marker.addTo(this.map);
    this.markers.set(String(m.id), marker);
  }

  removeMarker(id: MapItemId): void {
    this.markers.get(String(id))?.remove();
    this.markers.delete(String(id));
  }

  removeAllMarkers(): void {
    for (const marker of this.markers.values()) marker.remove();
    this.markers.clear();
  }

  addPolygon(p: PolygonOptions): void {
    this.removePolygons([p.id]);
    const polygon = this.L.polygon(toLatLngs(p.rings) as Leaflet.LatLngExpression[][], {
      fillColor: p.fillColor,
      fillOpacity: p.fillOpacity,
      color: p.strokeColor,
      weight: p.strokeWidth,
      opacity: p.strokeOpacity,
      interactive: false,
      className: idClass('polygon', p.id),
    }).addTo(this.map);
    this.polygons.set(String(p.id), polygon);
  }

  removePolygons(ids: readonly MapItemId[]): void {
    for (const id of ids) {
      this.polygons.get(String(id))?.remove();
      this.polygons.delete(String(id));
    }
  }

  addLine(l: LineOptions): void {
    this.removeLines([l.id]);
    const line = this.L.polyline(
      l.points.map((p) => [p.lat, p.lng] as [number, number]),
      { color: l.color, weight: l.width, opacity: l.opacity, interactive: false, className: idClass('line', l.id) },
    ).addTo(this.map);
    this.lines.set(String(l.id), line);
  }

  removeLines(ids: readonly MapItemId[]): void {
    for (const id of ids) {
      this.lines.get(String(id))?.remove();
      this.lines.delete(String(id));
    }
  }

  fitBounds(b: MapViewBounds, animated: boolean): void {
    this.map.fitBounds(this.L.latLngBounds([b.north, b.east], [b.south, b.west]), { animate: animated });
  }

  setCenter(point: MapPoint, animated = false): void {
    this.map.setView([point.lat, point.lng], this.map.getZoom(), { animate: animated });
  }

  setZoom(level: number, animated: boolean): Promise<void> {
    if (this.map.getZoom() === level) return Promise.resolve();
    return new Promise((resolve) => {
      this.map.once('zoomend', () => resolve());
      this.map.setZoom(level, { animate: animated });
    });
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  getCenter(): MapPoint {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  showUserLocation(point: MapPoint | null): void {
    this.userLocation?.remove();
    this.userLocation = null;
    if (!point) return;
    this.userLocation = this.L.circleMarker([point.lat, point.lng], {
      radius: 7,
      color: '#fff',
      weight: 2,
      fillColor: '#2e53f9',
      fillOpacity: 1,
      interactive: false,
      className: 'map-user-location',
    }).addTo(this.map);
  }

  onTap(listener: (point: MapPoint) => void): () => void {
    const handler = (e: Leaflet.LeafletMouseEvent) => listener({ lat: e.latlng.lat, lng: e.latlng.lng });
    this.map.on('click', handler);
    return () => this.map.off('click', handler);
  }

  onMoveStart(listener: () => void): () => void {
    this.map.on('movestart', listener);
    return () => this.map.off('movestart', listener);
  }

  destroy(): void {
    this.map.remove();
  }
}

function toLatLngs(rings: PolygonOptions['rings']): unknown {
  if (!Array.isArray(rings)) return [];
  return (rings as unknown[]).map((item) =>
    Array.isArray(item) ? toLatLngs(item as PolygonOptions['rings']) : [(item as MapPoint).lat, (item as MapPoint).lng],
  );
}
