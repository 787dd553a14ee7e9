/*
 * Checks the swipe arithmetic on its own and then the about screen with its header, web view and
 * tab strip replaced by stubs. Every component test starts with four open requests, because the
 * shared set-up already renders the screen. The tests answer those requests through the HTTP
 * testing controller, or take them out of it, and read the result from the rendered elements. A
 * request left open makes the test fail in the final verification.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslateService } from '@ngx-translate/core';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../../core/config/build-config.generated';
import { IconService } from '../../core/icon.service';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../../core/ui/action-bar/action-bar.model';
import { WebViewComponent } from '../../core/ui/web-view/web-view.component';
import { SwipeDirection } from '../../core/ui/web-view/web-view.service';
import { AboutComponent, tabAfterSwipe } from './about.component';

/**
 * The stubs keep the selectors of the real components and declare the inputs and outputs that the
 * screen's template binds; a missing one would break that binding.
 */
@Component({ selector: 'app-action-bar', template: '<h1 data-testid="action-bar-title">{{ title() }}</h1>' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

/**
 * Content is written as text, not as HTML, so the assertions can compare the page's markup
 * literally.
 */
@Component({ selector: 'app-web-view', template: '<div data-testid="web-view-stub">{{ content() }}</div>' })
class WebViewStub {
  readonly content = input<string | null | undefined>('');
  readonly frames = input<Record<string, string> | null | undefined>(null);
  readonly label = input('');
  readonly swipe = output<SwipeDirection>();
}

/** The tab strip without Ionic's scrolling, which jsdom cannot do. */
@Component({ selector: 'ion-segment', template: '<ng-content />' })
class SegmentStub {
  readonly value = input<string>();
  readonly scrollable = input(false);
  readonly ionChange = output<{ detail: { value: string } }>();
}

@Component({ selector: 'ion-segment-button', template: '<ng-content />' })
class SegmentButtonStub {
  readonly value = input<string>();
}

const API = `${BUILD_CONFIGURATION.appUrl}/rest/special`;
/**
 * The order matters: showTab uses the position as the tab index, and the first screen test
 * compares the order of the requests with it.
 */
const NAMES = ['info', 'testimony', 'privacy', 'declaratio'];
const MENU: MenuItem[] = [{ id: 102, name: 'O aplikacji', icon: 'info', link: 'about', type: 'page' }];

// The rows at the ends pin the limits: from 3 a swipe to the left would give 4 and is held at 3,
// from 0 one to the right would give -1 and is held at 0.
describe('tabAfterSwipe', () => {
  it.each([
    [0, 'left', 1],
    [2, 'left', 3],
    [3, 'left', 3],
    [3, 'right', 2],
    [1, 'right', 0],
    [0, 'right', 0],
  ] as const)('from tab %i a swipe to the %s gives tab %i', (from, direction, to) => {
    expect(tabAfterSwipe(from, direction)).toBe(to);
  });
});

describe('AboutComponent', () => {
  let fixture: ComponentFixture<AboutComponent>;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideCoreForTests(), { provide: IconService, useValue: { getBaseIcon: (name: string, color: string) => `icon:${name}:${color}` } }],
    });
    // Has to happen before createComponent, which fixes the imports used. The content area, the
    // translate pipe and the empty message stay real.
    TestBed.overrideComponent(AboutComponent, {
      remove: { imports: [ActionBarComponent, WebViewComponent, IonSegment, IonSegmentButton] },
      add: { imports: [HeaderStub, WebViewStub, SegmentStub, SegmentButtonStub] },
    });
    // The table is put in place before use('pl'), so the service finds it and has no need to load
    // one.
    TestBed.inject(TranslateService).setTranslation('pl', { about: { noInformation: 'Brak informacji', aboutApplication: 'O APLIKACJI' } });
    TestBed.inject(TranslateService).use('pl');
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AboutComponent);
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', '102');
    // The first change detection runs ngOnInit, which sends the four requests.
    fixture.detectChanges();
  });
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const q = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const answer = (name: string, body: unknown, status = 200) => {
    // expectOne throws unless exactly one open request matches, so each answer also proves that
    // the page was asked for once.
    http.expectOne(`${API}/${name}`).flush(body as object | null, status === 200 ? {} : { status, statusText: 'Error' });
    fixture.detectChanges();
  };
  /** A tap on a tab title. */
  const showTab = (index: number) => {
    fixture.debugElement.query((d) => d.componentInstance instanceof SegmentStub).componentInstance.ionChange.emit({ detail: { value: NAMES[index] } });
    fixture.detectChanges();
  };

  it('asks for the four pages at once, in the order of the tabs', () => {
    // match also takes the requests out of the controller, so the verification afterwards finds
    // none open. The slice removes the address and its slash, leaving for instance 'info'.
    const asked = http.match((req) => req.url.startsWith(`${API}/`)).map((req) => req.request.url.slice(API.length + 1));
    expect(asked).toEqual(NAMES);
    asked.forEach((name) => http.expectNone(`${API}/${name}`));
    expect(q('action-bar-title')?.textContent).toBe('O aplikacji');
  });

  it('shows each tab\'s page, and "no information" for an empty, failed or missing page', () => {
    // Nothing has been answered yet, so this is the state of a tab that is still waiting.
    expect(q('about-empty')?.textContent?.trim()).toBe('Brak informacji');
    expect(q('about-empty')?.querySelector('img')?.getAttribute('src')).toBe('icon:info:#000');
    answer('info', { data: { page: { id: 8, content: '<p>O aplikacji</p>', frames: null } } });
    answer('testimony', { data: { page: { id: 9, content: '' } } });
    answer('privacy', { data: { page: { id: 10, content: '<p>Polityka</p>', frames: { '[[x]]': 'https://youtu.be/a' } } } });
    answer('declaratio', null, 500);
    // The comma expression first switches the tab and then reads it: the web view's text if there
    // is one, otherwise the empty message.
    const shown = () => [0, 1, 2, 3].map((i) => (showTab(i), q('web-view-stub')?.textContent ?? q('about-empty')?.textContent?.trim()));
    expect(shown()).toEqual(['<p>O aplikacji</p>', 'Brak informacji', '<p>Polityka</p>', 'Brak informacji']);
    // Nothing is asked again when a tab is shown.
    http.expectNone(() => true);
  });

  it.each([[{ data: {} }], [{ data: { page: null } }], [{ data: { page: 'x' } }]])('counts the reply %j as a page without content', (body) => {
    answer('info', body);
    // Takes the three unanswered requests out of the controller, which verify would otherwise
    // report.
    http.match(() => true);
    expect(q('about-empty')).not.toBeNull();
  });

  it('follows swipes across the web view, never past the first or the last tab', () => {
    // Every page gets content, because a swipe comes from the web view and an empty tab has none.
    for (const name of NAMES) answer(name, { data: { page: { content: `<p>${name}</p>` } } });
    const swipe = (direction: SwipeDirection) => {
      fixture.debugElement.query((d) => d.componentInstance instanceof WebViewStub).componentInstance.swipe.emit(direction);
      fixture.detectChanges();
      return fixture.componentInstance.selectedName();
    };
    // The index goes 0, 0, 1, 2, 3, 3: the first swipe to the right and the last one to the left
    // change nothing.
    expect(swipe('right')).toBe('info');
    expect(swipe('left')).toBe('testimony');
    expect(swipe('left')).toBe('privacy');
    expect(swipe('left')).toBe('declaratio');
    expect(swipe('left')).toBe('declaratio');
    expect(q('web-view-stub')?.textContent).toBe('<p>declaratio</p>');
  });

  it('lets the requests go when the screen closes', () => {
    // The requests are collected before the screen is destroyed, so that their cancelled state can
    // be read afterwards.
    const pending = http.match(() => true);
    fixture.destroy();
    expect(pending.every((req) => req.cancelled)).toBe(true);
  });
});
