/*
 * Checks the requests SettingsService sends and the replies it hands back, against Angular's HTTP
 * test backend. The request tests take a service and a backend from one injector through setUp,
 * subscribe so that the cold request goes out, then pick it up with expectOne and look at its URL,
 * headers or body. Replies come only from flush, so a test that does not flush checks the outgoing
 * request alone.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../../platform/device.port';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../config/build-config.generated';
import { SettingsService } from './settings.service';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;

/**
 * Must run before anything else is injected in a test, because TestBed refuses configuration once
 * its injector exists. Passing {} leaves the device without an id.
 */
function setUp(device: Partial<DeviceInfo> = { id: 'a1b2-c3d4' }) {
  TestBed.configureTestingModule({ providers: provideCoreForTests({ device }) });
  return { service: TestBed.inject(SettingsService), http: TestBed.inject(HttpTestingController) };
}

/** The `categories` field of a form body, decoded. */
function categoriesField(body: unknown): string | null {
  return new URLSearchParams(String(body)).get('categories');
}

describe('SettingsService', () => {
  it('counts push messages as on before the configuration has arrived', () => {
    expect(setUp().service.getDeviceNotificationStatus()).toBe(true);
  });

  it('lists the categories of the device by its id in the query', () => {
    const { service, http } = setUp();
    let categories: unknown;
    service.getDeviceNotificationCategories().subscribe((reply) => (categories = reply.data.categories));
    const request = http.expectOne(`${API}/categories/list?device_id=a1b2-c3d4`);
    expect(request.request.headers.get('x-dolvek-device')).toBe('a1b2-c3d4');
    request.flush({ data: { categories: [{ id: -3, name: 'Odpady', active: true }] } });
    expect(categories).toEqual([{ id: -3, name: 'Odpady', active: true }]);
  });

  it('keeps a device id with query characters inside the one value', () => {
    const { service, http } = setUp({ id: 'x&device_id=y#z' });
    service.getDeviceNotificationCategories().subscribe();
    const request = http.expectOne(() => true);
    // The id fails the plain-character test and is encoded: & becomes %26, = becomes %3D and #
    // becomes %23. Sent as it stands, the & would begin a second device_id parameter and the #
    // would cut off the rest.
    expect(request.request.urlWithParams).toBe(`${API}/categories/list?device_id=x%26device_id%3Dy%23z`);
  });

  it.each([
    { ids: [12, -3], device: { id: 'dev-1' }, json: '{"device_id":"dev-1","categories_id":[12,-3]}' },
    { ids: [-3, 12], device: { id: 'dev-1' }, json: '{"device_id":"dev-1","categories_id":[-3,12]}' },
    { ids: [], device: { id: 'dev-1' }, json: '{"device_id":"dev-1","categories_id":[]}' },
    { ids: [4], device: {}, json: '{"device_id":null,"categories_id":[4]}' },
  ])('sets the categories $ids as the one field $json', ({ ids, device, json }) => {
    const { service, http } = setUp(device);
    service.setNotificationCategories(ids).subscribe();
    const request = http.expectOne(`${API}/categories/set`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect([...new URLSearchParams(String(request.request.body)).keys()]).toEqual(['categories']);
    // Compared as text, so property order, list order and the absence of spaces all count; an
    // empty list is still sent, and a missing id becomes null.
    expect(categoriesField(request.request.body)).toBe(json);
  });

  it('hands a failed request to the caller as it is', () => {
    const { service, http } = setUp();
    let failed = false;
    service.setNotificationCategories([1]).subscribe({ error: () => (failed = true) });
    http.expectOne(`${API}/categories/set`).flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    expect(failed).toBe(true);
    http.verify();
  });
});
