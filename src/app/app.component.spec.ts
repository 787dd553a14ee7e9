/*
 * Exercises AppComponent as a class, with fakes standing in for the platform ports and most of the
 * services it talks to. A test calls create(), which seeds the fakes, builds the component and
 * hands both back; the test then pushes values into the fakes' subjects and reads the outcome from
 * recorded lists, counters, spies and the component's own signals. The fake clock installed before
 * each test drives all the delays, and create() itself advances it, so it must not run on real
 * timers. HelperService, LoaderService, GalleryService and SettingsService are not replaced, so
 * tests that inject them share the real instances with the component.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { AppComponent, LOST_CONNECTION_TOAST_DELAY, RECOVERED_CONNECTION_TOAST_DELAY, STORE_CHECK_DELAY } from './app.component';
import { ActionBarParams } from './core/ui/action-bar/action-bar.model';
import { ConfigurationService } from './core/config/configuration.service';
import { GalleryService } from './core/content/gallery.service';
import { HelperService } from './core/helper.service';
import { IconService } from './core/icon.service';
import { LoaderService } from './core/busy/loader.service';
import { MenuService } from './core/menu/menu.service';
import { AppConfiguration, MenuItem } from './core/models';
import { SettingsService } from './core/push/settings.service';
import { StoreUpdateService } from './core/config/store-update.service';
import { AppearancePort } from './platform/appearance.port';
import { BackKeyPort } from './platform/back-key.port';
import { ConnectivityPort } from './platform/connectivity.port';
import { DevicePort } from './platform/device.port';
import { SettingsStore } from './platform/settings-store';
import { SideDrawerPort } from './platform/side-drawer.port';
import { ToastPort } from './platform/toast.port';
import {
  FakeAppearancePort,
  FakeBackKeyPort,
  FakeConnectivityPort,
  FakeDevicePort,
  FakeSettingsStore,
  FakeSideDrawerPort,
  FakeToastPort,
} from '../testing/port-fakes';

/**
 * Holds just the texts of the two connection toasts. The toast expectations repeat these strings
 * literally, so a text changed here must change there too.
 */
const TABLES: Record<string, TranslationObject> = {
  pl: { internet: { lostConnection: 'Brak połączenia', recoverConnection: 'Odzyskano połączenie' } },
};
class Tables implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // of() answers synchronously, so no clock step is needed before a text can be translated. A
    // language without a table gets an empty one instead of an error.
    return of(TABLES[lang] ?? {});
  }
}

/**
 * The list that tests send as the server's reply. One test copies it under the name 'Events' to
 * tell a list stored by someone else from this one.
 */
const MENU: MenuItem[] = [{ id: 12, name: 'Wydarzenia', icon: 'event', link: 'events', type: 'events' }];

class FakeMenuService {
  readonly isMenuLoaded = new BehaviorSubject<boolean>(false);
  menuData: MenuItem[] = [];
  /**
   * Gets one open Subject per getMenu() call, in call order. The length therefore counts the
   * requests, and a test decides when, or whether, a request is answered.
   */
  replies: Subject<MenuItem[]>[] = [];
  getMenu() {
    const reply = new Subject<MenuItem[]>();
    this.replies.push(reply);
    return reply.asObservable();
  }
  /**
   * The list is stored before the flag goes out because subscribers run inside next() and may read
   * menuData there. A BehaviorSubject emits even when the value stays true, so a second load is
   * announced as well.
   */
  setMenu(list: MenuItem[]) {
    this.menuData = list;
    this.isMenuLoaded.next(true);
  }
  goToPage = vi.fn(() => Promise.resolve(true));
}

class FakeConfigurationService {
  readonly isConfigLoaded = new BehaviorSubject<boolean>(false);
  /**
   * Nothing in these tests raises this flag, so a true value found after create() was set by the
   * code under test.
   */
  readonly isSetLanguage = new BehaviorSubject<boolean>(false);
  /**
   * The cast is needed because just a few fields of AppConfiguration are given. The false
   * notifications value is what the push state is compared with once the configuration counts as
   * loaded.
   */
  configuration = { title: 'Oskavel', appIcon: 'app_logo.png', notifications: false } as unknown as AppConfiguration;
  getConfigItem(name: string) {
    return this.configuration[name];
  }
}

/**
 * Fields left out mean: connected, no language stored, android, and a status bar of height 0.
 */
interface Setup {
  connected?: boolean;
  storedLanguage?: number;
  os?: string;
  statusBarHeight?: number;
}

/**
 * Whatever the component reads while starting has to be on the fakes before createComponent, which
 * is why the variations come in as options and are not set afterwards.
 */
async function create(options: Setup = {}) {
  const settings = new FakeSettingsStore();
  // Without the option the store stays untouched, which is how a first launch is represented.
  if (options.storedLanguage !== undefined) settings.setNumber('language', options.storedLanguage);
  const connectivity = new FakeConnectivityPort();
  connectivity.connected = options.connected ?? true;
  const backKey = new FakeBackKeyPort();
  const toast = new FakeToastPort();
  const drawer = new FakeSideDrawerPort();
  const menu = new FakeMenuService();
  const config = new FakeConfigurationService();
  // A plain Subject does not replay, so navigation events reach the component only if they are
  // sent after it has subscribed.
  const events = new Subject<unknown>();
  const navCtrl = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const storeUpdate = { initUpdate: vi.fn(() => Promise.resolve()) };
  const appearance = new FakeAppearancePort();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: provideTranslateLoader(Tables) }),
      { provide: SettingsStore, useValue: settings },
      { provide: DevicePort, useValue: new FakeDevicePort({ operatingSystem: options.os ?? 'android', platform: options.os ?? 'android', statusBarHeight: options.statusBarHeight ?? 0 }) },
      { provide: ConnectivityPort, useValue: connectivity },
      { provide: BackKeyPort, useValue: backKey },
      { provide: ToastPort, useValue: toast },
      { provide: SideDrawerPort, useValue: drawer },
      { provide: AppearancePort, useValue: appearance },
      { provide: MenuService, useValue: menu },
      { provide: ConfigurationService, useValue: config },
      { provide: StoreUpdateService, useValue: storeUpdate },
      { provide: IconService, useValue: { getBaseIcon: () => '', iconAppMode: () => 'app_logo.png' } },
      { provide: Router, useValue: { events } },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  // With an empty template and no imports, no child component has to be built or faked. The
  // assertions look at state and calls, not at rendered markup. The override has to precede
  // compileComponents and createComponent to take effect.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  // The drawer is a deferred block, whose code the test bed resolves first.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppComponent);
  const app = fixture.componentInstance;
  fixture.detectChanges();
  // The connection state is read asynchronously when the screen is created.
  await vi.advanceTimersByTimeAsync(0);
  // Leaving out the second argument means a navigation without a redirect. The Subject delivers
  // synchronously, so the component has handled the event by the time this returns.
  const navigate = (url: string, urlAfterRedirects = url) => events.next(new NavigationEnd(1, url, urlAfterRedirects));
  return { app, settings, connectivity, backKey, toast, drawer, menu, config, navCtrl, storeUpdate, navigate, fixture };
}

/** Lets the store check's lazy import settle after its timer. */
async function settle(): Promise<void> {
  // A dynamic import does not depend on the fake clock, so advancing timers alone could not finish
  // it. The zero-length step afterwards runs what was waiting on the import.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
}

describe('AppComponent', () => {
  // Has to come before create(), so that timers started by the component land on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it('stores the language 1 and speaks Polish on the first launch', async () => {
      const { settings, config } = await create();
      expect(settings.getNumber('language')).toBe(1);
      expect(config.isSetLanguage.value).toBe(false);
    });

    it('looks for the stored language on later launches', async () => {
      const { settings, config } = await create({ storedLanguage: 2 });
      expect(settings.getNumber('language')).toBe(2);
      expect(config.isSetLanguage.value).toBe(true);
    });

    // The result depends on the system as well as on the height: a bar of 120 gives 50 on android
    // but 10 on ios, and on android a lower bar of 63 gives 20.
    it.each([
      { os: 'android', height: 120, padding: 50 },
      { os: 'android', height: 63, padding: 20 },
      { os: 'ios', height: 120, padding: 10 },
    ])('starts the drawer content $padding below the top on $os with a status bar of $height', async ({ os, height, padding }) => {
      const { app } = await create({ os, statusBarHeight: height });
      expect(app.menuPaddingTop()).toBe(padding);
    });

    it('asks for the drawer menu at once when connected; a list stored meanwhile by the resolver stays', async () => {
      const { app, menu } = await create();
      expect(menu.replies.length).toBe(1);
      menu.setMenu([{ ...MENU[0], name: 'Events' }]);
      // The drawer's own request is answered last, with the name 'Wydarzenia'. If this late reply
      // were taken over, both expectations below would fail, so a list that is already stored must
      // win over it.
      menu.replies[0].next(MENU);
      menu.replies[0].complete();
      expect(app.menuData().map((m) => m.name)).toEqual(['Events']);
      expect(menu.menuData.map((m) => m.name)).toEqual(['Events']);
    });

    it('keeps the drawer menu it loaded itself and follows later loads', async () => {
      const { app, menu } = await create();
      menu.replies[0].next(MENU);
      menu.replies[0].complete();
      expect(app.menuData()).toEqual(MENU);
      // An empty list is still a completed load and must replace the entries shown, not be taken
      // for a missing reply.
      menu.setMenu([]);
      expect(app.menuData()).toEqual([]);
      // A language change marks the menu as not loaded: the drawer asks again.
      menu.isMenuLoaded.next(false);
      // The first request dates from the start, the second from the flag falling back to false.
      expect(menu.replies.length).toBe(2);
    });

    it('without a connection runs no data steps and warns after 1000 ms', async () => {
      const { menu, toast } = await create({ connected: false });
      expect(menu.replies.length).toBe(0);
      // Stops one millisecond short, at 999 ms, so that this step and the next pin the delay from
      // both sides.
      await vi.advanceTimersByTimeAsync(LOST_CONNECTION_TOAST_DELAY - 1);
      expect(toast.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(toast.shown).toEqual([['Brak połączenia', 'long', 'connection']]);
    });
  });

  describe('connectivity', () => {
    it('warns once per loss, 1000 ms after each', async () => {
      const { connectivity, toast } = await create();
      connectivity.changes$.next(false);
      await vi.advanceTimersByTimeAsync(500);
      connectivity.changes$.next(false);
      // The losses come at 0 and 500 ms, so their warnings fall due at 1000 and 1500 ms. This step
      // ends at 1500 ms and covers both, which shows that the second loss neither cancels nor
      // absorbs the first warning.
      await vi.advanceTimersByTimeAsync(LOST_CONNECTION_TOAST_DELAY);
      expect(toast.shown).toEqual([
        ['Brak połączenia', 'long', 'connection'],
        ['Brak połączenia', 'long', 'connection'],
      ]);
    });

    it('on a return after a loss runs the data steps and tells so once, 1500 ms later', async () => {
      const { connectivity, toast, menu } = await create();
      connectivity.changes$.next(false);
      await vi.advanceTimersByTimeAsync(LOST_CONNECTION_TOAST_DELAY);
      // Drops the warning about the loss, so that the checks below see just what the return
      // produces.
      toast.shown.length = 0;
      const requests = menu.replies.length;
      connectivity.changes$.next(true);
      // A second true in a row is not a return after a loss: the request count may rise by one in
      // total, and one toast may follow.
      connectivity.changes$.next(true);
      expect(menu.replies.length).toBe(requests + 1);
      await vi.advanceTimersByTimeAsync(RECOVERED_CONNECTION_TOAST_DELAY - 1);
      expect(toast.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(toast.shown).toEqual([['Odzyskano połączenie', 'long', 'connection']]);
    });

    it('keeps quiet while in the background and repeats the warning on resume', async () => {
      const { connectivity, toast, menu, app } = await create();
      connectivity.suspended$.next();
      connectivity.changes$.next(false);
      // Waits far beyond the 1000 ms delay, so an empty list means the warning was held back and
      // is not merely still due.
      await vi.advanceTimersByTimeAsync(5000);
      expect(toast.shown).toEqual([]);
      connectivity.resumed$.next();
      // The delay is counted from the resume, although the loss itself happened 5000 ms earlier.
      await vi.advanceTimersByTimeAsync(LOST_CONNECTION_TOAST_DELAY);
      expect(toast.shown).toEqual([['Brak połączenia', 'long', 'connection']]);
      // A return in the background only counts the app online.
      connectivity.suspended$.next();
      const requests = menu.replies.length;
      connectivity.changes$.next(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect(app.isInternet).toBe(true);
      expect(menu.replies.length).toBe(requests);
      // The one toast is still the warning from the resume above; the return in the background
      // added none.
      expect(toast.shown.length).toBe(1);
    });
  });

  describe('configuration', () => {
    it('applies the appearance and the push state and runs the store check 2000 ms after the configuration', async () => {
      const { config, storeUpdate, app } = await create();
      const helper = TestBed.inject(HelperService);
      // The spy has to be in place before the flag is raised, because subscribers react inside
      // next().
      const appearance = vi.spyOn(helper, 'setAppearance');
      config.isConfigLoaded.next(true);
      expect(appearance).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(SettingsService).notificationActive.value).toBe(false);
      expect(app.config()?.title).toBe('Oskavel');
      await vi.advanceTimersByTimeAsync(STORE_CHECK_DELAY - 1);
      // Settling before the negative check matters too: a store check begun too early could still
      // be waiting for its import and go unnoticed.
      await settle();
      expect(storeUpdate.initUpdate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(storeUpdate.initUpdate).toHaveBeenCalledTimes(1);
    });

    it('checks the store again 2000 ms after a return of the connection', async () => {
      const { config, storeUpdate, connectivity } = await create();
      config.isConfigLoaded.next(true);
      await vi.advanceTimersByTimeAsync(STORE_CHECK_DELAY);
      await settle();
      connectivity.changes$.next(false);
      connectivity.changes$.next(true);
      await vi.advanceTimersByTimeAsync(STORE_CHECK_DELAY);
      await settle();
      // One check belongs to the loaded configuration and one to the return. The loss and the
      // return follow each other without the clock moving, so 2000 ms is enough for the second.
      expect(storeUpdate.initUpdate).toHaveBeenCalledTimes(2);
    });
  });

  describe('navigation tracking', () => {
    // The highlighted entry is the number right after the first path segment, so
    // '/page/100/55?x=1' gives 100 and not 55. The start screen counts as 0, while a segment that
    // is not a number gives undefined.
    it.each([
      { url: '/pages/12', active: 12 },
      { url: '/page/100/55?x=1', active: 100 },
      { url: '/page/100/55/page-single', active: 100 },
      { url: '/dashboard', active: 0 },
      { url: '/link/abc', active: undefined },
    ])('$url highlights $active', async ({ url, active }) => {
      const { app, navigate } = await create();
      navigate(url);
      expect(app.activeMenuItem()).toBe(active);
    });

    it('remembers the last two addresses as navigated to, before redirects', async () => {
      const { app, navigate } = await create();
      navigate('/', '/dashboard');
      // The address before the redirect is kept: '/' and not '/dashboard'. Back-key cases that
      // visit '/' build on this. Until a second navigation arrives, the previous address is null.
      expect([app.previousUrl, app.currentUrl]).toEqual([null, '/']);
      navigate('/events/12');
      expect([app.previousUrl, app.currentUrl]).toEqual(['/', '/events/12']);
    });

    it('clears the language-change flag on arriving at the settings screen', async () => {
      const { navigate } = await create();
      const helper = TestBed.inject(HelperService);
      helper.isLanguageChanged.next(true);
      navigate('/events/12');
      // Visiting another screen must leave the flag raised, since the back key on the settings
      // screen still depends on it.
      expect(helper.isLanguageChanged.value).toBe(true);
      navigate('/settings/101');
      expect(helper.isLanguageChanged.value).toBe(false);
    });
  });

  describe('back key', () => {
    // The urls are visited in order, the last being the screen on which the key is pressed. 'exit'
    // leaves the app without running the default action, whereas 'default+exit' runs it and leaves
    // as well.
    type Case = {
      name: string;
      urls: string[];
      canGoBack: boolean;
      languageChanged?: boolean;
      outcome: 'exit' | 'dashboard' | 'default' | 'default+exit';
    };
    // Several cases differ in one point only. In case c and the last case e the key is pressed on
    // '/pages/11' without a history; coming from the settings leads to the dashboard, coming from
    // '/events/12' leads out of the app.
    const cases: Case[] = [
      { name: 'a: the first screen of the launch', urls: ['/'], canGoBack: false, outcome: 'exit' },
      { name: 'a: first screen even with a history', urls: ['/events/12'], canGoBack: true, outcome: 'exit' },
      { name: 'a: twice the empty address', urls: ['/', '/'], canGoBack: true, outcome: 'exit' },
      { name: 'b: the start screen with the history cleared', urls: ['/no-base', '/dashboard'], canGoBack: false, outcome: 'exit' },
      { name: 'c: no history, coming from the settings', urls: ['/settings/101', '/pages/11'], canGoBack: false, outcome: 'dashboard' },
      {
        name: 'd: on the settings screen after a language change',
        urls: ['/pages/11', '/settings/101'],
        canGoBack: true,
        languageChanged: true,
        outcome: 'dashboard',
      },
      { name: 'e: a screen with one below it', urls: ['/dashboard', '/events/12'], canGoBack: true, outcome: 'default' },
      { name: 'e: the start screen with a history', urls: ['/events/12', '/dashboard'], canGoBack: true, outcome: 'default' },
      { name: 'e: no history elsewhere leaves the app', urls: ['/events/12', '/pages/11'], canGoBack: false, outcome: 'default+exit' },
    ];

    it.each(cases)('$name', async ({ urls, canGoBack, languageChanged, outcome }) => {
      const { app, navigate, backKey, connectivity, navCtrl } = await create();
      const helper = TestBed.inject(HelperService);
      for (const url of urls) navigate(url);
      // Raised after the navigation on purpose: arriving at '/settings/101' clears the flag, so
      // setting it earlier would take away the condition of case d.
      if (languageChanged) helper.isLanguageChanged.next(true);
      // The router here is a bare stream of events without a history, so the table supplies the
      // answer.
      vi.spyOn(app, 'routerCanGoBack').mockReturnValue(canGoBack);
      const defaultAction = vi.fn();
      backKey.presses$.next({ defaultAction });

      const exits = outcome === 'exit' || outcome === 'default+exit' ? 1 : 0;
      expect(backKey.exits).toBe(exits);
      // Connectivity is stopped on a plain exit but not on 'default+exit', although both leave the
      // app.
      expect(connectivity.stopped).toBe(outcome === 'exit' ? 1 : 0);
      expect(defaultAction).toHaveBeenCalledTimes(outcome.startsWith('default') ? 1 : 0);
      if (outcome === 'dashboard') {
        expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/dashboard');
        // This has weight in case d, where the flag was raised before the press; going to the
        // dashboard must use it up.
        expect(helper.isLanguageChanged.value).toBe(false);
      } else {
        expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
      }
    });

    it('on every press clears the header bars, the busy overlay and the gallery hand-over', async () => {
      const { backKey, navigate } = await create();
      navigate('/dashboard');
      navigate('/events/12');
      const published: ActionBarParams[] = [];
      // Subscribed before the press, so the expected single entry is the cleared header sent by
      // the press itself.
      TestBed.inject(HelperService).actionBarParamsObserver.subscribe((p) => published.push(p));
      const loader = TestBed.inject(LoaderService);
      loader.onRequestStart();
      // Two requests are open, so the expected 0 calls for a full reset; closing just one of them
      // would not be enough.
      loader.onRequestStart();
      const gallery = TestBed.inject(GalleryService);
      gallery.galleryActive.next(true);
      backKey.presses$.next({ defaultAction: () => undefined });
      expect(published).toEqual([
        { id: 0, is_fav: false, link: null, url: null, external_url: null, wcag_url: null, shareData: null },
      ]);
      expect(loader.activeRequests.value).toBe(0);
      expect(gallery.galleryActive.value).toBe(false);
      expect(gallery.galleryData.value).toEqual({ index: '', gallery: '' });
    });

    it('is not handled before the first data steps (a launch without connection)', async () => {
      const { backKey } = await create({ connected: false });
      // No subscriber at all means the key is wired up by the data steps, which a launch without a
      // connection skips.
      expect(backKey.presses$.observed).toBe(false);
    });
  });

  it('closes the drawer and then opens the entry', async () => {
    const { app, drawer, menu } = await create();
    app.goToPage('pages', 11, undefined);
    expect(drawer.closed).toBe(1);
    expect(menu.goToPage).toHaveBeenCalledWith({ link: 'pages', menuId: 11, pageId: undefined });
    app.goToPage('dashboard');
    // The positional arguments are passed on as one object; a call with just a link leaves both
    // ids undefined.
    expect(menu.goToPage).toHaveBeenLastCalledWith({ link: 'dashboard', menuId: undefined, pageId: undefined });
  });
});
