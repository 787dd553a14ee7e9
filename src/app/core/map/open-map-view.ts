import { TranslateService } from '@ngx-translate/core';
import { MapView, MapViewOptions, MapViewPort } from '../../platform/map-view.port';
import { BUILD_SETTINGS } from '../config/build-config.generated';
import { ConfigurationService } from '../config/configuration.service';
import { mapViewTexts } from './map-view-texts';

/** What a screen's map view has of its own; the tiles, token, town centre and texts are the app's. */
export type OwnMapViewOptions = Pick<MapViewOptions, 'style' | 'zoom' | 'label' | 'compass' | 'rotation' | 'tilt'> &
  Partial<Pick<MapViewOptions, 'attribution'>>;

/** The town's map: tile service and token of the configuration, centred on the town, with the app's texts. */
export function townMapViewOptions(
  config: Pick<ConfigurationService, 'getConfigItem'>,
  translate: TranslateService,
  own: OwnMapViewOptions,
): MapViewOptions {
  return {
    tileUrlTemplate: BUILD_SETTINGS.tiles.urlTemplate,
    token: String(config.getConfigItem('mapboxApiKey') ?? ''),
    centre: BUILD_SETTINGS.mapCentre,
    texts: mapViewTexts(translate),
    ...own,
  };
}

/**
 * Makes a map view in `element` for a screen that may close while the map library loads:
 * nothing is made when the screen is closed already, and a view made after it closed is
 * destroyed at once. Gives the view, or null when the screen has gone; a failure to make
 * one is the caller's.
 */
export async function openMapView(
  port: MapViewPort,
  element: HTMLElement | undefined,
  options: MapViewOptions,
  closed: () => boolean,
): Promise<MapView | null> {
  if (!element || closed()) return null;
  const view = await port.create(element, options);
  if (closed()) {
    view.destroy();
    return null;
  }
  return view;
}
