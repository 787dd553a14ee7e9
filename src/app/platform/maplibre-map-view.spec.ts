/*
 * Runs the map view against an in-memory double of the map library, so its behaviour can be read
 * without WebGL or a network. A test builds a view through `create`, then either reads what the
 * double recorded (data handovers, controls, constructor options) or fires events and sets what
 * lies under a tap. The view hands its data over in a microtask and loads icons through promises,
 * so tests about places await `settle` before reading; taps, fitting and options are checked
 * synchronously.
 */
import { MapLibrary, MapLibreView } from './maplibre-map-view';
import { MapViewOptions } from './map-view';

type Handler = (e: unknown) => void;

/** The part of the map library the view uses, recording what it is asked. */
class FakeMap {
  /**
   * Overwritten by each construction. The view keeps its map private, so this is how a test gets
   * hold of it.
   */
  static last: FakeMap;
  readonly handlers = new Map<string, Handler[]>();
  /**
   * Every `setData` call appended under its source id: the list's length counts the handovers and
   * its last entry is what the map shows now. A source never handed over has no entry.
   */
  readonly data = new Map<string, { features: { properties: Record<string, unknown> }[] }[]>();
  readonly controls: unknown[] = [];
  readonly rotation = { touch: true, keyboard: true };
  readonly touchZoomRotate = { disableRotation: () => (this.rotation.touch = false) };
  readonly keyboard = { disableRotation: () => (this.rotation.keyboard = false) };
  readonly canvas = document.createElement('canvas');
  readonly images = new Set<string>();
  fitted: unknown[] = [];
  /** What the map has drawn under a tapped point. */
  rendered: { properties: Record<string, unknown> }[] = [];

  constructor(readonly options: Record<string, unknown>) {
    FakeMap.last = this;
    (options['container'] as HTMLElement).appendChild(this.canvas);
  }
  on(type: string, handler: Handler) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }
  once = this.on;
  off() {}
  fire(type: string, e: unknown) {
    for (const h of this.handlers.get(type) ?? []) h(e);
  }
  /**
   * Being true, this lets the view's `loaded` promise resolve in the constructor, with no
   * `style.load` event to fire.
   */
  isStyleLoaded = () => true;
  addControl(control: unknown) {
    this.controls.push(control);
  }
  getCanvas = () => this.canvas;
  getSource(id: string) {
    return { setData: (d: never) => this.data.set(id, [...(this.data.get(id) ?? []), d]), setTiles: () => undefined };
  }
  /**
   * Must be truthy: the view looks for a place under a tap only if the places layer exists.
   */
  getLayer = () => ({});
  hasImage = (name: string) => this.images.has(name);
  addImage(name: string) {
    this.images.add(name);
  }
  /**
   * Ignores the box and layer filter it is given; the test decides through `rendered` what lies
   * under the tap.
   */
  queryRenderedFeatures = () => this.rendered;
  /**
   * Pixels read directly as degrees, x as longitude and y as latitude, so expected taps are easy
   * to work out.
   */
  unproject = ([x, y]: [number, number]) => ({ lat: y, lng: x });
  fitBounds(bounds: unknown) {
    this.fitted.push(bounds);
  }
  getBearing = () => 0;
  getPitch = () => 0;
  remove() {}
}

class FakeControl {
  constructor(readonly options: unknown) {}
}

/**
 * Only the constructors these tests reach. There is no `Marker` or `Popup`, so adding a marker
 * with a `title` or showing the user location would throw here.
 */
const lib = { Map: FakeMap, NavigationControl: FakeControl, AttributionControl: FakeControl } as unknown as MapLibrary;

const OPTIONS: MapViewOptions = {
  tileUrlTemplate: 'https://tiles.test/{style}/{z}/{x}/{y}.png?access_token={token}',
  token: 't',
  style: 'streets',
  centre: { lat: 49.42, lng: 19.97 },
  zoom: 6,
  label: 'Mapa gminy',
  compass: false,
  rotation: false,
  tilt: true,
  texts: { zoomIn: 'Przybliż', zoomOut: 'Oddal', compass: 'Na północ', attribution: 'Autorzy', closePopup: 'Zamknij' },
};

/** Lets the icon pictures load and the view hand its places over. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MapLibreView', () => {
  beforeEach(() => {
    // Pictures in a page without a graphics stack: decoded at once, drawn into nothing.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, writable: true, value: () => Promise.resolve() });
    // With no 2D context `rasterise` throws, for the pin as well, and places whose icon stays
    // empty are never handed to the map.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => undefined,
      getImageData: () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }),
    } as never);
  });
  // Undoes the `getContext` spy. `decode` is assigned directly, not spied on, so a test that
  // replaces it is put right by the next `beforeEach`.
  afterEach(() => vi.restoreAllMocks());

  const create = (options: Partial<MapViewOptions> = {}) => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const view = new MapLibreView(lib, element, { ...OPTIONS, ...options });
    return { view, map: FakeMap.last, element };
  };

  it('hands thousands of places to the map at once, each with its icon, and a redraw replaces them', async () => {
    const { view, map } = create();
    for (let i = 0; i < 2000; i++) view.addMarker({ id: i, lat: 49 + i / 1e4, lng: 19, iconUrl: i % 2 ? 'https://x.test/a.png' : undefined });
    await settle();
    const handed = map.data.get('places')!;
    // Both icons finish loading in the same run of microtasks, so all 2000 places have their icon
    // name before the single queued flush runs.
    expect(handed).toHaveLength(1);
    expect(handed[0]!.features).toHaveLength(2000);
    expect(new Set(handed[0]!.features.map((f) => f.properties['anchor']))).toEqual(new Set(['center', 'bottom']));
    // Pictures are shared by address and size: 1000 even ids use the pin and 1000 odd ids use
    // a.png, which makes two images.
    expect(map.images.size).toBe(2);

    view.removeAllMarkers();
    view.addMarker({ id: 'a', lat: 1, lng: 2 });
    await settle();
    expect(map.data.get('places')!.at(-1)!.features.map((f) => f.properties['key'])).toEqual(['a']);
  });

  it('hands a redraw whose icons are on the map already over once, never empty first', async () => {
    const { view, map } = create();
    view.addMarker({ id: 'first', lat: 1, lng: 2, iconUrl: 'https://x.test/a.png' });
    view.addMarker({ id: 'pin', lat: 1, lng: 2 });
    await settle();
    // Handovers made so far, so that the slice below holds only those of the redraw.
    const before = map.data.get('places')!.length;

    // Clearing already queues a flush. The new places must take their loaded icons synchronously,
    // within this same task, or that flush would hand over an empty list.
    view.removeAllMarkers();
    for (let i = 0; i < 100; i++) view.addMarker({ id: i, lat: 49, lng: 19, iconUrl: i % 2 ? 'https://x.test/a.png' : undefined });
    await settle();
    const handed = map.data.get('places')!.slice(before);
    expect(handed).toHaveLength(1);
    expect(handed[0]!.features).toHaveLength(100);
    expect(handed[0]!.features.every((f) => f.properties['icon'] !== '')).toBe(true);
  });

  it('draws a place whose icon cannot be loaded with the standard pin', async () => {
    const { view, map } = create();
    // The pin is a `data:` address and must still decode, as it is the fallback. A plain
    // `function` is needed to read the image's `src` through `this`.
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      return this.src.startsWith('data:') ? Promise.resolve() : Promise.reject(new Error('404'));
    };
    view.addMarker({ id: 1, lat: 1, lng: 2, iconUrl: 'https://x.test/missing.png' });
    await settle();
    await settle();
    const [icon] = map.data.get('places')!.at(-1)!.features.map((f) => f.properties['icon'] as string);
    // Image names are size, colon, address. The missing picture would have been 32x32, the default
    // for an own icon; the fallback brings the pin's own 30x42.
    expect(icon).toMatch(/^30x42:data:image\/svg\+xml/);
  });

  it('gives a tap on a place to the place and every other tap to the map', async () => {
    const { view, map } = create();
    const opened: number[] = [];
    const taps: unknown[] = [];
    view.onTap((p) => taps.push(p));
    view.addMarker({ id: 7, lat: 1, lng: 2, onTap: () => opened.push(7) });
    await settle();
    const click = (target: Element) => map.fire('click', { originalEvent: { target }, point: { x: 5, y: 5 }, lngLat: { lat: 3, lng: 4 } });

    // The key is the string '7' although the marker's id is a number, because the view stores
    // places under `String(id)`.
    map.rendered = [{ properties: { key: '7' } }];
    click(map.canvas);
    expect([opened, taps]).toEqual([[7], []]);

    map.rendered = [];
    click(map.canvas);
    expect([opened, taps]).toEqual([[7], [{ lat: 3, lng: 4 }]]);

    // A marker with a popup answers its own taps.
    const pin = document.createElement('div');
    // The view recognises page-element markers by this class and returns before looking for a
    // place or telling the listeners, so the count stays at one.
    pin.className = 'maplibregl-marker';
    click(pin);
    expect(taps).toHaveLength(1);
  });

  it('taps the middle of the map with Enter from the keyboard', async () => {
    const { view, map } = create();
    const taps: unknown[] = [];
    view.onTap((p) => taps.push(p));
    map.canvas.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    map.canvas.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    // One tap only: the letter key is ignored. The canvas has a client size of 0 by 0, so its
    // middle is pixel 0, 0, which `unproject` turns into latitude 0, longitude 0.
    expect(taps).toEqual([{ lat: 0, lng: 0 }]);
  });

  it('fits the box of the screen whichever way round its longitudes come', () => {
    const { view, map } = create();
    view.fitBounds({ north: 50, south: 49, east: 19, west: 20 }, true);
    view.fitBounds({ north: 50, south: 49, east: 20, west: 19 }, false);
    // Corners are south-west, then north-east, each longitude first. In the first call west is 20
    // and east 19; the smaller becomes the west edge, so both calls give the same box.
    expect(map.fitted).toEqual([
      [[19, 49], [20, 50]],
      [[19, 49], [20, 50]],
    ]);
  });

  it.each([
    ['the interactive map: no compass, no turning, tilting', { compass: false, rotation: false, tilt: true }, false, 60],
    ['the report map: compass, turning and tilting', { compass: true, rotation: true, tilt: true }, true, 60],
    ['a flat map', { compass: false, rotation: false, tilt: false }, false, 0],
  ])('%s', (_case, gestures, turns, maxPitch) => {
    const { map, element } = create(gestures);
    expect(map.options['dragRotate']).toBe(turns);
    // `dragRotate` does not cover touch and keyboard turning; the view disables those separately,
    // and both flags stay true when rotation is allowed.
    expect(map.rotation).toEqual({ touch: turns, keyboard: turns });
    expect(map.options['maxPitch']).toBe(maxPitch);
    // The first control is the zoom and compass one, since the view adds it before the
    // attribution.
    expect((map.controls[0] as FakeControl).options).toMatchObject({ showCompass: gestures.compass, showZoom: true });
    expect(map.options['locale']).toMatchObject({ 'NavigationControl.ZoomIn': 'Przybliż', 'NavigationControl.ZoomOut': 'Oddal', 'Map.Title': 'Mapa gminy' });
    expect(element.getAttribute('aria-label')).toBe('Mapa gminy');
  });

  it('asks for the tiles of the chosen style with the encoded token', () => {
    const { map } = create({ token: 'a b&c' });
    const style = map.options['style'] as { sources: { tiles: { tiles: string[] } } };
    // The view fills in only style and token, leaving {z}, {x} and {y} for the library. Unencoded,
    // the "&" in the token would start a new query parameter.
    expect(style.sources.tiles.tiles).toEqual(['https://tiles.test/streets/{z}/{x}/{y}.png?access_token=a%20b%26c']);
  });
});
