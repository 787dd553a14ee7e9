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
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
const MENU: MenuItem[] = [
  { id: 5, name: 'Aktualności', icon: 'list', link: 'pages', type: 'pages', layout: 'list' },
  { id: 41, name: 'Ulubione', icon: 'favorite', link: 'favorite', type: 'favorite' },
];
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
    TestBed.inject(ConfigurationService).configuration = { ...BUILD_CONFIGURATION, newsLayout: 'box' };
    TestBed.inject(PageService).goToPage = (target) => {
      opened.push(target);
      return Promise.resolve(true);
    };
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const shown = () => [...el().querySelectorAll('.row__title')].map((t) => t.textContent?.trim());
  const answer = (path: string, body: object | null, status = 200) => {
    http.expectOne(`${API}/${path}`).flush(body, status === 200 ? {} : { status, statusText: 'Error' });
    fixture.detectChanges();
  };
  /** An end-of-list report; resolves how many times the scroller was told the report is over. */
  const endOfList = () => {
    const scroller = { completed: 0, complete() { this.completed++; } };
    fixture.componentInstance.endOfList({ target: scroller } as unknown as Event);
    return scroller;
  };

  it('asks for the next page at each end, only after a first page with rows, one request at a time', () => {
    open('5');
    answer('pages/5/0', { data: { pages: rows(1, 10) } });
    const first = endOfList();
    const second = endOfList();
    // The second report, made while page 1 is on its way, asks for nothing and is over at once.
    expect(second.completed).toBe(1);
    expect(first.completed).toBe(0);
    answer('pages/5/1', { data: { pages: rows(11, 10) } });
    expect(first.completed).toBe(1);
    expect(shown()).toHaveLength(20);

    // A failed page is asked for again; an empty one moves on.
    endOfList();
    answer('pages/5/2', null, 500);
    endOfList();
    answer('pages/5/2', { data: { pages: [] } });
    endOfList();
    answer('pages/5/3', { data: { pages: rows(21, 3) } });
    expect(shown()).toEqual(rows(1, 23).map((r) => r.name));
  });

  it.each([
    ['an empty first page', { data: { pages: [] } }, 200],
    ['a failed first page', null, 500],
    ['a first reply without its list', { data: {} }, 200],
  ])('%s shows "No result" and asks for nothing more', (_case, body, status) => {
    open('5');
    answer('pages/5/0', body, status);
    expect(el().querySelector('[data-testid="pages-empty"]')).not.toBeNull();
    expect(endOfList().completed).toBe(1);
  });

  it('keeps its own page number: a second screen does not move the first one on', () => {
    open('5');
    answer('pages/5/0', { data: { pages: rows(1, 10) } });
    const firstScreen = fixture;
    open('5');
    answer('pages/5/0', { data: { pages: rows(1, 10) } });
    fixture.componentInstance.endOfList({ target: null } as unknown as Event);
    answer('pages/5/1', { data: { pages: rows(11, 10) } });
    fixture = firstScreen;
    endOfList();
    answer('pages/5/1', { data: { pages: rows(11, 10) } });
  });

  it('a menu id the menu lacks stands in for the entry when it is a whole number, else nothing is asked', () => {
    open('77');
    answer('pages/77/0', { data: { pages: rows(1, 1, { menu_id: null }) } });
    el().querySelector<HTMLButtonElement>('[data-testid="page-row"]')!.click();
    expect(opened).toEqual([{ pageId: 1, menuId: 77, isBip: false }]);
    open('abc');
    http.expectNone(() => true);
    expect(el().querySelector('[data-testid="pages-empty"]')).not.toBeNull();
  });

  it('rows open under their own menu id, else the entry\'s; a bad id opens nothing', () => {
    open('5');
    answer('pages/5/0', {
      data: { pages: [{ id: 7, name: 'a', menu_id: 12, is_bip: 1 }, { id: 8, name: 'b' }, { id: 'x', name: 'c', menu_id: 12 }] },
    });
    for (const row of el().querySelectorAll<HTMLButtonElement>('[data-testid="page-row"]')) row.click();
    expect(opened).toEqual([
      { pageId: 7, menuId: 12, isBip: true },
      { pageId: 8, menuId: 5, isBip: false },
    ]);
  });
});
