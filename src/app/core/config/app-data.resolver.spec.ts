/*
 * Drives the resolver through a launch with in-memory settings and a fake backend, answering the
 * configuration request first and the menu request after it. The menu address ends in the stored
 * language id, so it shows which language was chosen before the menu was asked for. Later runs
 * depend on the `isConfigLoaded` and `isMenuLoaded` flags left by earlier ones, and the failure
 * cases check which flags and settings stay untouched.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MemorySettingsStore } from '../../platform/settings-store';
import { provideCoreForTests } from '../../../testing/test-providers';
import { AppDataResolver } from './app-data.resolver';
import { BUILD_CONFIGURATION } from './build-config.generated';
import { ConfigurationService } from './configuration.service';
import { MenuService } from '../menu/menu.service';
import { MenuItem } from '../models';

const API = BUILD_CONFIGURATION.appUrl;
const CONFIG_REPLY = {
  data: {
    title: 'Oskavel',
    availableLanguages: [
      { languageId: 1, languageCode: 'pl' },
      { languageId: 2, languageCode: 'en' },
      { languageId: 4, languageCode: 'cz' },
    ],
    defaultLanguage: 1,
  },
};

describe('AppDataResolver', () => {
  let settings: MemorySettingsStore;
  let http: HttpTestingController;
  let resolver: AppDataResolver;

  function setUp(deviceLanguage: string) {
    settings = new MemorySettingsStore();
    // Id 1 is stored, but a fresh ConfigurationService does not yet treat it as a choice, so the
    // device language decides. It also serves as the value that must survive when the
    // configuration fails.
    settings.setNumber('language', 1);
    TestBed.configureTestingModule({ providers: provideCoreForTests({ settings, device: { language: deviceLanguage } }) });
    http = TestBed.inject(HttpTestingController);
    resolver = TestBed.inject(AppDataResolver);
  }

  function resolve(): { menu: MenuItem[] | undefined; done: boolean } {
    const out: { menu: MenuItem[] | undefined; done: boolean } = { menu: undefined, done: false };
    // The returned object is filled in later, as replies are flushed, so a test must read `menu`
    // and `done` after flushing and not copy them out before.
    resolver.resolve().subscribe({ next: (m) => (out.menu = m), complete: () => (out.done = true) });
    return out;
  }

  it('loads the configuration, chooses the language, then loads the menu in it; the next run makes no request', () => {
    setUp('cs-CZ');
    const first = resolve();
    http.expectOne(`${API}/rest/config`).flush(CONFIG_REPLY);
    // This request exists only once the configuration reply has been handled: the language is
    // stored first, then `switchMap` starts the menu. Device tag cs-CZ matches the entry cz, whose
    // id 4 ends the address.
    http.expectOne(`${API}/rest/menu-new-app/4`).flush({ data: [{ id: 5, name: 'Mapa', link: 'map' }] });
    expect(first.menu?.map((m) => m.id)).toEqual([100, 5, 101, 102]);
    expect(settings.getNumber('language')).toBe(4);
    expect(JSON.parse(settings.getString('config')!).title).toBe('Oskavel');
    expect(JSON.parse(settings.getString('menu')!).length).toBe(4);
    expect(TestBed.inject(ConfigurationService).isConfigLoaded.value).toBe(true);
    expect(TestBed.inject(MenuService).isMenuLoaded.value).toBe(true);

    // Both flags are now true, so the menu comes from the stored JSON; `verify` would fail if a
    // request were open.
    const second = resolve();
    http.verify();
    expect(second.menu?.map((m) => m.id)).toEqual([100, 5, 101, 102]);
    // Each screen gets its own copy of the list.
    expect(second.menu).not.toBe(first.menu);
  });

  it('loads the menu again, without the configuration, after a language change', () => {
    setUp('pl');
    resolve();
    http.expectOne(`${API}/rest/config`).flush(CONFIG_REPLY);
    http.expectOne(`${API}/rest/menu-new-app/1`).flush({ data: [] });
    settings.setNumber('language', 2);
    // Lowering the flag by hand sends the resolver back to `loadMenu`, while the configuration
    // flag stays true and spares that request.
    TestBed.inject(MenuService).isMenuLoaded.next(false);
    const again = resolve();
    http.expectOne(`${API}/rest/menu-new-app/2`).flush({ data: [] });
    http.verify();
    expect(again.menu?.length).toBe(3);
  });

  it('opens the connection-error screen when the first route gets no menu after its retries', () => {
    setUp('pl');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const run = resolve();
    http.expectOne(`${API}/rest/config`).flush(CONFIG_REPLY);
    // One attempt and five retries make six. A retry is sent as soon as the previous attempt
    // fails, so the next request is already waiting in the next round.
    for (let i = 0; i < 6; i++) http.expectOne(`${API}/rest/menu-new-app/1`).flush('', { status: 500, statusText: 'x' });
    expect(run.menu).toBeUndefined();
    expect(run.done).toBe(true);
    // No menu was emitted and the router has not finished a navigation yet, which is the condition
    // under which `loadMenu` opens this screen on completion.
    expect(navigate).toHaveBeenCalledWith(['/no-base'], { skipLocationChange: true });
    expect(TestBed.inject(ConfigurationService).isConfigLoaded.value).toBe(true);
    expect(TestBed.inject(MenuService).isMenuLoaded.value).toBe(false);
  });

  it('stores nothing and chooses no language when the configuration fails for good', () => {
    setUp('en');
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const run = resolve();
    for (let i = 0; i < 6; i++) http.expectOne(`${API}/rest/config`).flush('', { status: 500, statusText: 'x' });
    http.verify();
    expect(run.done).toBe(true);
    expect(settings.getString('config')).toBeUndefined();
    // Device language en would have stored id 2; the remaining 1 shows that the choice was never
    // reached, because the failed load completes without a value.
    expect(settings.getNumber('language')).toBe(1);
    expect(TestBed.inject(ConfigurationService).isConfigLoaded.value).toBe(false);
  });
});
