/*
 * Checks the menu from loading to use: the app's own entries are put around the platform's, the
 * list is requested in the stored language, targets become router commands, and a route's menuId
 * is matched to an entry. The service runs in TestBed with an in-memory settings store, made anew
 * for each test, and Angular's HTTP testing backend, so a request has to be answered by hand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MemorySettingsStore } from '../../platform/settings-store';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../config/build-config.generated';
import { MenuService, withOwnEntries } from './menu.service';
import { MenuItem, findMenuItem } from '../models';

const TEXTS = { notification: 'Powiadomienia', settings: 'Ustawienia', about: 'O aplikacji' };

describe('withOwnEntries', () => {
  it('gives exactly 100, 101 and 102 for an empty platform menu', () => {
    const list = withOwnEntries([], TEXTS);
    expect(list.map((m) => [m.id, m.name, m.icon, m.link, m.type])).toEqual([
      [100, 'Powiadomienia', 'notifications', 'notifications', 'page'],
      [101, 'Ustawienia', 'settings', 'settings', 'page'],
      [102, 'O aplikacji', 'info', 'about', 'page'],
    ]);
  });

  it('puts the platform entries between the own ones, in their order', () => {
    const platform = [{ id: 7, name: 'B' }, { id: 3, name: 'A' }] as MenuItem[];
    // Ids 7 and 3 stay in the order received; sorting by id would put 3 first.
    expect(withOwnEntries(platform, TEXTS).map((m) => m.id)).toEqual([100, 7, 3, 101, 102]);
  });

  it('treats a reply without a list as an empty menu', () => {
    expect(withOwnEntries({ unexpected: true }, TEXTS).map((m) => m.id)).toEqual([100, 101, 102]);
  });
});

describe('MenuService', () => {
  let settings: MemorySettingsStore;
  beforeEach(() => {
    settings = new MemorySettingsStore();
    TestBed.configureTestingModule({ providers: provideCoreForTests({ settings }) });
  });

  it.each([
    { target: { link: 'pages', menuId: 12 }, expected: ['pages', 12] },
    { target: { link: 'page', menuId: 5, pageId: 44 }, expected: ['page', 5, 44, 'page-single'] },
    { target: { link: 'link', menuId: 6, pageId: 'https://oskavel.pl' }, expected: ['link', 6, 'https://oskavel.pl', 'page-single'] },
    { target: { link: 'page', menuId: 5, pageId: null }, expected: ['page', 5, null, 'page-single'] },
    { target: { link: 'events', menuId: 0 }, expected: ['events', 0] },
    { target: { link: 'dashboard' }, expected: ['dashboard'] },
    { target: { link: 'dashboard', menuId: null }, expected: ['dashboard'] },
  ])('goToPage($target) navigates to $expected', ({ target, expected }) => {
    // The stub keeps the real router from looking for these routes; only the command array
    // matters. A pageId of null still yields four commands, since goToPage leaves the page out
    // only for undefined, while a null menuId counts as none.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    void TestBed.inject(MenuService).goToPage(target);
    expect(navigate).toHaveBeenCalledWith(expected);
  });

  it('loads the menu in the language stored at the call, with the own entries named in the language in use', async () => {
    settings.setNumber('language', 3);
    // Stored language 3 goes into the address; the translation language names the own entries.
    // Setting them separately shows that each is read from its own source.
    await firstValueFrom(TestBed.inject(TranslateService).use('de'));
    const http = TestBed.inject(HttpTestingController);
    // The subscription starts here, before the await, so the request is already open when
    // expectOne looks for it.
    const result = firstValueFrom(TestBed.inject(MenuService).getMenu());
    http.expectOne(`${BUILD_CONFIGURATION.appUrl}/rest/menu-new-app/3`).flush({ data: [{ id: 8, name: 'Karte', link: 'map' }] });
    const menu = await result;
    expect(menu.map((m) => m.name)).toEqual(['Benachrichtigungen', 'Karte', 'Einstellungen', 'Über die App']);
  });

  it('completes without a value after six failed attempts', async () => {
    settings.setNumber('language', 1);
    const http = TestBed.inject(HttpTestingController);
    let values = 0;
    let completed = false;
    TestBed.inject(MenuService)
      .getMenu()
      .subscribe({ next: () => values++, complete: () => (completed = true) });
    // retry(5) means one attempt and five more. Each error but the last starts the next request
    // synchronously, so the loop needs no waiting, and verify then shows there is no seventh.
    for (let i = 0; i < 6; i++) {
      http.expectOne(`${BUILD_CONFIGURATION.appUrl}/rest/menu-new-app/1`).error(new ProgressEvent('error'));
    }
    http.verify();
    expect(values).toBe(0);
    expect(completed).toBe(true);
  });
});

describe('findMenuItem', () => {
  // Number('') is 0, so without the blank check '' would find Zero. With two entries of id 7 the
  // first is taken.
  const menu = [{ id: 7, name: 'A' }, { id: 0, name: 'Zero' }, { id: 7, name: 'Second seven' }] as MenuItem[];
  it.each([
    ['7', 'A'],
    [7, 'A'],
    ['0', 'Zero'],
    ['12', undefined],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('menuId %j finds %j', (menuId, name) => {
    expect(findMenuItem(menu, menuId)?.name).toBe(name);
  });
});
