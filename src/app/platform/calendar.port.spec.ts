/*
 * Checks which adapter the injector builds for the calendar port. The platform answer is faked
 * before the port is injected, because the port's factory reads it while making the instance.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { FakeSettingsStore } from '../../testing/port-fakes';
import { BrowserCalendarPort } from './browser-calendar.adapter';
import { CalendarPort } from './calendar.port';
import { CapacitorCalendarPort } from './capacitor-calendar.adapter';
import { SettingsStore } from './settings-store';


describe('CalendarPort', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // A phone adds events to its own calendars: it never stands in with a file download.
    [true, CapacitorCalendarPort],
    [false, BrowserCalendarPort],
  ])('on a native platform %s is made as %o', (native, adapter) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // Only the browser branch of the factory injects the store, so the fake serves the false row
    // alone.
    TestBed.configureTestingModule({ providers: [{ provide: SettingsStore, useValue: new FakeSettingsStore() }] });
    expect(TestBed.inject(CalendarPort)).toBeInstanceOf(adapter);
  });
});
