/*
 * Runs the getters of DeviceService over a fake port, so that each row states a device description
 * and the answers or fall-backs it must lead to.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo, DevicePort } from '../platform/device.port';
import { FakeDevicePort } from '../../testing/port-fakes';
import { DeviceService } from './device.service';

/**
 * Call it once per test: TestBed refuses new providers after its first inject, so the fake has to
 * be in place before the service is built.
 */
function service(info: Partial<DeviceInfo>): DeviceService {
  TestBed.configureTestingModule({ providers: [{ provide: DevicePort, useValue: new FakeDevicePort(info) }] });
  return TestBed.inject(DeviceService);
}

describe('DeviceService', () => {
  // The region is cut at the first hyphen and case is kept, so 'EN-us' gives 'EN'; null and ''
  // both end in 'pl'.
  it.each([
    ['cs-CZ', 'cz'],
    ['pl-PL', 'pl'],
    ['de', 'de'],
    ['cs', 'cz'],
    ['EN-us', 'EN'],
    [null, 'pl'],
    ['', 'pl'],
  ])('getLanguage for %j is %j', (tag, expected) => {
    expect(service({ language: tag }).getLanguage()).toBe(expected);
  });

  // The 'web' platform outranks the operating system: the 'windows' row still reads 'PC'.
  it.each([
    [{}, 'PC', 'browser', null, null],
    [{ platform: 'web', operatingSystem: 'windows', model: null }, 'PC', 'browser', null, null],
    [{ id: 'abc', platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 7' }, 'android', 'Pixel 7', '14', 'abc'],
    [{ id: 'i1', platform: 'ios', operatingSystem: 'ios', osVersion: '18.1', model: 'iPhone' }, 'iOS', 'iPhone', '18.1', 'i1'],
  ] as const)('reports %j as type %s, model %s, version %s, id %s', (info, type, model, version, id) => {
    const device = service(info);
    expect([device.getPlatform(), device.getModel(), device.getDeviceVersion(), device.getDeviceUuid()]).toEqual([type, model, version, id]);
  });
});
