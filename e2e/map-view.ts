import type { Page } from '@playwright/test';

/**
 * Journeys' view of the map views. Places and areas are drawn by the map library on its
 * canvas, not as page elements, so a journey asks the library: the init script keeps
 * every map instance the app creates (caught as the library sets it up; the app hands
 * none out), and the helpers below read its sources and project points to the screen.
 */
export async function watchMapViews(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const maps: unknown[] = [];
    (window as unknown as { __maps: unknown[] }).__maps = maps;
    Object.defineProperty(Object.prototype, '_maxTileCacheZoomLevels', {
      configurable: true,
      set(value) {
        Object.defineProperty(this, '_maxTileCacheZoomLevels', { value, writable: true, configurable: true, enumerable: true });
        // Other parts of the library take the same setting; the map is the one that draws.
        if (typeof this.queryRenderedFeatures === 'function') maps.push(this);
      },
    });
  });
}

interface Feature {
  geometry: { type: string; coordinates: unknown };
  properties: Record<string, unknown>;
}

/** What a journey reads of the shown map. */
export interface MapState {
  places: string[];
  areas: string[];
  lines: string[];
  tiles: string;
  /** The tiles of the view have arrived. */
  tilesLoaded: boolean;
  bearing: number;
  pitch: number;
  compass: boolean;
}

/**
 * Runs `fn` in the page with the map of the screen in front (the one whose canvas is
 * shown), or answers null while there is none.
 */
/** Inside a map function: waits (up to 3 s) until the map has drawn its new view, tiles included, so a tap finds what it shows. */
const UNTIL_DRAWN = `await new Promise((resolve) => { map.once('idle', resolve); map.triggerRepaint(); setTimeout(resolve, 3000); });`;

function withMap<A, R>(page: Page, fn: string, arg: A): Promise<R | null> {
  return page.evaluate(
    async ([body, a]) => {
      type GlMap = {
        getContainer(): HTMLElement;
        getCanvas(): HTMLCanvasElement;
        _removed?: boolean;
      };
      const maps = ((window as unknown as { __maps?: GlMap[] }).__maps ?? []).filter((m) => !m._removed && m.getContainer().isConnected);
      const map = maps.reverse().find((m) => m.getCanvas().getClientRects().length > 0 && !m.getContainer().closest('.ion-page-hidden'));
      if (!map) return null;
      return (await new Function('map', 'arg', `return (${body})(map, arg);`)(map, a)) as R;
    },
    [fn, arg] as const,
  );
}

/** The ids of the places, areas and lines in the map's sources, its tiles, rotation and tilt. */
export function mapState(page: Page): Promise<MapState | null> {
  return withMap(
    page,
    `async (map) => {
      // Until its own sources are in (a reload), the map counts as not shown.
      if (!map.getSource('places') || !map.getSource('areas')) return null;
      const keys = async (source) => ((await map.getSource(source).getData()).features ?? []).map((f) => String(f.properties.key));
      return {
        places: await keys('places'),
        areas: await keys('areas'),
        lines: await keys('lines'),
        tiles: map.getStyle().sources.tiles.tiles[0],
        tilesLoaded: map.isSourceLoaded('tiles'),
        bearing: map.getBearing(),
        pitch: map.getPitch(),
        compass: !!map.getContainer().querySelector('.maplibregl-ctrl-compass'),
      };
    }`,
    null,
  );
}

/** Whether the place is drawn in the current view (its icon loaded and painted). */
export async function placeDrawn(page: Page, id: number | string): Promise<boolean> {
  return !!(await withMap(
    page,
    `(map, key) => !!map.getLayer('places') && map.queryRenderedFeatures({ layers: ['places'] }).some((f) => String(f.properties.key) === key)`,
    String(id),
  ));
}

/** The page position of a point of the map. */
async function screenPoint(page: Page, lng: number, lat: number): Promise<{ x: number; y: number }> {
  const point = await withMap<[number, number], { x: number; y: number }>(
    page,
    `(map, [lng, lat]) => {
      const p = map.project([lng, lat]);
      const box = map.getContainer().getBoundingClientRect();
      return { x: box.left + p.x, y: box.top + p.y };
    }`,
    [lng, lat],
  );
  if (!point) throw new Error('no map shown');
  return point;
}

async function feature(page: Page, source: 'places' | 'areas', id: number | string): Promise<Feature> {
  const found = await withMap<[string, string], Feature | undefined>(
    page,
    `async (map, [source, key]) => ((await map.getSource(source).getData()).features ?? []).find((f) => String(f.properties.key) === key)`,
    [source, String(id)],
  );
  if (!found) throw new Error(`no ${source} ${id} on the map`);
  return found;
}

/**
 * Opens a place by the keyboard, as a resident without a pointer does: the map is brought
 * close to the place (the arrow and + keys would do the same, only slower), then Enter on
 * the focused map taps its middle; the view is then put back where it was. Places may lie
 * under the card or a sheet, which the keyboard reaches past.
 */
export async function tapPlace(page: Page, id: number): Promise<void> {
  const place = await feature(page, 'places', id);
  const [lng, lat] = place.geometry.coordinates as [number, number];
  const before = await withMap(
    page,
    `async (map, [lng, lat]) => {
      const before = { center: map.getCenter(), zoom: map.getZoom() };
      map.stop();
      map.jumpTo({ center: [lng, lat], zoom: 18 });
      ${UNTIL_DRAWN}
      return before;
    }`,
    [lng, lat],
  );
  const canvas = page.locator('.ion-page:not(.ion-page-hidden) .maplibregl-canvas').last();
  await canvas.focus();
  await page.keyboard.press('Enter');
  await withMap(page, `(map, before) => map.jumpTo(before)`, before);
}

/**
 * Taps the map inside an area's drawn outline, at a share of the box around it (areas let
 * taps through to the map): the map is first brought close to the area, as a resident
 * zooms in to hit it beside the places standing on it, and put back afterwards.
 */
export async function tapArea(page: Page, id: number, x = 0.5, y = 0.5): Promise<void> {
  const area = await feature(page, 'areas', id);
  const rings = (area.geometry.type === 'Polygon' ? [area.geometry.coordinates] : area.geometry.coordinates) as [number, number][][][];
  const corners = rings.flat(2);
  const lngs = corners.map(([lng]) => lng);
  const lats = corners.map(([, lat]) => lat);
  const bounds = [
    [Math.min(...lngs), Math.min(...lats)],
    [Math.max(...lngs), Math.max(...lats)],
  ];
  const before = await withMap(
    page,
    `async (map, bounds) => {
      const before = { center: map.getCenter(), zoom: map.getZoom() };
      map.stop();
      map.fitBounds(bounds, { animate: false, padding: 60 });
      ${UNTIL_DRAWN}
      return before;
    }`,
    bounds,
  );
  const [west, south] = bounds[0]!;
  const [east, north] = bounds[1]!;
  const point = await screenPoint(page, west! + (east! - west!) * x, north! - (north! - south!) * y);
  await page.mouse.click(point.x, point.y);
  await withMap(page, `(map, before) => map.jumpTo(before)`, before);
}
