import { NgComponentOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  Type,
  computed,
  inject,
  input,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';
import { DevicePort } from '../../../platform/device.port';
import { SideDrawerPort } from '../../../platform/side-drawer.port';
import { HelperService } from '../../helper.service';
import { IconService } from '../../icon.service';
import { MenuItem, findMenuItem } from '../../models';
import type { ActionBarActions } from './action-bar-actions';
import type { ActionBarSearchComponent } from './action-bar-search.component';
import { ActionBarModelCreate, ActionBarOptions, ActionBarParams, emptyActionBarParams, getLinkType, isPresent } from './action-bar.model';

/** The switches whose buttons act through the bar's action code. */
const ACTION_SWITCHES: readonly (keyof ActionBarOptions)[] = [
  'btnFavorite',
  'btnBrowser',
  'btnShare',
  'btnCalendar',
  'btnShowMapSearch',
  'btnShowMapBottomSheet',
];

/**
 * The header bar of every feature screen: menu or back button and title (or a search
 * field) on the left, the screen's action buttons on the right. Content screens publish
 * their item's parameters on the helper's channel; the buttons act on the last record.
 *
 * The search fields and what the action buttons do (favourites, browser, share, calendar,
 * map) are loaded apart: the fields when one first opens, the actions as soon as the
 * screen shows a button that needs them (or on the first tap of the accessible-version
 * button), so a screen with a title and a search button fetches neither until used.
 *
 * The screen hands over its own switch record and may change it at any time, so the bar
 * is checked whenever its screen is redrawn; what the bar writes into the record itself
 * it marks for the next redraw.
 */
@Component({
  selector: 'app-action-bar',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, TranslatePipe, NgComponentOutlet],
  styleUrl: './action-bar.component.scss',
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
            @if (searchField(); as field) {
              @if (searchActive()) {
                <ng-container *ngComponentOutlet="field; inputs: contentSearch()" />
              }
              @if (searchMapActive()) {
                <ng-container *ngComponentOutlet="field; inputs: mapSearch()" />
              }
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
})
export class ActionBarComponent implements OnInit, AfterViewInit {
  /** The screen's title, also used in the search hint. */
  readonly title = input<string>('');
  /** The screen's own switch record; the bar writes `btnBack`, `btnMenu` and `btnWcag` into it. */
  readonly options = input<ActionBarOptions>(ActionBarModelCreate.create());

  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly drawer = inject(SideDrawerPort, { optional: true });
  private readonly device = inject(DevicePort);
  private readonly injector = inject(Injector);
  readonly icons = inject(IconService);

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
  /** The search fields' code, loaded when a field first opens. */
  readonly searchField = signal<Type<ActionBarSearchComponent> | null>(null);
  readonly contentSearch = computed(() => ({
    testId: 'action-bar-search',
    value: this.searchValue(),
    hintKey: 'actionBar.searchHint',
    hintParams: { value: this.searchHint() },
    submit: (text: string) => this.onSearchSubmit(text),
    close: () => this.hideSearch(),
  }));
  readonly mapSearch = computed(() => ({
    testId: 'action-bar-map-search',
    value: this.searchMapValue(),
    hintKey: 'actionBar.searchObject',
    submit: (text: string) => this.onMapSearchSubmit(text),
    close: () => this.hideMapSearch(),
  }));
  /** The `actionBar` texts of the language in use when the bar opened. */
  private translations: Record<string, string> = {};
  actionBarPaddingTop = 10;

  private readonly changes = inject(ChangeDetectorRef);
  private readonly subscriptions = new Subscription();
  private actionsLoading: Promise<ActionBarActions> | null = null;
  private closed = false;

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
    // Fetched beside the screen's own data, so that the first tap finds it there.
    if (ACTION_SWITCHES.some((name) => options[name])) this.loadActions();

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
    this.loadSearchField();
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
    this.loadSearchField();
  }

  hideMapSearch(): void {
    this.searchMapActive.set(false);
    this.searchMapValue.set('');
    this.withActions((actions) => actions.closeMapSearch());
  }

  onMapSearchSubmit(text: string): void {
    this.searchMapValue.set(text);
    this.withActions((actions) => actions.searchMap(text));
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
    this.withActions((actions) =>
      this.subscriptions.add(
        actions.changeFavorite(params.id, kind, added).subscribe({
          next: (done) => {
            if (done) this.toast(added ? 'addedToFavorite' : 'removedFromFavorite');
            else this.favoriteFailed(added, params);
          },
          error: () => this.favoriteFailed(added, params),
        }),
      ),
    );
  }

  openInBrowser(): void {
    const params = this.actionBarParams();
    if (!params) return;
    const address = isPresent(params.external_url) ? params.external_url : params.url;
    if (isPresent(address)) this.withActions((actions) => actions.openAddress(address));
  }

  openWcagUrl(): void {
    const params = this.actionBarParams();
    if (params && isPresent(params.wcag_url)) this.withActions((actions) => actions.openAddress(params.wcag_url));
  }

  sharePage(): void {
    const params = this.actionBarParams();
    if (!params || !isPresent(params.shareData)) return;
    this.withActions((actions) => actions.shareText(String(params.shareData), this.text('chooseApplication')));
  }

  toggleBottomSheet(): void {
    this.withActions((actions) => actions.toggleBottomSheet());
  }

  async addToCalendar(): Promise<void> {
    const data = this.actionBarParams()?.eventData;
    if (!data) return;
    const actions = await this.loadActions().catch(() => null);
    if (!actions || this.closed) return;
    const outcome = await actions.addToCalendar(data, (key) => this.text(key));
    if (outcome) this.toast(outcome);
  }

  // --- internals ---

  /** The action code, loaded once; a failed load is tried again at the next use. */
  private loadActions(): Promise<ActionBarActions> {
    this.actionsLoading ??= import('./action-bar-actions').then(
      (m) => runInInjectionContext(this.injector, () => new m.ActionBarActions()),
      (error: unknown) => {
        this.actionsLoading = null;
        throw error;
      },
    );
    return this.actionsLoading;
  }

  private loadSearchField(): void {
    if (this.searchField()) return;
    import('./action-bar-search.component').then(
      (m) => {
        this.searchField.set(m.ActionBarSearchComponent);
        this.changes.markForCheck();
      },
      // Without its code the field cannot open: the title shows again, and the next tap tries anew.
      () => {
        this.searchActive.set(false);
        this.searchMapActive.set(false);
        this.changes.markForCheck();
      },
    );
  }

  /** Runs an action once its code is there, unless the bar has closed meanwhile. */
  private withActions(run: (actions: ActionBarActions) => void): void {
    void this.loadActions().then(
      (actions) => {
        if (!this.closed) run(actions);
      },
      () => undefined,
    );
  }

  /** Follows the shared search switch: opens or closes the content search field. */
  private checkShowSearch(show: boolean): void {
    if (show === this.searchActive()) return;
    this.searchActive.set(show);
    if (show) this.loadSearchField();
    else this.searchValue.set('');
    this.changes.markForCheck();
  }

  /** The favourite change did not go through: the icon shows the earlier state again. */
  private favoriteFailed(added: boolean, params: ActionBarParams): void {
    if (this.isInFavorites() === added) this.isInFavorites.set(!added);
    if (params.is_fav === added) params.is_fav = !added;
    this.helper.showToast(this.text('favoriteChangeFailed'));
  }

  private text(key: string): string {
    const value = this.translations[key];
    return typeof value === 'string' ? value : String(this.translate.instant(`actionBar.${key}`));
  }

  private toast(key: string): void {
    this.helper.showToast(this.text(key));
  }

  /** Room above the bar's content for the Android status bar. */
  private paddingTop(): number {
    if (this.device.info().platform !== 'android') return 10;
    return this.helper.getStatusBarHeight() > 100 ? 60 : 30;
  }

  private close(): void {
    this.closed = true;
    this.searchActive.set(false);
    this.searchValue.set('');
    this.subscriptions.unsubscribe();
  }
}
