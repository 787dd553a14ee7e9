/*
 * Sets up Angular's TestBed for the report screen with in-memory fakes behind the platform ports,
 * and gives tests the handles to steer them. A test calls `reportTestBed` first; it registers the
 * fakes, strips the chosen components of their templates and only then injects services. After
 * that the test works through the returned objects: it answers HTTP requests, sets the next
 * position or ends an upload by its index. `FakeMapView` is not among the registered providers, so
 * a test has to hand it over itself.
 */
import { vi } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';
import { provideCoreForTests } from './test-providers';
import { LoaderService } from '../app/core/busy/loader.service';
import { BUILD_CONFIGURATION } from '../app/core/config/build-config.generated';
import { ConfigurationService } from '../app/core/config/configuration.service';
import { HelperService } from '../app/core/helper.service';
import { IconService } from '../app/core/icon.service';
import { InteractiveMapService, MAP_SERVICE_SETTINGS } from '../app/core/map/interactive-map.service';
import { AreaBoundary } from '../app/core/map/map.models';
import { AppConfiguration } from '../app/core/models';
import { DialogPort } from '../app/platform/dialog.port';
import { MapPoint, MapView, MarkerOptions, PolygonOptions } from '../app/platform/map-view.port';
import { DevicePosition, PositionPort } from '../app/platform/position.port';
import { UploadError, UploadEvent, UploadPort, UploadRequest } from '../app/platform/upload.port';
import { ADDRESS_LINES, AddressLineName } from '../app/report/report-address-lines';
import type { ReportLocationComponent } from '../app/report/report-location.component';
import { ReportPhoto } from '../app/report/report.models';

/** Test bed of the report screen and its blocks: the town, fakes of the map, position and uploads. */

export const API = BUILD_CONFIGURATION.appUrl;
export const OWN = 'https://geo.example/own';
export const PUBLIC = 'https://geo.example/public';
/** The town: a square around (49.45, 19.95). */
export const BOUNDARY: AreaBoundary = { type: 'Polygon', coordinates: [[[19.9, 49.4], [20, 49.4], [20, 49.5], [19.9, 49.5]]] };

/**
 * Records map calls in public fields for tests to read; nothing is drawn.
 */
export class FakeMapView implements Partial<MapView> {
  markers = new Map<string, MarkerOptions>();
  polygons: PolygonOptions[] = [];
  centre: MapPoint | null = null;
  /**
   * Counts the calls only; the bounds asked for are not kept.
   */
  fitted = 0;
  addMarker(m: MarkerOptions) {
    // Ids are keyed as text, so 7 and '7' are the same marker, and adding an id again replaces its
    // options.
    this.markers.set(String(m.id), m);
  }
  removeMarker(id: number | string) {
    this.markers.delete(String(id));
  }
  addPolygon(p: PolygonOptions) {
    this.polygons.push(p);
  }
  fitBounds() {
    this.fitted++;
  }
  setCenter(p: MapPoint) {
    this.centre = p;
  }
  setZoom() {
    return Promise.resolve();
  }
  onTap() {
    // The handler is dropped, so this fake never reports a tap; callers still get a function they
    // can call.
    return () => undefined;
  }
  onMoveStart() {
    return () => undefined;
  }
  destroy() {}
}

export class FakePosition extends PositionPort {
  override readonly system = 'web' as const;
  /**
   * A test replaces this promise before the position is asked for, for example with a rejected
   * one. The default point is the middle of `BOUNDARY`, so it counts as in town.
   */
  next: Promise<DevicePosition> = Promise.resolve({ lat: 49.45, lng: 19.95, accuracy: 5 });
  override getCurrentPosition() {
    return this.next;
  }
  override async permission() {
    return 'granted' as const;
  }
  override async openAppSettings() {}
}

export class FakeUploads extends UploadPort {
  readonly started: { request: UploadRequest; events: Subject<UploadEvent> }[] = [];
  override upload(request: UploadRequest): Observable<UploadEvent> {
    const events = new Subject<UploadEvent>();
    // The upload is recorded when `upload` is called, not when its result is subscribed to, so
    // indexes follow the order of calls.
    this.started.push({ request, events });
    return events;
  }
  /**
   * Ends the upload at `index`, which must have been started already. A Subject keeps nothing for
   * late subscribers, so the code under test must be subscribed by then or it misses the completed
   * event.
   */
  finish(index: number, ok: boolean) {
    const { events } = this.started[index]!;
    if (ok) {
      events.next({ type: 'completed', status: 200, body: '' });
      events.complete();
    } else {
      // An error ends the stream by itself, so no `complete` follows.
      events.error(new UploadError(500));
    }
  }
}

export interface ReportBed {
  backend: HttpTestingController;
  loader: LoaderService;
  helper: HelperService;
  position: FakePosition;
  uploads: FakeUploads;
}

/**
 * Providers and fakes for a report test; the town's boundary is `BOUNDARY`. The components
 * given are made without their views.
 */
export function reportTestBed(viewless: Type<unknown>[] = []): ReportBed {
  // Created here rather than by the injector, so the test and the code under test share the same
  // instances.
  const position = new FakePosition();
  const uploads = new FakeUploads();
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreForTests(),
      { provide: MAP_SERVICE_SETTINGS, useValue: { geocoding: { ownServerUrl: OWN, publicServerUrl: PUBLIC, accessKey: 'k' } } },
      { provide: PositionPort, useValue: position },
      { provide: UploadPort, useValue: uploads },
      { provide: DialogPort, useValue: { confirm: async () => true } },
      { provide: IconService, useValue: { load: async () => undefined, getBaseIcon: () => 'data:,' } },
    ],
  });
  // Overrides must come before the first `TestBed.inject`, which instantiates the test module and
  // makes later overrides throw.
  for (const component of viewless) TestBed.overrideComponent(component, { set: { template: '', styles: [] } });
  // The spread makes a shallow copy: setting a top-level field leaves `BUILD_CONFIGURATION` alone,
  // but nested objects are shared with it.
  TestBed.inject(ConfigurationService).configuration = { ...BUILD_CONFIGURATION, location: 'Oskavel' } as AppConfiguration;
  // Replaces the method on the injected instance, so the boundary comes synchronously, whatever
  // the name, and without a request to expect in `backend`.
  vi.spyOn(TestBed.inject(InteractiveMapService), 'getGeoJsonFromLocationName').mockReturnValue(of(BOUNDARY));
  return {
    backend: TestBed.inject(HttpTestingController),
    loader: TestBed.inject(LoaderService),
    helper: TestBed.inject(HelperService),
    position,
    uploads,
  };
}

/**
 * `photo(3)` gives "Photo3.jpg" with "mem:3" as both addresses.
 */
export const photo = (n: number): ReportPhoto => ({ name: `Photo${n}.jpg`, imageScaledUrl: `mem:${n}`, thumbnailUrl: `mem:${n}` });

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets chains of
 * resolved promises finish. It needs real timers, or fake ones that the test advances.
 */
export const flushTicks = () => new Promise((r) => setTimeout(r, 0));

/** The resident types `text` into an address field of the place block and leaves it (for a block made without its view). */
export function leaveAddressField(block: ReportLocationComponent, name: AddressLineName, text: string): void {
  // The value is set before the blur handler runs, so the handler sees the new text.
  block.form().controls[name].value.set(text);
  block.addressOnBlur(ADDRESS_LINES.find((line) => line.name === name)!);
}
