/*
 * Checks when the header drawn by index.html leaves the page. The first block feeds router events
 * through a subject to the environment initialiser; the second renders the header component and
 * holds back the decoding of its logo. Both work on the global document, so the header has to be
 * painted before the code that looks for it runs, and it is removed after the tests.
 */
import { DOCUMENT } from '@angular/common';
import { Component, EnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Event, NavigationCancel, NavigationCancellationCode, NavigationEnd, NavigationError, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { HelperService } from '../helper.service';
import { IconService } from '../icon.service';
import { PageHeaderComponent } from './page-header.component';
import { START_HEADER_ID, isStartAddress, provideStartHeaderHandOver } from './start-header';

/** What index.html holds before the app starts. */
function paintStartHeader(doc: Document): void {
  const header = doc.createElement('div');
  header.id = START_HEADER_ID;
  doc.body.prepend(header);
}

describe('start header hand-over', () => {
  it.each([
    ['/dashboard', true],
    ['/dashboard?x=1', true],
    ['/dashboard/', true],
    ['/dashboards', false],
    ['/pages/11', false],
    ['/no-base', false],
    ['/', false],
  ])('%s is the start screen: %s', (url, start) => {
    // `/dashboard` must be followed by `/`, `?`, `#` or the end, so `/dashboards` does not match.
    expect(isStartAddress(url)).toBe(start);
  });

  function start(): { doc: Document; events: Subject<Event> } {
    const events = new Subject<Event>();
    // Drawn before the app starts, as index.html does.
    paintStartHeader(document);
    TestBed.configureTestingModule({
      providers: [provideStartHeaderHandOver(), { provide: Router, useValue: { events } }],
    });
    // Building the injector runs the environment initialiser, which subscribes to the router's
    // events only if the header is already on the page.
    TestBed.inject(EnvironmentInjector);
    return { doc: TestBed.inject(DOCUMENT), events };
  }

  afterEach(() => document.getElementById(START_HEADER_ID)?.remove());

  it.each<[string, Event]>([
    ['another first screen', new NavigationEnd(1, '/', '/no-base')],
    ['a cancelled navigation', new NavigationCancel(1, '/dashboard', 'menu failed', NavigationCancellationCode.GuardRejected)],
    ['a failed navigation', new NavigationError(1, '/dashboard', new Error('chunk'))],
  ])('%s takes it off the page', (_case, event) => {
    const { doc, events } = start();
    events.next(event);
    expect(doc.getElementById(START_HEADER_ID)).toBeNull();
  });

  it('stays for the start screen, whose own header takes over', () => {
    const { doc, events } = start();
    // The address after redirects counts: `/` was asked for and `/dashboard` was reached, so the
    // header stays.
    events.next(new NavigationEnd(1, '/', '/dashboard'));
    expect(doc.getElementById(START_HEADER_ID)).not.toBeNull();
  });
});

@Component({ imports: [PageHeaderComponent], template: `<app-page-header [config]="undefined" />` })
class HostComponent {}

describe('PageHeaderComponent', () => {
  afterEach(() => {
    document.getElementById(START_HEADER_ID)?.remove();
    // Possible because the test defines the property as configurable; it keeps the fake `decode`
    // out of later tests.
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  it('takes the place of the header that index.html drew once its logo is decoded', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: IconService, useValue: { iconAppMode: () => 'app_logo.png' } },
        { provide: HelperService, useValue: { darkMode: signal(false) } },
      ],
    });
    const doc = TestBed.inject(DOCUMENT);
    paintStartHeader(doc);
    // Keeps the promise's `resolve`, so the test decides when decoding ends.
    let decoded!: () => void;
    const decode = vi.fn(() => new Promise<void>((resolve) => (decoded = resolve)));
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true, writable: true });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    expect(decode).toHaveBeenCalled();
    expect(doc.getElementById(START_HEADER_ID)).not.toBeNull();
    decoded();
    await fixture.whenStable();
    // The header goes in a `then` behind a `catch`, some promise steps after `decode` resolves, so
    // the test yields once more before it looks.
    await Promise.resolve();
    expect(doc.getElementById(START_HEADER_ID)).toBeNull();
  });
});
