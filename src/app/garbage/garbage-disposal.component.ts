import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Subscription, filter, pairwise } from 'rxjs';
import { encodeAddress } from '../core/api/url-encoding';
import { formatDayMonth } from '../core/dates';
import { HelperService, TextSpan } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { menuEntry } from '../core/menu/menu-entry';
import { MenuService } from '../core/menu/menu.service';
import { MenuItem, SETTINGS_MENU_ID } from '../core/models';
import { GARBAGE_CATEGORY_ID, SettingsService } from '../core/push/settings.service';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { SettingsStore } from '../platform/settings-store';
import { SystemOpener } from '../platform/system-opener.port';
import { GarbageDisposalService } from './garbage-disposal.service';
import {
  DESCRIPTION_FOLD_LENGTH,
  PUSH_TEXT_OFF,
  PUSH_TEXT_ON,
  SELECTED_REGION_KEY,
  findRegion,
  getDisposalText,
  hasAnyDate,
  kindColour,
  regionToSettle,
} from './garbage-disposal.rules';
import { GarbageConfig, GarbageKind, GarbageRegion, RegionSearchResult } from './garbage.models';
import { isFlagOn } from '../core/flags';

/** The feature settings as the screen uses them. */
export interface ScheduleSettings {
  search: boolean;
  searchLabel: string;
  regionLabel: string;
  pdf: boolean;
}

/** A search suggestion with its phrase already split into highlighted spans. */
export interface RegionSuggestion extends RegionSearchResult {
  spans: TextSpan[];
}

const DEFAULT_SETTINGS: ScheduleSettings = { search: false, searchLabel: 'Szukaj', regionLabel: 'Lista obszarów', pdf: false };
const REGION_DIALOG_CANCEL = 'Anuluj';
const PUSH_FAILED = 'Nie udało się zmienić ustawienia powiadomień';
const FALLBACK_TITLE = 'Harmonogram wywozu odpadów';
/** A search starts from this many characters. */
const SEARCH_MIN_LENGTH = 3;

interface ToggleChange {
  detail: { checked: boolean };
  target: EventTarget | null;
}

/**
 * The waste-collection schedule: the resident picks a region from the list or by a
 * street search and sees the next two collections of each kind of waste, the region's
 * PDF schedule and the region's push switch. The region chosen last is remembered.
 */
@Component({
  selector: 'app-garbage-disposal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionBarComponent, IonContent, IonToggle],
  templateUrl: './garbage-disposal.component.html',
  styleUrl: './garbage-disposal.component.scss',
})
export class GarbageDisposalComponent implements OnInit {
  private readonly service = inject(GarbageDisposalService);
  private readonly settingsService = inject(SettingsService);
  private readonly store = inject(SettingsStore);
  private readonly dialog = inject(ActionDialogPort);
  private readonly opener = inject(SystemOpener);
  private readonly menuService = inject(MenuService);
  readonly helper = inject(HelperService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  readonly icons = inject(IconService);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  /** Query parameter: the region to show (a push message, a notification row). */
  readonly region = input<string>();

  private readonly menu = menuEntry(this.menuData, this.menuId, () => FALLBACK_TITLE);
  readonly menuItem = this.menu.entry;
  readonly title = this.menu.title;
  readonly barOptions = ActionBarModelCreate.create({ btnMenu: true });

  readonly garbageConfig = signal<ScheduleSettings>(DEFAULT_SETTINGS);
  readonly regionList = signal<GarbageRegion[] | undefined>(undefined);
  readonly regionText = computed(() => (this.regionList() ?? []).map((region) => region.name));
  readonly selectedRegionId = signal<number | undefined>(undefined);
  readonly selectedRegionText = signal<string | undefined>(undefined);
  readonly selectedRegionDescription = signal('');
  readonly disposalsList = signal<GarbageKind[]>([]);
  readonly disposalsListExist = computed(() => hasAnyDate(this.disposalsList()));
  readonly pushEnabled = signal(false);
  readonly pushText = signal<string | undefined>(undefined);
  readonly pdfUrl = signal<string | null>(null);
  readonly searchRegion = signal('');
  readonly regionsSuggest = signal<RegionSuggestion[]>([]);
  readonly isDescriptionToggled = signal(false);
  readonly descriptionButtonText = computed(() => (this.isDescriptionToggled() ? 'Ukryj' : 'Pokaż więcej'));
  readonly showNotificationOption = signal(false);

  /** The kinds that get a box: those whose reply carries a dates list, an empty one included. */
  readonly kindBoxes = computed(() => this.disposalsList().filter((kind) => Array.isArray(kind.disposals)));
  readonly descriptionFolds = computed(() => this.selectedRegionDescription().length > DESCRIPTION_FOLD_LENGTH);
  readonly showPdfButton = computed(() => this.garbageConfig().pdf && this.disposalsList().length > 0 && !!this.pdfUrl());
  readonly dark = this.helper.darkMode;

  readonly kindColour = kindColour;
  readonly getDisposalText = getDisposalText;
  readonly getDisposalDate = (date: unknown) => formatDayMonth(date);

  /** The dates (and PDF) requests of the current choice; a new choice drops them. */
  private choice = new Subscription();
  /** The search request of the field's current text; a new text drops it. */
  private search = new Subscription();
  /** The push switch request in flight. */
  private pushRequest = new Subscription();

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.choice.unsubscribe();
      this.search.unsubscribe();
      this.pushRequest.unsubscribe();
    });
    // Coming back from the settings screen decides the push box again.
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        pairwise(),
        takeUntilDestroyed(),
      )
      .subscribe(([earlier, later]) => {
        if (earlier.urlAfterRedirects.includes('/settings') && later.urlAfterRedirects.includes('/garbage')) {
          this.showNotificationBox();
        }
      });
  }

  ngOnInit(): void {
    const id = regionToSettle(this.region(), this.store.getNumber(SELECTED_REGION_KEY));
    this.getRegions(id);
    this.service
      .getConfig()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (reply) => this.garbageConfig.set(readSettings(reply?.data)), error: () => undefined });
    this.showNotificationBox();
  }

  /** Loads the regions; with an id, that region becomes the chosen one when the reply holds it. */
  getRegions(id?: number): void {
    if (id !== undefined) this.selectedRegionId.set(id);
    this.service
      .getRegions()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const regions = Array.isArray(reply?.data?.regions) ? reply.data.regions : [];
          this.regionList.set(regions);
          const region = findRegion(regions, id);
          // A region chosen meanwhile in the dialog or by search stays chosen.
          if (!region || this.selectedRegionText() !== undefined) return;
          this.choose(region.id, region.name, undefined);
        },
        error: () => undefined,
      });
  }

  /** The region dialog: the region names, and "Anuluj". */
  async showSelectRegionDialog(): Promise<void> {
    const answer = await this.dialog.choose(this.garbageConfig().regionLabel, this.regionText(), REGION_DIALOG_CANCEL);
    if (!answer) return;
    const region = (this.regionList() ?? []).find((r) => r.name === answer);
    if (!region) return;
    this.choose(region.id, region.name, region.description ?? '');
  }

  /** The search field changed. */
  onSuggestTextChange(text: string): void {
    this.searchRegion.set(text);
    this.search.unsubscribe();
    if (text.length < SEARCH_MIN_LENGTH) {
      this.regionsSuggest.set([]);
      return;
    }
    this.search = this.service.searchRegion(text).subscribe({
      next: (data) => {
        const phrase = this.searchRegion();
        const results = Array.isArray(data?.result) ? data.result : [];
        this.regionsSuggest.set(
          phrase === ''
            ? []
            : results.map((result) => ({ ...result, spans: this.helper.getHighlightPhrase(String(result.phrase ?? ''), phrase) })),
        );
      },
      error: () => undefined,
    });
  }

  setSelectedRegionBySuggest(regionId: number, regionName: string): void {
    const id = Number(regionId);
    if (!Number.isSafeInteger(id) || id < 0) return;
    const known = findRegion(this.regionList(), id);
    this.choose(id, regionName, known?.description);
    this.resetSuggestData();
  }

  /** Empties the search field and its suggestions. */
  resetSuggestData(): void {
    this.search.unsubscribe();
    this.searchRegion.set('');
    this.regionsSuggest.set([]);
  }

  toggleFullDescription(): void {
    this.isDescriptionToggled.update((open) => !open);
  }

  /** The resident turned the push switch. */
  togglePush(event: ToggleChange): void {
    const on = event.detail.checked;
    const id = this.selectedRegionId();
    // Only a turn away from the shown state is the user's; the screen setting it is none.
    if (on === this.pushEnabled() || id === undefined) return;
    const previous = this.pushEnabled();
    this.pushEnabled.set(on);
    this.pushRequest.unsubscribe();
    this.pushRequest = this.service.setRegionPush(id, on ? 1 : 0).subscribe({
      next: () => this.setPushText(!this.pushEnabled()),
      error: () => {
        this.pushEnabled.set(previous);
        setChecked(event.target, previous);
        this.helper.showToast(PUSH_FAILED, 'long');
      },
    });
  }

  setPushText(off: boolean): void {
    this.pushText.set(off ? PUSH_TEXT_OFF : PUSH_TEXT_ON);
  }

  /** The push box shows only while push messages and the waste-collection category are on. */
  showNotificationBox(): void {
    this.settingsService
      .getDeviceNotificationCategories()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const categories: unknown = reply?.data?.categories;
          const garbageOn =
            Array.isArray(categories) &&
            categories.some((c) => c && Number((c as { id: unknown }).id) === GARBAGE_CATEGORY_ID && isFlagOn((c as { active: unknown }).active));
          this.showNotificationOption.set(this.settingsService.getDeviceNotificationStatus() === true && garbageOn);
        },
        error: () => undefined,
      });
  }

  goToNotificationSettings(): void {
    const entry = (this.menuData() ?? []).find((item) => item.link === 'settings');
    void this.menuService.goToPage({ link: 'settings', menuId: entry?.id ?? SETTINGS_MENU_ID });
  }

  openPDF(): void {
    const url = this.pdfUrl();
    if (url) this.opener.open(encodeAddress(url));
  }

  /** Makes a region the chosen one: remembers it and loads its dates. */
  private choose(id: number, name: string, description: string | undefined): void {
    this.selectedRegionId.set(id);
    this.selectedRegionText.set(name);
    if (description !== undefined) this.selectedRegionDescription.set(description);
    this.store.setNumber(SELECTED_REGION_KEY, id);
    // What is shown belongs to the region chosen before; it goes at once.
    this.disposalsList.set([]);
    this.pdfUrl.set(null);
    this.getDisposals();
  }

  /** Loads the dates of the chosen region, then its PDF address. */
  getDisposals(): void {
    const id = this.selectedRegionId();
    if (id === undefined) return;
    this.choice.unsubscribe();
    this.choice = new Subscription();
    this.isDescriptionToggled.set(false);
    this.choice.add(
      this.service.getDisposals(id).subscribe({
        next: (reply) => {
          const data = reply?.data;
          const kinds = Array.isArray(data?.garbage_kinds) ? data.garbage_kinds : [];
          this.pushEnabled.set(isFlagOn(data?.push));
          this.disposalsList.set(kinds);
          this.selectedRegionDescription.set(typeof data?.region?.description === 'string' ? data.region.description : '');
          this.getDisposalPdf(id, kinds);
          this.setPushText(!this.pushEnabled());
        },
        error: () => undefined,
      }),
    );
  }

  /** The PDF address, asked for only when the settings known now offer one and some kind has a date. */
  private getDisposalPdf(id: number, kinds: readonly GarbageKind[]): void {
    if (!(this.garbageConfig().pdf && hasAnyDate(kinds))) {
      this.pdfUrl.set(null);
      return;
    }
    this.choice.add(
      this.service.getDisposalsPDF(id).subscribe({
        next: (reply) => {
          const file = reply?.data?.file;
          if (typeof file === 'string' && file !== '') this.pdfUrl.set(file);
        },
        error: () => undefined,
      }),
    );
  }
}

function readSettings(data: GarbageConfig | undefined): ScheduleSettings {
  return {
    search: isFlagOn(data?.search),
    searchLabel: typeof data?.search_label === 'string' ? data.search_label : '',
    regionLabel: typeof data?.region_label === 'string' ? data.region_label : '',
    pdf: isFlagOn(data?.pdf),
  };
}

/** Puts a switch back to a state, whatever the bindings last drew. */
function setChecked(target: EventTarget | null, checked: boolean): void {
  if (target && 'checked' in target) (target as { checked: boolean }).checked = checked;
}
