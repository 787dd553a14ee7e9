import { TranslateService } from '@ngx-translate/core';
import { MapViewTexts } from '../../platform/map-view.port';

/** The accessible names of a map view's own buttons, from the translation tables. */
export function mapViewTexts(translate: TranslateService): MapViewTexts {
  const text = (key: string) => String(translate.instant(`mapView.${key}`));
  return {
    zoomIn: text('zoomIn'),
    zoomOut: text('zoomOut'),
    compass: text('compass'),
    attribution: text('attribution'),
    closePopup: text('closePopup'),
  };
}
