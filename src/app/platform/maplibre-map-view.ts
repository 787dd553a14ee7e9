import type {
  GeoJSONSource,
  Map as GlMap,
  MapMouseEvent,
  Marker,
  PointLike,
  RasterTileSource,
  StyleSpecification,
} from 'maplibre-gl';
import type { Feature, FeatureCollection } from 'geojson';
import { polygonGeometry } from './map-geometry';
import {
  LineOptions,
  MapItemId,
  MapPoint,
  MapView,
  MapViewBounds,
  MapViewOptions,
  MarkerOptions,
  PolygonOptions,
  idClass,
  tileUrl,
} from './map-view';

/** Source and layer names of the map's own drawing. */
const TILES = 'tiles';
const AREAS = 'areas';
const LINES = 'lines';
const PLACES = 'places';
const MAX_ZOOM = 19;
const OWN_TILES_MAX_ZOOM = 12;
const MAX_PIXEL_RATIO = 2;
/** The move to fitted bounds, as short as a zoom step. */
const FIT_DURATION_MS = 400;
/** How far beside a place's icon a finger may land and still hit it. */
const TAP_SLOP_PX = 4;

const PIN_SIZE: [number, number] = [30, 42];
const ICON_SIZE: [number, number] = [32, 32];
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42">' +
  '<path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" fill="#ed3237" stroke="#8c1115" stroke-width="2"/>' +
  '<circle cx="15" cy="15" r="5.5" fill="#fff"/></svg>';
const PIN_URL = `data:image/svg+xml;base64,${btoa(PIN_SVG)}`;

let styleSheet: Promise<void> | null = null;

/** The map library, handed in by whoever loaded it. */
export type MapLibrary = typeof import('maplibre-gl');

/** The library's style sheet, a bundle of its own loaded with the first map. */
function loadStyleSheet(): Promise<void> {
  styleSheet ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'maplibre-gl.css';
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
    document.head.appendChild(link);
    setTimeout(resolve, 2000);
  });
  return styleSheet;
}

let worker: Promise<void> | null = null;

/**
 * The library's worker, a file of the app's own. It is started from a copy in memory, so
 * that how the host labels the file's type (a phone's local server may not know ".mjs")
 * does not matter.
 */
function loadWorker(lib: MapLibrary): Promise<void> {
  worker ??= fetch(new URL('maplibre-gl-worker.mjs', document.baseURI).href)
    .then((reply) => {
      if (!reply.ok) throw new Error(`map worker: ${reply.status}`);
      return reply.text();
    })
    .then((code) => {
      lib.setWorkerUrl(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      // The workers start while the map sets itself up, ready for the first places.
      lib.prewarm();
    })
    .catch((error: unknown) => {
      worker = null;
      throw error;
    });
  return worker;
}

export async function createMapLibreView(lib: MapLibrary, element: HTMLElement, options: MapViewOptions): Promise<MapView> {
  await Promise.all([loadStyleSheet(), loadWorker(lib)]);
  const view = new MapLibreView(lib, element, options);
  await view.loaded;
  return view;
}

/** A place drawn by the map: where it stands, its icon, and what a tap on it does. */
interface Place {
  options: MarkerOptions;
  feature: Feature;
}

export class MapLibreView implements MapView {
  private readonly map: GlMap;
  readonly loaded: Promise<void>;
  private readonly places = new Map<string, Place>();
  /** Markers with a popup and the device position: page elements over the map. */
  private readonly popupMarkers = new Map<string, Marker>();
  private readonly areas = new Map<string, Feature>();
  private readonly lines = new Map<string, Feature>();
  private readonly icons = new Map<string, Promise<string>>();
  /** The icons already on the map, by picture and size: the image name each place gets. */
  private readonly readyIcons = new Map<string, string>();
  private readonly tapListeners = new Set<(point: MapPoint) => void>();
  private userLocation: Marker | null = null;
  /** Sources whose data changed since the map last got it, handed over once per task. */
  private readonly dirty = new Set<typeof PLACES | typeof AREAS | typeof LINES>();
  private flushQueued = false;
  private removed = false;

  constructor(
    private readonly lib: MapLibrary,
    element: HTMLElement,
    private readonly options: MapViewOptions,
  ) {
    const t = options.texts;
    this.map = new lib.Map({
      container: element,
      style: this.style(options.style),
      center: [options.centre.lng, options.centre.lat],
      zoom: options.zoom,
      maxZoom: MAX_ZOOM,
      attributionControl: false,
      dragRotate: options.rotation,
      pitchWithRotate: options.tilt,
      touchPitch: options.tilt,
      maxPitch: options.tilt ? 60 : 0,
      renderWorldCopies: false,
      // Sharp enough on every phone; past twice the pixels the drawing costs more than it shows.
      pixelRatio: Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO),
      locale: {
        'Map.Title': options.label,
        'NavigationControl.ZoomIn': t.zoomIn,
        'NavigationControl.ZoomOut': t.zoomOut,
        'NavigationControl.ResetBearing': t.compass,
        'AttributionControl.ToggleAttribution': t.attribution,
        'Popup.Close': t.closePopup,
      },
    });
    if (!options.rotation) {
      this.map.touchZoomRotate.disableRotation();
      this.map.keyboard.disableRotation();
    }
    this.map.addControl(new lib.NavigationControl({ showCompass: options.compass, showZoom: true, visualizePitch: options.tilt }), 'top-left');
    this.map.addControl(new lib.AttributionControl({ compact: true }), 'bottom-right');
    element.setAttribute('aria-label', options.label);
    element.setAttribute('role', 'region');
    this.map.on('click', (e) => this.onClick(e));
    this.keyboardTaps(element);
    // Ready once its own sources and layers exist; tiles that fail to arrive leave the
    // places and areas drawable.
    this.loaded = new Promise<void>((resolve) => {
      if (this.map.isStyleLoaded()) resolve();
      else this.map.once('style.load', () => resolve());
    });
  }

  private style(tiles: string): StyleSpecification {
    const empty: FeatureCollection = { type: 'FeatureCollection', features: [] };
    return {
      version: 8,
      sources: {
        [TILES]: {
          type: 'raster',
          tiles: [tileUrl(this.options.tileUrlTemplate, tiles, this.options.token)],
          tileSize: 256,
          maxzoom: MAX_ZOOM,
          attribution: this.options.attribution ?? '© OpenStreetMap',
        },
        // Cut into tiles up to a town's zoom and enlarged beyond it, so that zooming in
        // further asks the worker for nothing (a place's position stays within a metre).
        [AREAS]: { type: 'geojson', data: empty, maxzoom: OWN_TILES_MAX_ZOOM + 2, promoteId: 'key' },
        [LINES]: { type: 'geojson', data: empty, maxzoom: OWN_TILES_MAX_ZOOM + 2, promoteId: 'key' },
        [PLACES]: { type: 'geojson', data: empty, maxzoom: OWN_TILES_MAX_ZOOM, promoteId: 'key' },
      },
      layers: [
        { id: TILES, type: 'raster', source: TILES },
        {
          id: `${AREAS}-fill`,
          type: 'fill',
          source: AREAS,
          paint: { 'fill-color': ['get', 'fill'], 'fill-opacity': ['get', 'fillOpacity'] },
        },
        {
          id: `${AREAS}-line`,
          type: 'line',
          source: AREAS,
          layout: { 'line-join': 'round' },
          paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'strokeWidth'], 'line-opacity': ['get', 'strokeOpacity'] },
        },
        {
          id: LINES,
          type: 'line',
          source: LINES,
          layout: { 'line-join': 'round', 'line-cap': 'round' },
          paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'], 'line-opacity': ['get', 'opacity'] },
        },
        {
          id: PLACES,
          type: 'symbol',
          source: PLACES,
          layout: {
            'icon-image': ['get', 'icon'],
            'icon-anchor': ['get', 'anchor'],
            // Every place is shown, as a marker would be, however close the others stand.
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
          },
        },
      ],
    };
  }

  setStyle(name: string): void {
    (this.map.getSource(TILES) as RasterTileSource | undefined)?.setTiles([tileUrl(this.options.tileUrlTemplate, name, this.options.token)]);
  }

  // --- places ---

  addMarker(m: MarkerOptions): void {
    this.removeMarker(m.id);
    const key = String(m.id);
    if (m.title) {
      this.popupMarkers.set(key, this.popupMarker(m));
      return;
    }
    const icon = m.iconUrl ? { url: m.iconUrl, size: m.iconSize ?? ICON_SIZE } : { url: PIN_URL, size: m.iconSize ?? PIN_SIZE };
    const feature: Feature = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [m.lng, m.lat] },
      properties: { key, icon: '', anchor: m.iconUrl ? 'center' : 'bottom' },
    };
    this.places.set(key, { options: m, feature });
    // An icon already on the map is used at once: a screen's thousands of places with a
    // few icons wait for no promise each.
    const ready = this.readyIcons.get(iconName(icon.url, icon.size));
    if (ready !== undefined) {
      feature.properties!['icon'] = ready;
      this.changed(PLACES);
      return;
    }
    void this.icon(icon.url, icon.size).then((name) => {
      // The place may have been removed or drawn anew meanwhile.
      if (this.places.get(key)?.feature !== feature) return;
      feature.properties!['icon'] = name;
      this.changed(PLACES);
    });
  }

  /** The name of a loaded icon picture; a picture that cannot be loaded gives the pin. */
  private icon(url: string, size: [number, number]): Promise<string> {
    const name = iconName(url, size);
    let loading = this.icons.get(name);
    if (!loading) {
      const ratio = Math.max(1, Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1));
      loading = rasterise(url, size, ratio)
        .then(
          (picture) => {
            if (!this.removed && !this.map.hasImage(name)) this.map.addImage(name, picture, { pixelRatio: ratio });
            return name;
          },
          () => (url === PIN_URL ? '' : this.icon(PIN_URL, PIN_SIZE)),
        )
        .then((shown) => {
          if (shown !== '') this.readyIcons.set(name, shown);
          return shown;
        });
      this.icons.set(name, loading);
    }
    return loading;
  }

  private popupMarker(m: MarkerOptions): Marker {
    const [width, height] = m.iconSize ?? (m.iconUrl ? ICON_SIZE : PIN_SIZE);
    const element = document.createElement('div');
    element.className = idClass('marker', m.id);
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    element.style.background = `center / contain no-repeat url("${m.iconUrl || PIN_URL}")`;
    element.style.cursor = 'pointer';
    const content = document.createElement('div');
    const title = document.createElement('strong');
    title.textContent = m.title ?? '';
    content.appendChild(title);
    if (m.subtitle) {
      const subtitle = document.createElement('div');
      subtitle.textContent = m.subtitle;
      content.appendChild(subtitle);
    }
    const anchor = m.iconUrl ? 'center' : 'bottom';
    const popup = new this.lib.Popup({ offset: anchor === 'bottom' ? [0, -height] : [0, -height / 2], maxWidth: '260px' }).setDOMContent(content);
    const marker = new this.lib.Marker({ element, anchor }).setLngLat([m.lng, m.lat]).setPopup(popup).addTo(this.map);
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', m.title ?? '');
    if (m.onTap) element.addEventListener('click', () => m.onTap!());
    return marker;
  }

  removeMarker(id: MapItemId): void {
    const key = String(id);
    const marker = this.popupMarkers.get(key);
    if (marker) {
      marker.remove();
      this.popupMarkers.delete(key);
    }
    if (this.places.delete(key)) this.changed(PLACES);
  }

  removeAllMarkers(): void {
    for (const marker of this.popupMarkers.values()) marker.remove();
    this.popupMarkers.clear();
    if (this.places.size > 0) {
      this.places.clear();
      this.changed(PLACES);
    }
  }

  // --- areas and lines ---

  addPolygon(p: PolygonOptions): void {
    const key = String(p.id);
    this.areas.delete(key);
    const geometry = polygonGeometry(p.rings);
    if (geometry) {
      this.areas.set(key, {
        type: 'Feature',
        geometry,
        properties: {
          key,
          fill: p.fillColor,
          fillOpacity: finite(p.fillOpacity, 0.2),
          stroke: p.strokeColor,
          strokeWidth: finite(p.strokeWidth, 1),
          strokeOpacity: finite(p.strokeOpacity, 1),
        },
      });
    }
    this.changed(AREAS);
  }

  removePolygons(ids: readonly MapItemId[]): void {
    let removed = false;
    for (const id of ids) removed = this.areas.delete(String(id)) || removed;
    if (removed) this.changed(AREAS);
  }

  addLine(l: LineOptions): void {
    const key = String(l.id);
    this.lines.delete(key);
    this.lines.set(key, {
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: l.points.map((p) => [p.lng, p.lat]) },
      properties: { key, color: l.color, width: finite(l.width, 3), opacity: finite(l.opacity, 1) },
    });
    this.changed(LINES);
  }

  removeLines(ids: readonly MapItemId[]): void {
    let removed = false;
    for (const id of ids) removed = this.lines.delete(String(id)) || removed;
    if (removed) this.changed(LINES);
  }

  /**
   * A screen adds its places one by one; the map gets them all at once when the screen's
   * task ends, and works them into tiles in its worker.
   */
  private changed(source: typeof PLACES | typeof AREAS | typeof LINES): void {
    this.dirty.add(source);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
    if (this.removed) return;
    for (const source of this.dirty) {
      // A place joins the map once its icon has been loaded.
      const items =
        source === PLACES
          ? [...this.places.values()].filter((p) => p.feature.properties!['icon'] !== '').map((p) => p.feature)
          : [...(source === AREAS ? this.areas : this.lines).values()];
      (this.map.getSource(source) as GeoJSONSource | undefined)?.setData({ type: 'FeatureCollection', features: items });
    }
    this.dirty.clear();
  }

  // --- view ---

  fitBounds(b: MapViewBounds, animated: boolean): void {
    const west = Math.min(b.east, b.west);
    const east = Math.max(b.east, b.west);
    this.map.fitBounds(
      [
        [west, Math.min(b.north, b.south)],
        [east, Math.max(b.north, b.south)],
      ],
      {
        animate: animated,
        linear: true,
        duration: FIT_DURATION_MS,
        padding: 0,
        bearing: this.map.getBearing(),
        pitch: this.map.getPitch(),
        maxZoom: MAX_ZOOM,
      },
    );
  }

  setCenter(point: MapPoint, animated = false): void {
    const center: [number, number] = [point.lng, point.lat];
    if (animated) this.map.easeTo({ center });
    else this.map.jumpTo({ center });
  }

  setZoom(level: number, animated: boolean): Promise<void> {
    if (this.map.getZoom() === level) return Promise.resolve();
    return new Promise((resolve) => {
      this.map.once('moveend', () => resolve());
      if (animated) this.map.zoomTo(level);
      else this.map.jumpTo({ zoom: level });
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
    const dot = document.createElement('div');
    dot.className = 'map-user-location';
    Object.assign(dot.style, {
      width: '14px',
      height: '14px',
      borderRadius: '50%',
      background: '#2e53f9',
      border: '2px solid #fff',
      boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.35)',
      pointerEvents: 'none',
    });
    this.userLocation = new this.lib.Marker({ element: dot }).setLngLat([point.lng, point.lat]).addTo(this.map);
    dot.removeAttribute('tabindex');
    dot.setAttribute('aria-hidden', 'true');
  }

  // --- taps ---

  onTap(listener: (point: MapPoint) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  onMoveStart(listener: () => void): () => void {
    this.map.on('movestart', listener);
    return () => this.map.off('movestart', listener);
  }

  /** A tap on a place with a tap action is that place's; every other tap is the map's. */
  private onClick(e: MapMouseEvent): void {
    const target = e.originalEvent.target;
    // Markers with popups and the popups themselves answer their own taps.
    if (target instanceof Element && target.closest('.maplibregl-marker, .maplibregl-popup')) return;
    const place = this.placeAt(e.point);
    if (place?.options.onTap) {
      place.options.onTap();
      return;
    }
    this.tap({ lat: e.lngLat.lat, lng: e.lngLat.lng });
  }

  private tap(point: MapPoint): void {
    for (const listener of [...this.tapListeners]) listener(point);
  }

  /**
   * The keyboard's tap: while the map has the keyboard's focus a cross marks its middle;
   * the arrow keys move the map under it and Enter (or Space) taps there.
   */
  private keyboardTaps(element: HTMLElement): void {
    const canvas = this.map.getCanvas();
    const cross = document.createElement('div');
    cross.className = 'map-crosshair';
    cross.setAttribute('aria-hidden', 'true');
    Object.assign(cross.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: '28px',
      height: '28px',
      margin: '-14px 0 0 -14px',
      pointerEvents: 'none',
      display: 'none',
      background:
        'linear-gradient(#000, #000) center / 2px 100% no-repeat, linear-gradient(#000, #000) center / 100% 2px no-repeat',
      filter: 'drop-shadow(0 0 1px #fff) drop-shadow(0 0 1px #fff)',
    });
    element.appendChild(cross);
    canvas.addEventListener('focus', () => (cross.style.display = canvas.matches(':focus-visible') ? 'block' : 'none'));
    canvas.addEventListener('blur', () => (cross.style.display = 'none'));
    canvas.addEventListener('keydown', (e) => {
      if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
      e.preventDefault();
      const middle = { x: canvas.clientWidth / 2, y: canvas.clientHeight / 2 };
      const place = this.placeAt(middle);
      if (place?.options.onTap) {
        place.options.onTap();
        return;
      }
      const c = this.map.unproject([middle.x, middle.y]);
      this.tap({ lat: c.lat, lng: c.lng });
    });
  }

  /** The topmost place with a tap action under the point. */
  private placeAt(point: { x: number; y: number }): Place | undefined {
    if (this.places.size === 0 || !this.map.getLayer(PLACES)) return undefined;
    const box: [PointLike, PointLike] = [
      [point.x - TAP_SLOP_PX, point.y - TAP_SLOP_PX],
      [point.x + TAP_SLOP_PX, point.y + TAP_SLOP_PX],
    ];
    for (const feature of this.map.queryRenderedFeatures(box, { layers: [PLACES] })) {
      const place = this.places.get(String(feature.properties?.['key']));
      if (place?.options.onTap) return place;
    }
    return undefined;
  }

  destroy(): void {
    this.removed = true;
    this.map.remove();
  }
}

/** An icon picture drawn at its size on the screen, sharp at the screen's pixel ratio. */
async function rasterise(url: string, [width, height]: [number, number], ratio: number): Promise<ImageData> {
  const picture = new Image();
  picture.crossOrigin = 'anonymous';
  picture.src = url;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

function iconName(url: string, [width, height]: [number, number]): string {
  return `${width}x${height}:${url}`;
}

function finite(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}
