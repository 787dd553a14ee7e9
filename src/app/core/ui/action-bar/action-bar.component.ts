import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, take } from 'rxjs';
import { ActionDialogPort } from '../../../platform/action-dialog.port';
import { CalendarPort } from '../../../platform/calendar.port';
import { DevicePort } from '../../../platform/device.port';
import { SharePort } from '../../../platform/share.port';
import { SideDrawerPort } from '../../../platform/side-drawer.port';
import { SystemOpener } from '../../../platform/system-opener.port';
import { FavoriteService } from '../../content/favorite.service';
import { HelperService } from '../../helper.service';
import { IconService } from '../../icon.service';
import { InteractiveMapService } from '../../map/interactive-map.service';
import { MenuItem, findMenuItem } from '../../models';
import { encodeAddress } from '../../api/url-encoding';
import { calendarEvent, offeredCalendars } from './action-bar-calendar';
import {
  ActionBarModelCreate,
  ActionBarOptions,
  ActionBarParams,
  emptyActionBarParams,
  getLinkType,
  isPresent,
} from './action-bar.model';

/** Delay before a search field that has just opened takes the focus. */
const FOCUS_DELAY_MS = 500;

/** Shown when the translation table has no text for a failed favourite change. */
/** Whether a favourite reply reports a failure: no data at all, or data saying so. */
export function favoriteChangeFailed(data: unknown): boolean {
  if (data === undefined || data === null || data === false) return true;
  return typeof data === 'object' && (data as Record<string, unknown>)['success'] === false;
}

/**
 * The header bar of every feature screen: menu or back button and title (or a search
 * field) on the left, the screen's action buttons on the right. Content screens publish
 * their item's parameters on the helper's channel; the buttons act on the last record.
 *
 * The screen hands over its own switch record and may change it at any time, so the bar
 * is checked whenever its screen is redrawn; what the bar writes into the record itself
 * it marks for the next redraw.
 */
@Component({
  selector: 'app-action-bar',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, TranslatePipe],
  template: `
    <ion-header class="action-bar" data-testid="action-bar">
      <ion-toolbar color="primary" [style.--padding-top]="actionBarPaddingTop + 'px'">
        <div class="bar">
          <div class="bar__left">
            @if (!searchActive() && !searchMapActive()) {
              @if (options().btnMenu) {
                <button type="button" class="bar__btn" data-testid="menu-button" (click)="showMenu()" [attr.aria-label]="'actionBar.openMenu' | translate">
                  <img [src]="icon('menu')" alt="" width="24" height="24" />
                </button>
              }
              @if (options().btnBack) {
                <button type="button" class="bar__btn" data-testid="back-button" (click)="goBack()" [attr.aria-label]="'actionBar.back' | translate">
                  <img [src]="icon('arrow_back')" alt="" width="24" height="24" />
                </button>
              }
              <h1 class="bar__title" data-testid="action-bar-title">{{ title() }}</h1>
            }
            @if (searchActive()) {
              <div class="bar__search">
                <button type="button" class="bar__btn" (click)="hideSearch()" [attr.aria-label]="'actionBar.hideSearch' | translate">
                  <img [src]="icon('close')" alt="" width="24" height="24" />
                </button>
                <input
                  #searchField
                  class="bar__field"
                  type="search"
                  enterkeyhint="search"
                  data-testid="action-bar-search"
                  [value]="searchValue()"
                  [attr.placeholder]="'actionBar.searchHint' | translate: { value: searchHint() }"
                  [attr.aria-label]="'actionBar.searchHint' | translate: { value: searchHint() }"
                  (keydown.enter)="onSearchSubmit(searchField.value)"
                />
              </div>
            }
            @if (searchMapActive()) {
              <div class="bar__search">
                <button type="button" class="bar__btn" (click)="hideMapSearch()" [attr.aria-label]="'actionBar.hideSearch' | translate">
                  <img [src]="icon('close')" alt="" width="24" height="24" />
                </button>
                <input
                  #mapSearchField
                  class="bar__field"
                  type="search"
                  enterkeyhint="search"
                  data-testid="action-bar-map-search"
                  [value]="searchMapValue()"
                  [attr.placeholder]="'actionBar.searchObject' | translate"
                  [attr.aria-label]="'actionBar.searchObject' | translate"
                  (keydown.enter)="onMapSearchSubmit(mapSearchField.value)"
                />
              </div>
            }
          </div>
          <div class="bar__right">
            @if (options().btnSearch) {
              <button type="button" class="bar__btn" (click)="showSearch()" [attr.aria-label]="'actionBar.search' | translate">
                <img [src]="icon('search')" alt="" width="24" height="24" />
              </button>
            }
            @if (options().btnFavorite) {
              <button
                type="button"
                class="bar__btn"
                data-testid="action-bar-favorite"
                (click)="toggleFavorite()"
                [attr.aria-label]="(isInFavorites() ? 'actionBar.removeFromFavorite' : 'actionBar.addToFavorite') | translate"
              >
                <img [src]="icon(isInFavorites() ? 'favorite' : 'favorite_outline')" alt="" width="24" height="24" />
              </button>
            }
            @if (options().btnBrowser) {
              <button type="button" class="bar__btn" (click)="openInBrowser()" [attr.aria-label]="'actionBar.openInBrowser' | translate">
                <img [src]="icon('open_in_browser')" alt="" width="24" height="24" />
              </button>
            }
            @if (options().btnShare) {
              <button type="button" class="bar__btn" (click)="sharePage()" [attr.aria-label]="'actionBar.share' | translate">
                <img [src]="icon('share')" alt="" width="24" height="24" />
              </button>
            }
            @if (options().btnCalendar) {
              <button type="button" class="bar__btn" (click)="addToCalendar()" [attr.aria-label]="'actionBar.addToCalendar' | translate">
                <img [src]="icon('event')" alt="" width="24" height="24" />
              </button>
            }
            @if (options().btnWcag) {
              <button
                type="button"
                role="link"
                class="bar__btn bar__btn--wcag"
                (click)="openWcagUrl()"
                [attr.aria-label]="'actionBar.openWcag' | translate"
              >
                <img [src]="icons.getBaseIcon('remove_red_eye', 'yellow')" alt="" width="24" height="24" />
              </button>
            }
            @if (options().btnShowMapSearch) {
              <button type="button" class="bar__btn" (click)="showMapSearch()" [attr.aria-label]="'actionBar.search' | translate">
                <img [src]="icon('search')" alt="" width="24" height="24" />
              </button>
            }
            @if (options().btnShowMapBottomSheet) {
              <button type="button" class="bar__btn" (click)="toggleBottomSheet()" [attr.aria-label]="'actionBar.plannerList' | translate">
                <img [src]="icon('list')" alt="" width="24" height="24" />
              </button>
            }
          </div>
        </div>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-toolbar {
      --min-height: 56px;
      --padding-start: 4px;
      --padding-end: 4px;
    }
    .bar {
      display: flex;
      align-items: center;
      min-height: 48px;
      color: #fff;
    }
    .bar__left {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .bar__left:has(> .bar__title) {
      flex-direction: row;
      align-items: center;
    }
    .bar__right {
      flex: 0 0 auto;
      display: flex;
      align-items: center;
    }
    .bar__title {
      flex: 1 1 auto;
      min-width: 0;
      margin: 0 0 0 8px;
      /* Large text (18.7 px bold), readable in white on the bar's red. */
      font-size: 19px;
      font-weight: 700;
      line-height: 1.3;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .bar__btn {
      flex: none;
      width: 44px;
      height: 44px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      cursor: pointer;
    }
    .bar__btn:active {
      background: rgba(255, 255, 255, 0.2);
    }
    .bar__btn:focus-visible {
      outline: 2px solid #fff;
      outline-offset: -2px;
    }
    .bar__btn--wcag {
      width: 38px;
      height: 38px;
      margin: 0 3px;
      background: #000;
    }
    .bar__btn--wcag:active {
      background: #333;
    }
    .bar__search {
      display: flex;
      align-items: center;
      min-width: 0;
    }
    .bar__field {
      flex: 1 1 auto;
      min-width: 0;
      height: 36px;
      padding: 0 10px;
      border: 0;
      border-radius: 6px;
      background: rgba(255, 255, 255, 0.95);
      color: #000;
      font: inherit;
      font-size: 16px;
    }
    .bar__field:focus {
      outline: 2px solid rgba(0, 0, 0, 0.35);
      outline-offset: 0;
    }
  `,
})
export class ActionBarComponent implements OnInit, AfterViewInit {
  /** The screen's title, also used in the search hint. */
  readonly title = input<string>('');
  /** The screen's own switch record; the bar writes `btnBack`, `btnMenu` and `btnWcag` into it. */
  readonly options = input<ActionBarOptions>(ActionBarModelCreate.create());

  private readonly helper = inject(HelperService);
  private readonly favorites = inject(FavoriteService);
  private readonly map = inject(InteractiveMapService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly drawer = inject(SideDrawerPort, { optional: true });
  private readonly opener = inject(SystemOpener);
  private readonly share = inject(SharePort);
  private readonly calendars = inject(CalendarPort);
  private readonly dialog = inject(ActionDialogPort);
  private readonly device = inject(DevicePort);
  readonly icons = inject(IconService);

  private readonly searchField = viewChild<ElementRef<HTMLInputElement>>('searchField');
  private readonly mapSearchField = viewChild<ElementRef<HTMLInputElement>>('mapSearchField');

  /** The last parameters record received; none when the bar opens. */
  readonly actionBarParams = signal<ActionBarParams | null>(null);
  readonly isInFavorites = signal(false);
  readonly searchActive = signal(false);
  readonly searchMapActive = signal(false);
  readonly searchValue = signal('');
  readonly searchMapValue = signal('');
  readonly menuData = signal<MenuItem[]>([]);
  readonly menuId = signal<string | null>(null);
  /** The host screen's menu entry (its id compared loosely with the route's text). */
  readonly pageData = computed(() => findMenuItem(this.menuData(), this.menuId()));
  /** What goes into the search hint after the word Search. */
  readonly searchHint = computed(() => (this.pageData()?.type === 'search' ? '' : ` ${this.title()}`));
  /** The `actionBar` texts of the language in use when the bar opened. */
  private translations: Record<string, string> = {};
  actionBarPaddingTop = 10;

  private readonly changes = inject(ChangeDetectorRef);
  private readonly subscriptions = new Subscription();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.close());
  }

  ngOnInit(): void {
    this.helper.showSearchObserver.next(false);
    this.actionBarPaddingTop = this.paddingTop();

    const options = this.options();
    if (!(this.outlet?.canGoBack() ?? false)) {
      options.btnBack = false;
      options.btnMenu = true;
    }

    this.subscriptions.add(
      this.route.data.subscribe((data) => {
        const menu = data['menuData'];
        this.menuData.set(Array.isArray(menu) ? (menu as MenuItem[]) : []);
      }),
    );
    this.subscriptions.add(
      this.helper.actionBarParamsObserver.subscribe((params) => {
        this.actionBarParams.set(params);
        this.isInFavorites.set(params?.is_fav === true);
        this.options().btnWcag = isPresent(params?.wcag_url);
        this.changes.markForCheck();
      }),
    );
    this.subscriptions.add(
      this.route.paramMap.subscribe((params) => {
        this.menuId.set(params.get('menuId'));
        this.searchValue.set('');
      }),
    );
    this.subscriptions.add(
      this.translate
        .get('actionBar')
        .pipe(take(1))
        .subscribe((texts: unknown) => {
          if (texts && typeof texts === 'object') this.translations = texts as Record<string, string>;
        }),
    );
  }

  ngAfterViewInit(): void {
    this.subscriptions.add(this.helper.showSearchObserver.subscribe((show) => this.checkShowSearch(show)));
  }

  icon(name: string): string {
    return this.icons.getBaseIcon(name, '#fff');
  }

  // --- left part ---

  showMenu(): void {
    void this.drawer?.open();
  }

  goBack(): void {
    this.helper.actionBarParamsObserver.next(emptyActionBarParams());
    void this.nav.back();
  }

  showSearch(): void {
    this.searchActive.set(true);
    this.focusLater(() => this.searchField());
  }

  hideSearch(): void {
    this.searchActive.set(false);
    this.searchValue.set('');
  }

  onSearchSubmit(text: string): void {
    this.searchValue.set(text);
    if (text === '') return;
    const entry = this.pageData();
    const id = this.menuId();
    if (!entry || id === null || typeof entry.link !== 'string' || entry.link === '') return;
    // The phrase is one route segment of its own: "/", "?" and "#" in it stay part of it.
    void this.router.navigate(['/search-pages', id, entry.link, text]);
  }

  showMapSearch(): void {
    this.searchMapActive.set(true);
    this.focusLater(() => this.mapSearchField());
  }

  hideMapSearch(): void {
    this.searchMapActive.set(false);
    this.searchMapValue.set('');
    this.map.searchMapClose$.next(true);
  }

  onMapSearchSubmit(text: string): void {
    this.searchMapValue.set(text);
    this.map.searchQuery$.next(text);
  }

  // --- right part ---

  toggleFavorite(): void {
    const params = this.actionBarParams();
    if (!params || !params.id) return;
    const added = !this.isInFavorites();
    this.isInFavorites.set(added);
    // The screen's record learns the change too, so it can publish it again later.
    params.is_fav = added;
    const kind = getLinkType(params.link);
    const request: Observable<unknown> = added
      ? this.favorites.addToFavorite(params.id, kind)
      : this.favorites.removeFromFavorite(params.id, kind);
    this.subscriptions.add(
      request.subscribe({
        next: (data) => {
          if (favoriteChangeFailed(data)) this.favoriteFailed(added, params);
          else this.toast(added ? 'addedToFavorite' : 'removedFromFavorite');
        },
        error: () => this.favoriteFailed(added, params),
      }),
    );
  }

  openInBrowser(): void {
    const params = this.actionBarParams();
    if (!params) return;
    if (isPresent(params.external_url)) this.openAddress(params.external_url);
    else if (isPresent(params.url)) this.openAddress(params.url);
  }

  openWcagUrl(): void {
    const params = this.actionBarParams();
    if (params && isPresent(params.wcag_url)) this.openAddress(params.wcag_url);
  }

  sharePage(): void {
    const params = this.actionBarParams();
    if (!params || !isPresent(params.shareData)) return;
    void this.share.shareText(String(params.shareData), this.text('chooseApplication'));
  }

  toggleBottomSheet(): void {
    this.map.showBottomSheet$.next(!this.map.showBottomSheet$.value);
    this.map.showMapStyles$.next(false);
  }

  async addToCalendar(): Promise<void> {
    const data = this.actionBarParams()?.eventData;
    if (!data) return;

    let listed;
    try {
      listed = await this.calendars.listCalendars();
    } catch {
      return;
    }
    const offered = offeredCalendars(listed, this.text('calendar'));
    if (offered.length === 0) {
      this.toast('noCalendarAvailable');
      return;
    }

    const cancel = this.text('cancel');
    const names = offered.map((c) => c.name);
    const chosen = await this.dialog.choose(this.text('chooseCalendar'), names, cancel);
    if (!chosen || chosen === cancel) {
      this.toast('noCalendarSelected');
      return;
    }
    const target = offered.find((c) => c.name === chosen);
    if (!target) {
      this.toast('noCalendarSelected');
      return;
    }

    const event = calendarEvent(data);
    if (!event) {
      this.toast('notAddedEventToCalendar');
      return;
    }
    let found;
    try {
      found = await this.calendars.findEvents(event);
    } catch {
      return;
    }
    if (found.length > 0) {
      this.toast('eventIsAlreadyAdded');
      return;
    }
    try {
      await this.calendars.createEvent(event, target.calendar);
      this.toast('addedEventToCalendar');
    } catch {
      this.toast('notAddedEventToCalendar');
    }
  }

  // --- internals ---

  /** Follows the shared search switch: opens or closes the content search field. */
  private checkShowSearch(show: boolean): void {
    if (show === this.searchActive()) return;
    if (show) {
      this.searchActive.set(true);
      this.focusLater(() => this.searchField());
    } else {
      this.searchActive.set(false);
      this.searchValue.set('');
    }
  }

  /** The favourite change did not go through: the icon shows the earlier state again. */
  private favoriteFailed(added: boolean, params: ActionBarParams): void {
    if (this.isInFavorites() === added) this.isInFavorites.set(!added);
    if (params.is_fav === added) params.is_fav = !added;
    this.helper.showToast(this.text('favoriteChangeFailed'));
  }

  private openAddress(url: string): void {
    this.opener.open(encodeAddress(String(url)));
  }

  private text(key: string): string {
    const value = this.translations[key];
    return typeof value === 'string' ? value : String(this.translate.instant(`actionBar.${key}`));
  }

  private toast(key: string): void {
    this.helper.showToast(this.text(key));
  }

  private focusLater(field: () => ElementRef<HTMLInputElement> | undefined): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      field()?.nativeElement.focus();
    }, FOCUS_DELAY_MS);
    this.timers.add(timer);
  }

  /** Room above the bar's content for the Android status bar. */
  private paddingTop(): number {
    if (this.device.info().platform !== 'android') return 10;
    return this.helper.getStatusBarHeight() > 100 ? 60 : 30;
  }

  private close(): void {
    this.searchActive.set(false);
    this.searchValue.set('');
    this.subscriptions.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
