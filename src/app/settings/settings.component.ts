import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { ConfigurationService, TRANSLATION_TABLES } from '../core/config/configuration.service';
import { HelperService } from '../core/helper.service';
import { MenuService } from '../core/menu/menu.service';
import { MenuItem, SettingsKeys } from '../core/models';
import { menuEntry } from '../core/menu/menu-entry';
import { GARBAGE_CATEGORY_ID, NotificationCategory, SettingsService } from '../core/push/settings.service';
import { SettingsStore } from '../platform/settings-store';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { flagPicture, languageName } from './settings-texts';
import { slideTransition } from '../core/ui/slide-transition';
import { isFlagOn } from '../core/flags';

/** Duration of the slide to the waste-collection reminders. */
const REMINDERS_TRANSITION_MS = 500;

/** What a switch reports when the user turns it. */
interface ToggleChange {
  detail: { checked: boolean };
  target: EventTarget | null;
}

/** A category id as the platform may send it: a whole number, possibly as text. */
function categoryId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The well-formed categories of a reply, in its order. */
function readCategories(reply: unknown): NotificationCategory[] {
  const data = (reply as { data?: { categories?: unknown } } | null)?.data;
  const list = data?.categories;
  if (!Array.isArray(list)) return [];
  const categories: NotificationCategory[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object') continue;
    const raw = entry as Record<string, unknown>;
    const id = categoryId(raw['id']);
    if (id === null) continue;
    categories.push({ id, name: typeof raw['name'] === 'string' ? raw['name'] : String(raw['name'] ?? ''), active: raw['active'] === true });
  }
  return categories;
}

/**
 * The settings screen: push messages on or off for this device, the categories of
 * messages it receives, the way to the waste-collection reminders, and the language.
 * A switch whose change the platform did not take goes back to what the platform has
 * and the screen says so.
 */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonToggle, TranslatePipe, ActionBarComponent],
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
})
export class SettingsComponent {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly animations = inject(AnimationController);
  private readonly translate = inject(TranslateService);
  private readonly settingsService = inject(SettingsService);
  private readonly configService = inject(ConfigurationService);
  private readonly menuService = inject(MenuService);
  private readonly helper = inject(HelperService);
  private readonly store = inject(SettingsStore);
  private readonly destroyRef = inject(DestroyRef);

  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true });
  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  private readonly menu = menuEntry(this.menuData, this.menuId);
  readonly menuItem = this.menu.entry;
  /** The title after a language change, until the screen starts over. */
  private readonly languageTitle = signal<string | null>(null);
  readonly title = computed(() => this.languageTitle() ?? this.menu.title());

  /** The push state the master switch shows. */
  readonly notificationActive = toSignal(this.settingsService.notificationActive.pipe(map((on) => on === true)), {
    requireSync: true,
  });
  readonly switchText = computed(() => (this.notificationActive() ? 'settings.switchTextOff' : 'settings.switchTextOn'));
  /** The categories as last loaded. */
  readonly deviceNotificationCategory = signal<NotificationCategory[]>([]);
  /** Ids of the active categories, in the order they became active; sent whole on every change. */
  readonly categoriesId = signal<number[]>([]);
  readonly garbageNotificationActive = signal(false);
  /** Category switches are acted on only once a loaded list is shown. */
  activeCheckedChange = false;

  /** Lower-cased codes of the translation service's languages, in its order. */
  readonly languages = signal<readonly string[]>(this.translate.getLangs());
  readonly currentLanguage = this.translate.currentLang;

  /** Active ids as the platform last confirmed them (loaded or accepted). */
  private confirmedIds: number[] = [];
  /** Number of the latest category change, and of the latest one the platform confirmed. */
  private categoriesRequest = 0;
  private confirmedRequest = 0;
  private statusRequest = 0;
  private closed = false;

  readonly flagPicture = flagPicture;
  readonly languageName = languageName;

  constructor() {
    this.destroyRef.onDestroy(() => (this.closed = true));

    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => {
      this.languageTitle.set(String(this.translate.instant('menu.settings')));
      this.languages.set(this.translate.getLangs());
    });

    this.getDeviceCategories();
  }

  isCategoryOn(id: number): boolean {
    return this.categoriesId().includes(id);
  }

  /** Loads the categories; the reply that arrives last decides what is shown. */
  getDeviceCategories(): void {
    this.settingsService
      .getDeviceNotificationCategories()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (reply) => this.showCategories(readCategories(reply)), error: () => undefined });
  }

  /** The master switch, turned by the user. */
  notificationActiveChange(event: ToggleChange): void {
    const on = event.detail.checked;
    const previous = this.settingsService.notificationActive.value;
    this.settingsService.notificationActive.next(on);
    const request = ++this.statusRequest;
    // Not tied to the screen: the push state is restored even when the screen has closed.
    this.configService.setNotificationStatus(on).subscribe({
      next: () => {
        if (!this.closed) this.getDeviceCategories();
      },
      error: () => {
        if (request !== this.statusRequest) return;
        this.settingsService.notificationActive.next(previous);
        if (this.closed) return;
        setChecked(event.target, previous === true);
        this.saveFailed();
      },
    });
  }

  /** A category switch, turned by the user. */
  categoryActiveChange(event: ToggleChange, id: number): void {
    if (!this.activeCheckedChange) return;
    const checked = event.detail.checked;
    this.setCategoryActive(id, checked);
    const sent = this.categoriesId();
    const request = ++this.categoriesRequest;
    this.settingsService
      .setNotificationCategories(sent)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          if (request <= this.confirmedRequest) return;
          this.confirmedRequest = request;
          this.confirmedIds = sent;
        },
        error: () => {
          // A later change sends the whole list again; its own reply decides.
          if (request !== this.categoriesRequest) return;
          this.categoriesId.set([...this.confirmedIds]);
          this.garbageNotificationActive.set(this.confirmedIds.includes(GARBAGE_CATEGORY_ID));
          setChecked(event.target, this.confirmedIds.includes(id));
          this.saveFailed();
        },
      });
  }

  setCategoryActive(id: number, active: boolean): void {
    if (active) {
      this.categoriesId.update((ids) => [...ids, id]);
      if (id === GARBAGE_CATEGORY_ID) this.garbageNotificationActive.set(true);
    } else {
      this.categoriesId.update((ids) => ids.filter((other) => other !== id));
      if (id === GARBAGE_CATEGORY_ID) this.garbageNotificationActive.set(false);
    }
  }

  /** The waste-collection reminders, under this screen's own menu id. */
  showGarbageNotifications(): void {
    const item = this.menuItem();
    if (!item) return;
    void this.nav.navigateForward(['/garbageNotifications', item.id], {
      animation: slideTransition(this.animations, REMINDERS_TRANSITION_MS),
    });
  }

  /** A flag tapped: the app speaks that language from now on, and the screen starts over. */
  changeLanguage(code: string): void {
    const entry = this.configService.availableLanguages().find((l) => l.languageCode.toLowerCase() === code);
    if (!entry) return;
    this.store.setNumber(SettingsKeys.language, entry.languageId);
    // A language without a table of the app's own shows the English texts.
    this.translate.use(TRANSLATION_TABLES.includes(code) ? code : 'en').subscribe({ error: () => undefined });
    this.configService.isSetLanguage.next(true);
    this.menuService.isMenuLoaded.next(false);
    this.getDeviceCategories();
    this.helper.isLanguageChanged.next(true);
    void this.nav.navigateRoot(this.router.url, { onSameUrlNavigation: 'reload' });
  }


  private showCategories(list: NotificationCategory[]): void {
    this.activeCheckedChange = false;
    const ids: number[] = [];
    let garbage = false;
    for (const category of list) {
      if (!isFlagOn(category.active)) continue;
      ids.push(category.id);
      if (category.id === GARBAGE_CATEGORY_ID) garbage = true;
    }
    this.deviceNotificationCategory.set(list);
    this.categoriesId.set(ids);
    this.confirmedIds = ids;
    this.confirmedRequest = this.categoriesRequest;
    this.garbageNotificationActive.set(garbage);
    this.activeCheckedChange = list.length > 0;
  }

  private saveFailed(): void {
    this.helper.showToast(String(this.translate.instant('settings.saveFailed')), 'long');
  }
}

/** Puts a switch back to a state, whatever the screen's bindings last drew. */
function setChecked(target: EventTarget | null, checked: boolean): void {
  if (target && 'checked' in target) (target as { checked: boolean }).checked = checked;
}
