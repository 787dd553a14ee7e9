/*
 * Checks how an event record becomes action-bar parameters, what the event view shows as its reply
 * arrives, and the route that leads to it. The parameter rules are tested on the plain function,
 * without a component. The component tests go through open(), which feeds a chosen reply into
 * EventComponent with simple child components and collects what it requests, publishes and
 * launches. Published parameters are read from HelperService, the channel shared with the action
 * bar.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideCoreForTests } from '../../../testing/test-providers';
import { RecordingSystemOpener } from '../../../testing/port-fakes';
import { HelperService } from '../../core/helper.service';
import { MenuItem } from '../../core/models';
import { ActionBarOptions, ActionBarParams } from '../../core/ui/action-bar/action-bar.model';
import { SystemOpener } from '../../platform/system-opener.port';
import { EventComponent, eventActionBarParams } from './event.component';
import { EventDetail, EventService } from './event.service';
import { FLAG_READINGS } from '../../../testing/flag-readings';

/**
 * The child stubs keep the selectors and inputs that the event template binds to, but render next
 * to nothing, so the tests don't depend on the children's own behaviour.
 */
@Component({ selector: 'app-action-bar', template: '{{ title() }}' })
class StubActionBar {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}
@Component({ selector: 'app-web-view', template: '' })
class StubWebView {
  readonly content = input<string | null | undefined>('');
  readonly frames = input<Record<string, string> | null | undefined>(null);
  readonly label = input('');
  readonly baseUrl = input<string | null | undefined>(null);
}
/**
 * The marker element shows whether the view created a gallery at all.
 */
@Component({ selector: 'app-image-gallery', template: '<i data-testid="gallery"></i>' })
class StubGallery {
  readonly gallery = input<unknown>();
}

/**
 * With two entries, the title test can tell the entry of the given menu id from simply the first
 * one.
 */
const MENU: MenuItem[] = [
  { id: 12, name: 'Wydarzenia', icon: 'events', link: 'events', type: 'events' },
  { id: 41, name: 'Ulubione', icon: 'favorite', link: 'favorite', type: 'favorite' },
];

/**
 * Builds a new object on each call, so a test may delete or change fields without touching
 * another. The given fields are spread last and win over the defaults. The blank in link_external
 * is what the encoding test depends on.
 */
function record(fields: Partial<EventDetail> = {}): EventDetail {
  return {
    id: 24,
    is_fav: false,
    name: 'Korowód dożynkowy',
    url: 'https://www.oskavel.pl/wydarzenia/24',
    link_external: 'https://dozynki.oskavel.pl/program 2025',
    content: '<p>Opis</p>',
    frames: null,
    gallery: [],
    date_start: '2025-08-30',
    date_stop: '2025-08-31',
    time_start: '10:00:00',
    time_stop: '12:00:00',
    ...fields,
  };
}

/**
 * The caller passes the reply as an observable and so controls its timing: a Subject holds it
 * back, of() answers at once and throwError() fails. The menu id is a text, as a route parameter
 * would be.
 */
async function open(reply: Observable<unknown>, menuId = '12') {
  const opener = new RecordingSystemOpener();
  const requested: unknown[] = [];
  // The comma expression notes the requested id, then returns the reply.
  const service = { getEvent: (id: unknown) => (requested.push(id), reply) };
  TestBed.configureTestingModule({
    providers: [...provideCoreForTests(), { provide: EventService, useValue: service }, { provide: SystemOpener, useValue: opener }],
  });
  // This replaces the whole imports list, so TranslatePipe has to be named again. It must happen
  // before createComponent, which fixes the component's definition.
  TestBed.overrideComponent(EventComponent, { set: { imports: [StubActionBar, StubWebView, StubGallery, TranslatePipe] } });
  const published: ActionBarParams[] = [];
  // Subscribed before the component exists, so that nothing it publishes on creation is missed.
  TestBed.inject(HelperService).actionBarParamsObserver.subscribe((p) => published.push(p));
  const fixture = TestBed.createComponent(EventComponent);
  fixture.componentRef.setInput('menuData', MENU);
  fixture.componentRef.setInput('menuId', menuId);
  fixture.componentRef.setInput('eventId', '24');
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, published, opener, requested };
}

describe('eventActionBarParams: browser addresses and share text', () => {
  // A filled link_external wins in the share text; otherwise url is used. An empty, blank or
  // missing address is published as null, never as an empty text. With neither address the share
  // text is the name and its trailing blank, 'Festyn '.
  const set = 'https://bilety.oskavel.pl/a';
  const web = 'https://www.oskavel.pl/w';
  // [link_external, url, external_url, url published, share text]
  it.each<[string | null | undefined, string | null | undefined, string | null, string | null, string]>([
    [set, web, set, web, `Festyn ${set}`],
    [set, undefined, set, null, `Festyn ${set}`],
    ['', web, null, web, `Festyn ${web}`],
    [null, web, null, web, `Festyn ${web}`],
    [undefined, web, null, web, `Festyn ${web}`],
    ['  ', web, null, web, `Festyn ${web}`],
    ['', '', null, null, 'Festyn '],
    [null, null, null, null, 'Festyn '],
    [undefined, undefined, null, null, 'Festyn '],
    [undefined, '', null, null, 'Festyn '],
    ['', null, null, null, 'Festyn '],
  ])('link_external %j, url %j', (linkExternal, url, external, publishedUrl, share) => {
    const event = record({ name: 'Festyn' });
    // An undefined cell removes the key altogether, which stands for a reply without that field,
    // as distinct from one that sends null.
    if (linkExternal === undefined) delete event.link_external;
    else event.link_external = linkExternal;
    if (url === undefined) delete event.url;
    else event.url = url;
    const params = eventActionBarParams(event);
    // toMatchObject compares only the listed fields, yet null has to match exactly: an undefined
    // or empty address would fail.
    expect(params).toMatchObject({ external_url: external, url: publishedUrl, shareData: share, link: 'event/24', wcag_url: null });
  });

  // Each pair holds a flag as received and the boolean to publish. The cast lets readings that are
  // not booleans into the typed record.
  it.each(FLAG_READINGS)('publishes is_fav %j as %j', (isFav, on) => {
    expect(eventActionBarParams(record({ is_fav: isFav as boolean })).is_fav).toBe(on);
  });

  // The times keep their seconds and a missing stop time stays null, whereas the view's date line
  // shortens 10:00:00 to 10:00.
  it('hands the dates and times to the calendar as received', () => {
    expect(eventActionBarParams(record({ time_stop: null })).eventData).toEqual({
      title: 'Korowód dożynkowy',
      startDate: '2025-08-30',
      endDate: '2025-08-31',
      timeStart: '10:00:00',
      timeStop: null,
    });
  });
});

describe('EventComponent', () => {
  // TestBed refuses new configuration once a module is in use, and open() configures it anew for
  // each test.
  afterEach(() => TestBed.resetTestingModule());

  it('shows only the bar until the event arrives, then the view with its date line', async () => {
    // A Subject keeps the request pending, so the loading state can be examined before the record
    // is sent.
    const reply = new Subject<{ page: EventDetail }>();
    const { fixture, el, published, requested } = await open(reply);
    // The id goes to the service once and unchanged, still as text.
    expect(requested).toEqual(['24']);
    expect(fixture.componentInstance.isLoading()).toBe(true);
    expect(el.querySelector('[data-testid="event-view"]')).toBeNull();
    expect(fixture.componentInstance.actionBarOptions.btnBrowser).toBe(false);

    reply.next({ page: record() });
    fixture.detectChanges();
    // The words appear as translation keys because no texts are loaded. The dates are turned
    // round, 2025-08-30 to 30-08-2025, and the seconds are dropped.
    expect(el.querySelector('[data-testid="event-date"]')?.textContent).toBe('event.from 30-08-2025 event.to 31-08-2025 event.fromHour 10:00 event.to 12:00');
    expect(published.map((p) => p.id)).toEqual([24]);
  });

  // A reply that succeeds but has no page must end like a failure: no view and nothing published
  // that the bar could act on.
  it.each([
    ['a failed request', throwError(() => new Error('503'))],
    ['a reply without an event', of({})],
  ])('%s leaves the bar alone, publishes nothing and keeps the browser button off', async (_, reply) => {
    const { fixture, el, published } = await open(reply);
    expect(el.querySelector('[data-testid="event-view"]')).toBeNull();
    expect(published).toEqual([]);
    expect(fixture.componentInstance.actionBarOptions.btnBrowser).toBe(false);
  });

  // The two buttons follow different rules. Either address is enough for the browser button in the
  // bar, but the button in the view needs link_external, so a record with only url has the first
  // without the second.
  it.each<[string, Partial<EventDetail>, boolean, boolean]>([
    ['both addresses', {}, true, true],
    ['an empty link_external', { link_external: '' }, true, false],
    ['only link_external', { url: null }, true, true],
    ['neither address', { link_external: '', url: '' }, false, false],
    ['null addresses', { link_external: null, url: null }, false, false],
  ])('%s: browser button %s, in-view button %s', async (_, fields, browser, inView) => {
    const { fixture, el } = await open(of({ page: record(fields) }));
    expect(fixture.componentInstance.actionBarOptions.btnBrowser).toBe(browser);
    expect(el.querySelector('[data-testid="event-open-page"]') !== null).toBe(inView);
  });

  // Only the blank changes, to %20. The colon and slashes must survive, as they would not if the
  // address were encoded like a single query value.
  it('opens the event page percent-encoded as a whole address', async () => {
    const { el, opener } = await open(of({ page: record() }));
    (el.querySelector('[data-testid="event-open-page"]') as HTMLButtonElement).click();
    expect(opener.launched).toEqual(['https://dozynki.oskavel.pl/program%202025']);
  });

  // An empty array is truthy in JavaScript, so the view has to look at the length to leave the
  // gallery out.
  it.each([
    [[], false],
    [[{ url: 'a.png', thumbUrl: 'a-t.png' }], true],
  ])('gallery %j shown: %s', async (gallery, shown) => {
    const { el } = await open(of({ page: record({ gallery }) }));
    expect(el.querySelector('[data-testid="gallery"]') !== null).toBe(shown);
  });

  // The text '41' has to find the entry whose id is the number 41.
  it('takes the title of the entry it is opened under', async () => {
    const { fixture } = await open(of({ page: record() }), '41');
    expect(fixture.componentInstance.title()).toBe('Ulubione');
  });

  // The record arrived with is_fav false, so the true expected at the end can only come from the
  // change made to the published object. Publishing a copy built afresh from the record would lose
  // it.
  it('back in view, publishes its record again with the favourite state last set on it', async () => {
    const { fixture, published } = await open(of({ page: record() }));
    published[0]!.is_fav = true;
    // Parameters with id 9 take over the channel, as another page would do while this one is out
    // of view.
    TestBed.inject(HelperService).actionBarParamsObserver.next({ ...published[0]!, id: 9 });
    // Ionic calls this hook when a page comes back into view. No router outlet runs here, so the
    // test calls it directly.
    fixture.componentInstance.ionViewWillEnter();
    expect(published.at(-1)).toMatchObject({ id: 24, is_fav: true, link: 'event/24' });
  });
});

describe('EventService.goToEvent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('navigates to event / menu id / event id', () => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    // The mocked navigate records the call without changing the route, so no route needs to be set
    // up. The leading slash makes the path absolute, and the ids are passed as separate segments.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    void TestBed.inject(EventService).goToEvent({ menuId: 41, eventId: 24 });
    expect(navigate).toHaveBeenCalledWith(['/event', 41, 24]);
  });
});
