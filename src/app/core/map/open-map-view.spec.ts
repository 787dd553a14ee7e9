/*
 * Checks how a screen gets the town's map: shared settings joined with its own options, and a view
 * made for a screen that may close while it waits. The first suite compares whole option objects.
 * The second runs on setUp, whose port, view and closed flag live in one closure, so a case can
 * close the screen before the call or in the middle of it.
 */
import { TranslateService } from '@ngx-translate/core';
import { MapView, MapViewOptions, MapViewPort } from '../../platform/map-view.port';
import { BUILD_SETTINGS } from '../config/build-config.generated';
import { openMapView, townMapViewOptions } from './open-map-view';

const OWN = { style: 'streets', zoom: 6, label: 'Mapa', compass: false, rotation: false, tilt: true };

describe('townMapViewOptions', () => {
  // Wrapping the key in guillemets shows which key was asked for, so a swapped or untranslated
  // text fails the comparison.
  const translate = { instant: (key: string) => `«${key}»` } as unknown as TranslateService;

  it.each([
    ['a token', 'pk.abc', 'pk.abc'],
    ['a numeric token', 42, '42'],
    ['no token', undefined, ''],
    ['a null token', null, ''],
  ])('takes the tiles and %s from the configuration, the town centre and the texts', (_, item, token) => {
    // Other keys answer 'other', so reading a wrong one shows up as the token. With undefined or
    // null the token must be '', not the text 'undefined' or 'null'.
    const config = { getConfigItem: (key: string) => (key === 'mapboxApiKey' ? item : 'other') };
    expect(townMapViewOptions(config, translate, OWN)).toEqual({
      ...OWN,
      tileUrlTemplate: BUILD_SETTINGS.tiles.urlTemplate,
      token,
      centre: BUILD_SETTINGS.mapCentre,
      texts: {
        zoomIn: '«mapView.zoomIn»',
        zoomOut: '«mapView.zoomOut»',
        compass: '«mapView.compass»',
        attribution: '«mapView.attribution»',
        closePopup: '«mapView.closePopup»',
      },
    });
  });
});

describe('openMapView', () => {
  const OPTIONS = { ...OWN } as unknown as MapViewOptions;

  /** A port whose view is made once `finish` runs; `closedAt` says when the screen closes. */
  function setUp(closedAt: 'never' | 'before' | 'meanwhile', fails = false) {
    const destroy = vi.fn();
    const view = { destroy } as unknown as MapView;
    let closed = closedAt === 'before';
    const create = vi.fn(async () => {
      // Closing here falls between the two closed() checks of openMapView: the first has passed,
      // the second runs once the view is back.
      if (closedAt === 'meanwhile') closed = true;
      if (fails) throw new Error('no WebGL');
      return view;
    });
    const port = { create } as unknown as MapViewPort;
    // The flag goes out as a function because it can change after setUp returns; a plain boolean
    // would keep its first value.
    return { port, create, destroy, view, closed: () => closed };
  }

  it.each([
    ['stays open', 'never', true, 1, false],
    ['closed before', 'before', false, 0, false],
    ['closed while the view was made', 'meanwhile', false, 1, true],
  ] as const)('a screen that %s', async (_, closedAt, gets, made, destroyed) => {
    const s = setUp(closedAt);
    const element = document.createElement('div');
    const view = await openMapView(s.port, element, OPTIONS, s.closed);
    expect(view).toBe(gets ? s.view : null);
    expect(s.create).toHaveBeenCalledTimes(made);
    if (made) expect(s.create).toHaveBeenCalledWith(element, OPTIONS);
    expect(s.destroy).toHaveBeenCalledTimes(destroyed ? 1 : 0);
  });

  it('makes nothing without an element', async () => {
    const s = setUp('never');
    expect(await openMapView(s.port, undefined, OPTIONS, s.closed)).toBeNull();
    expect(s.create).not.toHaveBeenCalled();
  });

  it('leaves a failure to the caller', async () => {
    const s = setUp('never', true);
    await expect(openMapView(s.port, document.createElement('div'), OPTIONS, s.closed)).rejects.toThrow('no WebGL');
  });
});
