import { Injectable } from '@angular/core';
import { MapView, MapViewOptions } from './map-view';

export * from './map-view';

/** Map views; create one once its element has its size (after the page has entered). */
@Injectable({ providedIn: 'root', useFactory: () => new MapLibreMapViewPort() })
export abstract class MapViewPort {
  abstract create(element: HTMLElement, options: MapViewOptions): Promise<MapView>;
}

/** The WebGL map library, a chunk of its own loaded with the first map. */
export class MapLibreMapViewPort extends MapViewPort {
  override async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const [lib, { createMapLibreView }] = await Promise.all([import('maplibre-gl'), import('./maplibre-map-view')]);
    return createMapLibreView(lib, element, options);
  }
}
