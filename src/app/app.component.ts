/*
 * Ties the shell's streams to the state its template shows. The constructor starts a single
 * connection read; ngOnInit subscribes to the streams and calls initData once that read has
 * settled online, otherwise a later reconnect calls it. initData fills config and menuData from
 * the two loading services and then keeps following their flags. Each completed navigation moves
 * currentUrl into previousUrl, and those two addresses, together with the outlet's stack, decide
 * what a back press does. isInternet and isAppInBackground are shared by the connection handlers
 * and settle whether a change loads data or shows a toast.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, filter, map, of, skip, switchMap } from 'rxjs';
import { ConfigurationService } from './core/config/configuration.service';
import { DeviceService } from './core/device.service';
import { GalleryService } from './core/content/gallery.service';
import { emptyActionBarParams } from './core/ui/action-bar/action-bar.model';
import { HelperService } from './core/helper.service';
import { IconService } from './core/icon.service';
import { laterUntilDestroyed } from './core/later';
import { LoaderComponent } from './core/busy/loader.component';
import { LoaderService } from './core/busy/loader.service';
import { MenuService } from './core/menu/menu.service';
import { AppConfiguration, MenuItem, SettingsKeys } from './core/models';
import { keepEveryScreen } from './core/no-reuse-route.strategy';
import { SettingsService } from './core/push/settings.service';
import { BackKeyPort } from './platform/back-key.port';
import { ConnectivityPort } from './platform/connectivity.port';
import { SettingsStore } from './platform/settings-store';
import { ToastPort } from './platform/toast.port';
import { MAIN_MENU_ID, SideDrawerPort } from './platform/side-drawer.port';
import { isFlagOn } from './core/flags';

/** Delays of the connection toasts and of the store check, in ms. */
export const LOST_CONNECTION_TOAST_DELAY = 1000;
export const RECOVERED_CONNECTION_TOAST_DELAY = 1500;
/**
 * Counted from the moment a configuration is applied, not from launch; each applied configuration
 * schedules a check of its own.
 */
export const STORE_CHECK_DELAY = 2000;

/**
 * The root screen: the side drawer with the main menu, the outlet of every screen and the
 * busy overlay. It watches the connection, suspend and resume, every completed
 * navigation and the back key.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonRouterOutlet, LoaderComponent],
  template: `
    <ion-app>
      <!-- The start screen has no menu button: the drawer's code loads once the start is idle. -->
      @defer (on idle) {
      <ion-menu class="main-menu" [menuId]="menuId" contentId="main-content" [swipeGesture]="false" type="overlay">
        <nav class="main-menu__scroll" [style.padding-top.px]="menuPaddingTop()" data-testid="drawer">
          <button type="button" class="main-menu__header" aria-label="Przejdź na start" (click)="goToPage('dashboard')">
            <img class="main-menu__logo" [src]="'assets/images/' + logo()" alt="" />
            @if (!flag(config()?.onlyLogo)) {
              <span class="main-menu__title">{{ config()?.title ?? '' }}</span>
            }
          </button>
          <ul class="main-menu__list" data-testid="drawer-menu">
            @for (item of menuData(); track item.id) {
              @let active = item.id === activeMenuItem();
              <li>
                <button
                  type="button"
                  class="main-menu__row"
                  [class.main-menu__row--active]="active"
                  [attr.aria-label]="item.name"
                  [attr.aria-current]="active ? 'page' : null"
                  (click)="goToPage(item.link, item.id, item.pageId)"
                >
                  <img [src]="icons.getBaseIcon(item.icon, active ? '#000' : '#fff')" width="24" height="24" alt="" />
                  <span>{{ item.name }}</span>
                </button>
              </li>
            }
          </ul>
        </nav>
      </ion-menu>
      }
      <ion-router-outlet id="main-content" />
      <app-loader />
    </ion-app>
  `,
  styles: `
    .main-menu {
      --width: 290px;
      /* The darker red keeps the rows' white text readable. */
      --background: var(--app-red-strong);
    }
    .main-menu__scroll {
      height: 100%;
      overflow-y: auto;
      padding-bottom: 16px;
      box-sizing: border-box;
      color: #fff;
    }
    .main-menu__header {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 10px 15px 20px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .main-menu__logo {
      height: 60px;
      width: auto;
      flex: none;
      filter: drop-shadow(0 0 1.5px rgba(255, 255, 255, 0.9));
    }
    .main-menu__title {
      font-size: 22px;
      line-height: 1.2;
      font-weight: 700;
    }
    .main-menu__list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .main-menu__row {
      display: flex;
      align-items: center;
      gap: 15px;
      width: 100%;
      padding: 15px;
      border: 0;
      background: transparent;
      color: #fff;
      font: inherit;
      font-size: 16px;
      line-height: 1.25;
      text-align: left;
      cursor: pointer;
    }
    .main-menu__row img {
      flex: none;
    }
    .main-menu__row--active {
      background: #fff;
      color: #000;
    }
    :host-context(.ion-palette-dark) .main-menu {
      --background: #000;
    }
    :host-context(.ion-palette-dark) .main-menu__row:not(.main-menu__row--active) {
      background: #333;
      margin-bottom: 1px;
    }
  `,
})
export class AppComponent implements OnInit, OnDestroy {
  /**
   * A field, because a template reaches only members of its class and not imported functions.
   */
  protected readonly flag = isFlagOn;
  private readonly settings = inject(SettingsStore);
  private readonly configService = inject(ConfigurationService);
  private readonly menuService = inject(MenuService);
  private readonly translate = inject(TranslateService);
  private readonly connectivity = inject(ConnectivityPort);
  private readonly backKey = inject(BackKeyPort);
  private readonly drawer = inject(SideDrawerPort);
  private readonly helper = inject(HelperService);
  private readonly loader = inject(LoaderService);
  private readonly gallery = inject(GalleryService);
  private readonly device = inject(DeviceService);
  private readonly settingsService = inject(SettingsService);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  readonly icons = inject(IconService);

  /**
   * Static, so the query is resolved before ngOnInit, which passes the outlet to keepEveryScreen.
   * That works only while the outlet stays outside every control-flow block of the template.
   */
  @ViewChild(IonRouterOutlet, { static: true }) outlet?: IonRouterOutlet;

  readonly menuId = MAIN_MENU_ID;

  /** Whether the app counts itself online. */
  isInternet = false;
  /**
   * While this is true, connection changes still update isInternet but show no toast and load no
   * data.
   */
  isAppInBackground = false;
  /**
   * Undefined until the first applyConfiguration, hence the optional reads and the empty fallback
   * title in the template.
   */
  readonly config = signal<AppConfiguration | undefined>(undefined);
  readonly menuData = signal<MenuItem[]>([]);
  /**
   * Compared with each row's id in the template; undefined leaves the rows unmarked.
   */
  readonly activeMenuItem = signal<number | undefined>(undefined);
  /**
   * Still null after the first completed navigation, which only moves null out of currentUrl.
   * onBackKey takes that as having nowhere to return to.
   */
  previousUrl: string | null = null;
  currentUrl: string | null = null;
  /**
   * In pixels; the starting 10 stays in force on platforms other than android.
   */
  readonly menuPaddingTop = signal(10);

  /** The logo for the appearance and configuration in force. */
  readonly logo = computed(() => {
    // Both are called only for the dependency, their results are dropped. A computed value is
    // cached until a signal read inside it changes, so without these reads a new configuration or
    // appearance might not reach the logo.
    this.config();
    this.helper.darkMode();
    return this.icons.iconAppMode();
  });

  /**
   * Fulfils whether the device is online, offline or the read fails, so ngOnInit needs one
   * continuation and then looks at isInternet.
   */
  private readonly connectionRead: Promise<void>;
  /**
   * Guards the subscribing half of initData, which can run again after a reconnect.
   */
  private initialised = false;
  private readonly later = laterUntilDestroyed();

  constructor() {
    this.connectionRead = this.connectivity.isConnected().then(
      (connected) => {
        // The flag is set directly. Going through isInternetConnection would take the change from
        // false to true as a recovery and show its toast on an ordinary launch.
        if (connected) this.isInternet = true;
        else this.noInternetConnection();
      },
      () => this.noInternetConnection(),
    );
  }

  ngOnInit(): void {
    if (this.outlet) keepEveryScreen(this.outlet, this.router);

    // The number is stored at once, so the next launch takes the other branch. The empty error
    // handler keeps a table that fails to load from being reported as an unhandled error.
    if (this.settings.getNumber(SettingsKeys.language) === undefined) {
      this.settings.setNumber(SettingsKeys.language, 1);
      this.translate.use('pl').subscribe({ error: () => undefined });
      this.configService.isSetLanguage.next(false);
    } else {
      this.configService.isSetLanguage.next(true);
    }

    if (this.device.getPlatform() === 'android') {
      // The comparison is strict: a height of 100 gives a padding of 20, 101 gives 50.
      this.menuPaddingTop.set(this.helper.getStatusBarHeight() > 100 ? 50 : 20);
    }

    // Cancelled and failed navigations emit other events, so the two stored addresses are only
    // ones the router has really reached.
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((e) => this.onNavigationEnd(e));

    this.connectivity.changes
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((connected) => (connected ? this.isInternetConnection() : this.noInternetConnection()));
    this.connectivity.suspended.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => (this.isAppInBackground = true));
    this.connectivity.resumed.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      // Cleared before the check below, because noInternetConnection returns early while the flag
      // is set and a loss during suspension would then stay without its toast.
      this.isAppInBackground = false;
      if (!this.isInternet) this.noInternetConnection();
    });

    // If the change stream reports online before the read settles, initData runs twice; the
    // initialised flag keeps the second run from subscribing again.
    void this.connectionRead.then(() => {
      if (this.isInternet) this.initData();
    });
    // The connection toasts must be able to show once the network has gone.
    this.injector.get(ToastPort).prepare();
  }

  ngOnDestroy(): void {
    // Ending the subscriptions does not stop the port itself, so that is done here. closeApp calls
    // stop as well, so the port can be stopped twice.
    this.connectivity.stop();
  }

  /** Closes the drawer, then opens the entry. */
  goToPage(link: string, menuId?: number | null, pageId?: number | string): void {
    // Neither call is waited for, so the navigation may begin while the drawer is still closing.
    // The header button passes only a link, which leaves menuId and pageId undefined.
    void this.drawer.close();
    void this.menuService.goToPage({ link, menuId, pageId });
  }

  /** The data steps: configuration-dependent state and the drawer's menu. */
  initData(): void {
    // These checks deal with what is loaded right now. The subscriptions below skip the value
    // replayed on subscribing, so the present state is not handled twice. On later calls only this
    // upper part runs.
    if (this.configService.isConfigLoaded.value) this.applyConfiguration();
    if (this.menuService.isMenuLoaded.value) this.menuData.set(this.menuService.menuData);
    else this.requestMenu();

    // A second set of subscriptions would apply every configuration twice and answer one back
    // press twice.
    if (this.initialised) return;
    this.initialised = true;
    this.configService.isConfigLoaded
      .pipe(skip(1), filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.applyConfiguration());
    // Unlike the configuration flag, whose false values are filtered out, a menu flag that falls
    // back to false is acted on: it asks for the list again.
    this.menuService.isMenuLoaded.pipe(skip(1), takeUntilDestroyed(this.destroyRef)).subscribe((loaded) => {
      if (loaded) this.menuData.set(this.menuService.menuData);
      else this.requestMenu();
    });
    // Subscribed together with the first data steps, so before the first initData no press reaches
    // onBackKey.
    this.backKey
      .presses()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((press) => this.onBackKey(press.defaultAction));
  }

  /**
   * May run when the state is offline already: the resume handler calls it again to show the toast
   * that was held back in the background.
   */
  noInternetConnection(): void {
    this.isInternet = false;
    if (this.isAppInBackground) return;
    this.later(() => this.connectionToast('internet.lostConnection'), LOST_CONNECTION_TOAST_DELAY);
  }

  isInternetConnection(): void {
    // A repeated online report ends here, so data and toast follow only a change from offline to
    // online.
    if (this.isInternet) return;
    this.isInternet = true;
    if (this.isAppInBackground) return;
    // After a launch without a connection this is the first run of initData, because ngOnInit has
    // skipped it.
    this.initData();
    this.later(() => this.connectionToast('internet.recoverConnection'), RECOVERED_CONNECTION_TOAST_DELAY);
  }

  /** Whether the outlet holds a screen below the current one. */
  routerCanGoBack(): boolean {
    return this.outlet?.canGoBack() ?? false;
  }

  private applyConfiguration(): void {
    this.helper.setAppearance();
    const configuration = this.configService.configuration;
    // The copy gives the signal a new reference. Signals compare by identity, so setting the same
    // object again would notify nobody and the logo would not be worked out anew.
    this.config.set({ ...configuration });
    this.settingsService.notificationActive.next(isFlagOn(configuration.notifications));
    // Loaded now, while the configuration has just shown that the network is there.
    const check = import('./core/config/store-update.service');
    // Marks a rejection as handled during the delay before runStoreCheck attaches its own handler.
    // The promise itself stays rejected, so the second attempt there still takes place.
    check.catch(() => undefined);
    this.later(() => void this.runStoreCheck(check), STORE_CHECK_DELAY);
  }

  /** The store check; its code stays out of the start bundle. */
  private async runStoreCheck(loading: Promise<typeof import('./core/config/store-update.service')>): Promise<void> {
    try {
      // A failed first load gets one more import here; if that fails too, the catch below ends the
      // check.
      const { StoreUpdateService } = await loading.catch(() => import('./core/config/store-update.service'));
      // Fetched from the injector at this point because the class, which is also its token, exists
      // only after the import.
      await this.injector.get(StoreUpdateService).initUpdate();
    } catch {
      // A failed check waits for the next one.
    }
  }

  /** The drawer's own menu load; a failure leaves the drawer as it is. */
  private requestMenu(): void {
    this.menuService
      .getMenu()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        // A list stored meanwhile by the route resolver is in the language of the texts: it stays.
        if (this.menuService.isMenuLoaded.value) {
          this.menuData.set(this.menuService.menuData);
          return;
        }
        this.menuService.setMenu(list);
        this.menuData.set(list);
      });
  }

  private onNavigationEnd(e: NavigationEnd): void {
    this.previousUrl = this.currentUrl;
    // url is the address before redirects, so a launch at '/' that ends on /dashboard is stored as
    // '/'. The active row below uses the address after redirects instead.
    this.currentUrl = e.url;
    // Reaching the settings drops an older mark, so the language branch of onBackKey applies only
    // to a change marked after this arrival.
    if (this.helper.isLanguageChanged.value && this.currentUrl.includes('/settings')) {
      this.helper.isLanguageChanged.next(false);
    }
    // '/page/102/7?x=1' loses its query and splits into '', 'page', '102', '7', so the id is 102.
    // '/dashboard' gives two pieces and therefore 0, and '/pages/list' is not a number and gives
    // undefined.
    const pieces = e.urlAfterRedirects.split('?')[0].split('/');
    if (pieces.length > 2) {
      const id = Number.parseInt(pieces[2], 10);
      this.activeMenuItem.set(Number.isNaN(id) ? undefined : id);
    } else {
      this.activeMenuItem.set(0);
    }
  }

  private onBackKey(defaultAction: () => void): void {
    // This clearing happens on every press, before the decision, whichever branch follows.
    this.helper.actionBarParamsObserver.next(emptyActionBarParams());
    this.loader.reset();
    this.gallery.clear();

    const previous = this.previousUrl;
    const current = this.currentUrl ?? '';
    // Read before defaultAction runs, because going back changes the stack and the last check
    // below needs the state at the time of the press.
    const canGoBack = this.routerCanGoBack();
    if (!previous || (previous === '/' && current === '/')) return this.closeApp();
    // Must stand before the settings branch. With previous '/settings', current '/dashboard' and
    // nothing below, that branch would match as well and open the dashboard again instead of
    // leaving.
    if (!canGoBack && current.includes('/dashboard')) return this.closeApp();
    // Two cases lead to a fresh dashboard: coming from the settings with no screen below, and
    // standing on the settings with a language change marked.
    if ((!canGoBack && previous.includes('/settings')) || (this.helper.isLanguageChanged.value && current.includes('/settings'))) {
      this.helper.isLanguageChanged.next(false);
      void this.navCtrl.navigateRoot('/dashboard');
      return;
    }
    defaultAction();
    // Without a screen to go back to, the platform's own back action leaves the app.
    if (!canGoBack) this.backKey.exitApp();
  }

  private closeApp(): void {
    this.connectivity.stop();
    this.backKey.exitApp();
  }

  /**
   * Called when the delay has passed, so the text is looked up in the language in use then, not at
   * the time of the connection change.
   */
  private connectionToast(key: string): void {
    // A new state of the connection replaces the toast of the last one.
    this.translatedText(key).subscribe((text) => this.helper.showToast(text, 'long', 'connection'));
  }

  /**
   * The text in the language in use. Before any table is in use (a launch with a stored
   * language whose configuration has not arrived yet) the Polish table speaks.
   */
  private translatedText(key: string): Observable<string> {
    // The translate service answers a missing entry with the key itself, so getting
    // 'internet.lostConnection' back unchanged means that no text was found. instant names 'pl'
    // explicitly because reloading a table does not make it the language in use.
    return this.translate.get(key).pipe(
      switchMap((text) =>
        text !== key
          ? of(String(text))
          : this.translate.reloadLang('pl').pipe(map(() => String(this.translate.instant(key, undefined, 'pl')))),
      ),
    );
  }
}
