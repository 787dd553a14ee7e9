/*
 * Exercises the settings screen through its rendered template, with HTTP, navigation, toasts and
 * the settings store replaced by test doubles. A test starts with open(), which builds a fresh
 * screen whose constructor has already asked for the categories; loadCategories() then answers
 * that request, and until it does, category switches have no effect. From there the tests turn
 * switches or tap flags, answer or fail the resulting requests by hand, and compare what was sent
 * with what the screen shows. Because replies are given by hand, the state between a change and
 * its answer can be checked as well.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import pl from '../../assets/i18n/pl.json';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { ConfigurationService } from '../core/config/configuration.service';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { MenuService } from '../core/menu/menu.service';
import { MenuItem } from '../core/models';
import { NotificationCategory, SettingsService } from '../core/push/settings.service';
import { MemorySettingsStore } from '../platform/settings-store';
import { SideDrawerPort } from '../platform/side-drawer.port';
import { ToastPort } from '../platform/toast.port';
import { provideCoreForTests } from '../../testing/test-providers';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { SettingsComponent } from './settings.component';

/** The header bar has its own tests; here it only shows the title it is given. */
@Component({ selector: 'app-action-bar', template: '<h1 data-testid="action-bar-title">{{ title() }}</h1>' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
/**
 * The settings screen is opened as entry 101. The ids are numbers, while the menuId input is text,
 * and the reminders test relies on the number coming out.
 */
const MENU: MenuItem[] = [
  { id: 100, name: 'Powiadomienia', icon: 'notifications', link: 'notifications', type: 'page' },
  { id: 101, name: 'Ustawienia', icon: 'settings', link: 'settings', type: 'page' },
];
/**
 * The upper-case CZ makes the language change prove that codes are compared in lower case. There
 * is no sk here, which the last test needs.
 */
const LANGUAGES = [
  { languageId: 1, languageCode: 'pl' },
  { languageId: 2, languageCode: 'en' },
  { languageId: 3, languageCode: 'de' },
  { languageId: 4, languageCode: 'CZ' },
];

const category = (id: number, active: boolean): NotificationCategory => ({ id, name: `Kategoria ${id}`, active });

describe('SettingsComponent', () => {
  let fixture: ComponentFixture<SettingsComponent>;
  let http: HttpTestingController;
  let store: MemorySettingsStore;
  let toasts: string[];
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  // Builds the screen anew and refills the shared variables, so it has to run before the helpers
  // below. The languages option decides which flags appear and in what order; menuId decides which
  // menu entry the screen belongs to.
  async function open(options: { languages?: string[]; menuId?: string } = {}) {
    store = new MemorySettingsStore();
    toasts = [];
    nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests({ settings: store, device: { id: 'dev-1' } }),
        { provide: NavController, useValue: nav },
        { provide: ToastPort, useValue: { show: (text: string) => toasts.push(text) } },
        { provide: IconService, useValue: { getBaseIcon: () => 'data:image/svg+xml;base64,' } },
        { provide: SideDrawerPort, useValue: { open: async () => undefined, close: async () => undefined } },
      ],
    });
    // Has to come before the first TestBed.inject, because the test module can no longer be
    // overridden once it has been instantiated.
    TestBed.overrideComponent(SettingsComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    const translate = TestBed.inject(TranslateService);
    translate.addLangs(options.languages ?? ['pl', 'en', 'de', 'cz']);
    await firstValueFrom(translate.use('pl'));
    // The last argument merges these texts into the Polish table already loaded instead of
    // replacing it, so the tests can compare with the real wording.
    translate.setTranslation('pl', { settings: pl.settings }, true);
    TestBed.inject(ConfigurationService).configuration = { ...BUILD_CONFIGURATION, availableLanguages: LANGUAGES };
    http = TestBed.inject(HttpTestingController);
    // The constructor runs here, reading the language list and requesting the categories, so the
    // languages are registered beforehand.
    fixture = TestBed.createComponent(SettingsComponent);
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', options.menuId ?? '101');
    await fixture.whenStable();
  }

  // A function rather than a constant, since open() assigns a new fixture for each test.
  const el = () => fixture.nativeElement as HTMLElement;
  // Fails unless exactly one such request is open, and takes it off the open list. A bare call
  // therefore works as an assertion that the categories were asked for again.
  const categoriesRequest = () => http.expectOne(`${API}/categories/list?device_id=dev-1`);
  const loadCategories = async (list: NotificationCategory[]) => {
    categoriesRequest().flush({ data: { categories: list } });
    await fixture.whenStable();
  };
  // Queried afresh on each call, so the states read are those of the switches now on the page.
  const categoryToggles = () => [...el().querySelectorAll<HTMLIonToggleElement>('[data-testid="categories-box"] ion-toggle')];
  // Imitates a user's turn: the element changes its own state first and then reports it. The
  // property has to be set as well as the event, because a failed save writes the old state back
  // to that same element.
  const turn = async (toggle: Element, checked: boolean) => {
    (toggle as HTMLIonToggleElement).checked = checked;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  };
  // The body is form-encoded, and its categories field holds JSON text with the ids under
  // categories_id.
  const sentIds = (request: TestRequest) =>
    JSON.parse(new URLSearchParams(String(request.request.body)).get('categories')!).categories_id as number[];
  const has = (testId: string) => el().querySelector(`[data-testid="${testId}"]`) !== null;

  it('shows the loaded states and sends nothing on opening', async () => {
    await open();
    await loadCategories([category(3, true), category(7, false), category(-3, true)]);
    expect(fixture.componentInstance.title()).toBe('Ustawienia');
    expect(categoryToggles().map((t) => t.checked)).toEqual([true, false, true]);
    expect(el().querySelector('[data-testid="categories-box"]')!.textContent).toContain('Kategoria 7');
    expect(has('reminders-box')).toBe(true);
    // Showing the loaded states must not count as a user's change; a save sent by mistake would
    // still be open here and fail the test.
    http.verify();
  });

  it('sends the whole list in the order the categories became active', async () => {
    await open();
    await loadCategories([category(3, true), category(7, false), category(-3, true)]);
    await turn(categoryToggles()[1], true);
    const first = http.expectOne(`${API}/categories/set`);
    // Loading gives [3, -3], as 7 is inactive. Turning 7 on appends it, so it comes last although
    // it stands second in the list.
    expect(sentIds(first)).toEqual([3, -3, 7]);
    first.flush({ data: {} });
    await turn(categoryToggles()[2], false);
    const second = http.expectOne(`${API}/categories/set`);
    // Turning -3 off filters it out of [3, -3, 7] and keeps the order of the rest. As -3 is the
    // waste-collection category, the reminders box goes with it.
    expect(sentIds(second)).toEqual([3, 7]);
    expect(has('reminders-box')).toBe(false);
  });

  it('shows the reminders as soon as waste collection is turned on, before the platform answers', async () => {
    await open();
    await loadCategories([category(-3, false)]);
    expect(has('reminders-box')).toBe(false);
    await turn(categoryToggles()[0], true);
    expect(has('reminders-box')).toBe(true);
    // Claimed only now and left unanswered, which shows that the box above appeared without
    // waiting for a reply.
    http.expectOne(`${API}/categories/set`);
  });

  it('puts a category back and says so when the platform does not take the change', async () => {
    await open();
    await loadCategories([category(3, true), category(-3, true)]);
    await turn(categoryToggles()[1], false);
    expect(has('reminders-box')).toBe(false);
    http.expectOne(`${API}/categories/set`).flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    // The turn had already reduced the list to [3]. The failure brings back the ids last
    // confirmed, here those from loading, and the switch and the reminders box follow.
    expect(fixture.componentInstance.categoriesId()).toEqual([3, -3]);
    expect(categoryToggles().map((t) => t.checked)).toEqual([true, true]);
    expect(has('reminders-box')).toBe(true);
    expect(toasts).toEqual(['Nie udało się zapisać zmiany. Spróbuj ponownie.']);
  });

  it('leaves a failed change alone when a later one is on its way', async () => {
    await open();
    await loadCategories([category(3, false), category(4, false)]);
    await turn(categoryToggles()[0], true);
    await turn(categoryToggles()[1], true);
    // Both changes are in flight: the first carries [3], the second [3, 4]. They come back in the
    // order they were sent.
    const [first, second] = http.match(`${API}/categories/set`);
    // This failure belongs to change 1 while change 2 is the latest, so it is dropped without a
    // rollback or a toast. The second request carries the whole list, including the 3 whose own
    // save failed.
    first.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    second.flush({ data: {} });
    await fixture.whenStable();
    expect(fixture.componentInstance.categoriesId()).toEqual([3, 4]);
    expect(toasts).toEqual([]);
  });

  it('ignores category switches until a list has been loaded', async () => {
    await open();
    // Called directly because no category switch is drawn before a list arrives. The handler
    // returns before it touches the ids or sends anything.
    fixture.componentInstance.categoryActiveChange({ detail: { checked: true }, target: null }, 5);
    http.expectNone(`${API}/categories/set`);
    expect(fixture.componentInstance.categoriesId()).toEqual([]);
  });

  it('turns push off at once, posts it and then loads the categories again', async () => {
    await open();
    await loadCategories([category(3, true), category(-3, true)]);
    await turn(el().querySelector('[data-testid="push-switch"]')!, false);
    expect(TestBed.inject(SettingsService).notificationActive.value).toBe(false);
    expect(has('categories-box')).toBe(false);
    expect(has('reminders-box')).toBe(false);
    expect(has('language-box')).toBe(true);
    // With push off, the label is the one that offers turning it on.
    expect(el().querySelector('[data-testid="push-switch"]')!.textContent).toContain(pl.settings.switchTextOn);
    const post = http.expectOne(`${API}/config`);
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toBe('notifications=false');
    post.flush({ data: { notifications: false } });
    // The categories are loaded again only after the platform has accepted the new push state, so
    // this request exists only once the post has been answered.
    categoriesRequest();
  });

  it('turns push back on and says so when the platform does not take the change', async () => {
    await open();
    await loadCategories([category(3, true)]);
    await turn(el().querySelector('[data-testid="push-switch"]')!, false);
    http.expectOne(`${API}/config`).flush({ error: 'x' }, { status: 503, statusText: 'Unavailable' });
    await fixture.whenStable();
    // The value held before the turn is put back, and the boxes that depend on it return.
    expect(TestBed.inject(SettingsService).notificationActive.value).toBe(true);
    expect(el().querySelector<HTMLIonToggleElement>('[data-testid="push-switch"]')!.checked).toBe(true);
    expect(has('categories-box')).toBe(true);
    expect(toasts.length).toBe(1);
    // The first list request was already claimed while loading, so a match here could only be a
    // reload, which belongs to the success path.
    http.expectNone(`${API}/categories/list?device_id=dev-1`);
  });

  it('hides both boxes while push messages are off', async () => {
    await open();
    // An undefined push state counts as off, because the screen treats nothing but true as on.
    // Even an active waste-collection category then shows no reminders box.
    TestBed.inject(SettingsService).notificationActive.next(undefined);
    await loadCategories([category(-3, true)]);
    expect(has('categories-box')).toBe(false);
    expect(has('reminders-box')).toBe(false);
    expect(has('language-box')).toBe(true);
  });

  it('opens the reminders under its own menu id', async () => {
    await open();
    await loadCategories([category(-3, true)]);
    el().querySelector<HTMLButtonElement>('[data-testid="reminders-box"] button')!.click();
    // The id passed on is the number from the menu entry, not the text '101' the screen was given.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/garbageNotifications', 101], expect.objectContaining({ animation: expect.any(Function) }));
  });

  it('opens nothing from the reminders button when its menu id names no entry', async () => {
    // No entry of MENU has id 55, so the title is empty. The reminders box still appears, as it
    // depends on the category and not on the menu, but its button finds no entry to navigate with.
    await open({ menuId: '55' });
    await loadCategories([category(-3, true)]);
    expect(fixture.componentInstance.title()).toBe('');
    el().querySelector<HTMLButtonElement>('[data-testid="reminders-box"] button')!.click();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('shows one flag per language in the translation service’s order, the current one marked', async () => {
    await open();
    const flags = [...el().querySelectorAll('[data-testid="language-box"] button')];
    // The order is that of addLangs in open(), and the labels are the languages' own names.
    expect(flags.map((f) => f.getAttribute('aria-label'))).toEqual(['Polski', 'English', 'Deutsch', 'Čeština']);
    expect(flags.map((f) => f.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
    expect(flags[3].querySelector('img')!.getAttribute('src')).toBe('assets/images/flags/cz.svg');
  });

  it('shows no language box with a single language', async () => {
    await open({ languages: ['pl'] });
    expect(has('language-box')).toBe(false);
  });

  it('changes the language: stored id, texts, flags, menu, categories and a fresh screen without history', async () => {
    await open();
    // Answers the request made on opening, so that the one claimed further down can only come from
    // the language change.
    await loadCategories([]);
    // The test never navigates, so the address the screen should reload is supplied here.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/settings/101');
    // This flag and the next start at the opposite of what the change sets, otherwise the checks
    // below would pass without it.
    TestBed.inject(MenuService).isMenuLoaded.next(true);
    TestBed.inject(ConfigurationService).isSetLanguage.next(false);

    el().querySelectorAll<HTMLButtonElement>('[data-testid="language-box"] button')[3].click();
    await fixture.whenStable();

    // The tapped flag is cz; it matches the configured CZ once lower-cased, and that entry's
    // languageId 4 is stored.
    expect(store.getNumber('language')).toBe(4);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('cz');
    // The title is set from the new language's texts when the translation service reports the
    // change.
    expect(fixture.componentInstance.title()).toBe('Nastavení');
    expect(el().querySelectorAll('[data-testid="language-box"] button')[3].getAttribute('aria-pressed')).toBe('true');
    expect(TestBed.inject(ConfigurationService).isSetLanguage.value).toBe(true);
    expect(TestBed.inject(MenuService).isMenuLoaded.value).toBe(false);
    expect(TestBed.inject(HelperService).isLanguageChanged.value).toBe(true);
    // The reload already carries the new language's id, so the change has to be in place before
    // the categories are requested.
    expect(categoriesRequest().request.headers.get('x-dolvek-language')).toBe('4');
    // The target is the current address, which the router ignores by default; the reload option
    // makes the screen start over.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/settings/101', { onSameUrlNavigation: 'reload' });
  });

  it('does nothing for a flag whose language the configuration does not offer', async () => {
    // sk is known to the translation service, so it gets a flag, but LANGUAGES has no entry for
    // it. The lookup fails before anything is stored, switched or requested.
    await open({ languages: ['pl', 'sk'] });
    await loadCategories([]);
    el().querySelectorAll<HTMLButtonElement>('[data-testid="language-box"] button')[1].click();
    expect(store.hasKey('language')).toBe(false);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('pl');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    http.verify();
  });
});
