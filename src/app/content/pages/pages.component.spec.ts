/*
 * Checks the pages list from its inputs to the drawn rows and the target handed on by a tap. Each
 * test opens the component for a menu id, answers its request through HttpTestingController and
 * reads the DOM by test id. The action bar, the icons and the navigation are replaced, while the
 * rows, the layout choice and the service run as they are. All replacements have to be in place
 * before the component is created.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../../core/config/build-config.generated';
import { ConfigurationService } from '../../core/config/configuration.service';
import { PageService } from '../../core/content/page.service';
import { IconService } from '../../core/icon.service';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../../core/ui/action-bar/action-bar.model';
import { PagesComponent } from './pages.component';

@Component({ selector: 'app-action-bar', template: '<h1>{{ title() }}</h1>' })
class HeaderStub {
  /**
   * The stub declares both inputs that the template of PagesComponent binds.
   */
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
const MENU: MenuItem[] = [
  { id: 5, name: 'Aktualności', icon: 'list', link: 'pages', type: 'pages', layout: 'list' },
  { id: 41, name: 'Ulubione', icon: 'favorite', link: 'favorite', type: 'favorite' },
];
/**
 * Rows are numbered on from `from`: rows(1, 2) gives the ids 1 and 2. `fields` is spread last and
 * so can override the defaults.
 */
const rows = (from: number, count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Strona ${from + i}`, images: [], ...fields }));

describe('PagesComponent', () => {
  let fixture: ComponentFixture<PagesComponent>;
  let http: HttpTestingController;
  let opened: unknown[];

  function open(menuId: string): void {
    fixture = TestBed.createComponent(PagesComponent);
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', menuId);
    fixture.detectChanges();
  }

  beforeEach(() => {
    opened = [];
    TestBed.configureTestingModule({
      providers: [...provideCoreForTests(), { provide: IconService, useValue: { getBaseIcon: () => 'icon', iconAppMode: () => 'logo.png' } }],
    });
    TestBed.overrideComponent(PagesComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    // 'box' differs from the 'list' of entry 5, so a drawn 'list' proves that the entry's own
    // layout wins. The component reads the configuration when it is created, so this must come
    // first.
    TestBed.inject(ConfigurationService).configuration = { ...BUILD_CONFIGURATION, newsLayout: 'box' };
    TestBed.inject(PageService).goToPage = (target) => {
      opened.push(target);
      return Promise.resolve(true);
    };
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, so an extra page load cannot go unnoticed.
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const shown = () => [...el().querySelectorAll('.row__title')].map((t) => t.textContent?.trim());
  const answer = (path: string, body: object | null, status = 200) => {
    http.expectOne(`${API}/${path}`).flush(body, status === 200 ? {} : { status, statusText: 'Error' });
    fixture.detectChanges();
  };
  it('asks for the entry’s pages from page 0 and draws them in the entry’s layout; a failed first page shows "No result"', () => {
    open('5');
    answer('pages/5/0', { data: { pages: rows(1, 2) } });
    expect(shown()).toEqual(['Strona 1', 'Strona 2']);
    expect(el().querySelector('[data-testid="pages-list"]')?.getAttribute('data-layout')).toBe('list');
    // A second component shares the one PagesService and its counter, yet it has to start at page
    // 0 again.
    open('5');
    answer('pages/5/0', null, 500);
    expect(el().querySelector('[data-testid="pages-empty"]')?.textContent).toContain('pages.noResult');
  });

  it('a menu id the menu lacks stands in for the entry when it is a whole number, else nothing is asked', () => {
    open('77');
    // With `menu_id` null the row falls back to the host's id, here the 77 from the input.
    answer('pages/77/0', { data: { pages: rows(1, 1, { menu_id: null }) } });
    el().querySelector<HTMLButtonElement>('[data-testid="page-row"]')!.click();
    expect(opened).toEqual([{ pageId: 1, menuId: 77, isBip: false }]);
    open('abc');
    // The predicate matches any request, and the one for 77 is already answered.
    http.expectNone(() => true);
    expect(el().querySelector('[data-testid="pages-empty"]')).not.toBeNull();
  });

  it('rows open under their own menu id, else the entry\'s; a bad id opens nothing', () => {
    open('5');
    answer('pages/5/0', {
      data: { pages: [{ id: 7, name: 'a', menu_id: 12, is_bip: 1 }, { id: 8, name: 'b' }, { id: 'x', name: 'c', menu_id: 12 }] },
    });
    // Three taps give two targets: row 7 keeps its own 12, row 8 takes the entry's 5, and 'x' is
    // no usable page id.
    for (const row of el().querySelectorAll<HTMLButtonElement>('[data-testid="page-row"]')) row.click();
    expect(opened).toEqual([
      { pageId: 7, menuId: 12, isBip: true },
      { pageId: 8, menuId: 5, isBip: false },
    ]);
  });
});
