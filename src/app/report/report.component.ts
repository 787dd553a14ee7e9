/*
 * Drives the problem report screen from form input to the finished send. Input goes into
 * `reportForm`; a submit with invalid values marks the bad fields in `formErrors` and keeps the
 * marks current, while a valid one posts the report and then uploads its photos under the id the
 * server returned. First sends and photo retries both run through `whileSending` and share the
 * `sending` guard, so they cannot overlap. Destroying the component unsubscribes the category
 * load, the page lookup, the running send and the re-check.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Observable, Subscription, finalize, map, of, switchMap } from 'rxjs';
import { LoaderService } from '../core/busy/loader.service';
import { PageService } from '../core/content/page.service';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { laterUntilDestroyed } from '../core/later';
import { menuEntry } from '../core/menu/menu-entry';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { InfoBannerComponent } from '../core/ui/info-banner.component';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { PositionPort } from '../platform/position.port';
import { SettingsStore } from '../platform/settings-store';
import { ReportTextField, reportFields, typedText } from './report-fields';
import { ReportLocationComponent } from './report-location.component';
import { ReportPhotosComponent } from './report-photos.component';
import { ReportCategory, ReportFormValues } from './report.models';
import { ReportService } from './report.service';
import {
  GREEN,
  INVALID_FORM_TEXT,
  RED,
  REPORT_EMAIL_KEY,
  REPORT_PHONE_KEY,
  SENT_PARTLY_TEXT,
  SENT_TEXT,
  SEND_FAILED_TEXT,
} from './report.texts';

type FlagName = 'category' | 'description' | 'lat' | 'lon' | 'email' | 'phone' | 'zgoda' | 'zgoda2';
type Flags = Record<FlagName, boolean>;

/**
 * Copied with a spread wherever it is used, so the signal never holds this shared object.
 */
const NO_FLAGS: Flags = {
  category: false,
  description: false,
  lat: false,
  lon: false,
  email: false,
  phone: false,
  zgoda: false,
  zgoda2: false,
};

const SCROLL_PAUSE_MS = 2000;

/**
 * The problem report: a category, a description, up to four photos (their own block),
 * the place (its own block), contact data and two consents, and the send.
 */
@Component({
  selector: 'app-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionBarComponent, IonContent, IonToggle, InfoBannerComponent, ReportLocationComponent, ReportPhotosComponent],
  templateUrl: './report.component.html',
  styleUrls: ['./report-fields.scss', './report.component.scss'],
})
export class ReportComponent {
  private readonly report = inject(ReportService);
  private readonly helper = inject(HelperService);
  private readonly loader = inject(LoaderService);
  private readonly settings = inject(SettingsStore);
  private readonly pages = inject(PageService);
  private readonly icons = inject(IconService);
  private readonly actionDialog = inject(ActionDialogPort);
  private readonly position = inject(PositionPort);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  /**
   * The input signals themselves are passed, not their values: inputs are not yet bound when
   * fields are initialised.
   */
  private readonly menu = menuEntry(this.menuData, this.menuId);
  readonly menuItem = this.menu.entry;
  readonly title = this.menu.title;
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: false, btnWcag: false });

  /**
   * Prefilled with the contact data `manageSubmit` stored at the last valid submit. `settings` has
   * to be declared above this field, because initialisers run in order.
   */
  readonly reportForm = reportFields({
    email: this.settings.getString(REPORT_EMAIL_KEY) ?? null,
    phone: this.settings.getString(REPORT_PHONE_KEY) ?? null,
  });
  readonly f = this.reportForm.controls;

  /**
   * Written by `setFlags` and `setPlaceError`, and reset by `afterSent`. Before the first failed
   * submit only `lat` and `lon` can be set, through the place block.
   */
  readonly formErrors = signal<Flags>({ ...NO_FLAGS });
  readonly locationError = computed(() => this.formErrors().lat || this.formErrors().lon);

  /**
   * Stays empty when loading fails; the dialog then has no names to offer and the category cannot
   * change.
   */
  readonly reportCategoriesData = signal<ReportCategory[]>([]);
  readonly reportCategoriesArray = computed(() => this.reportCategoriesData().map((c) => c.name));

  readonly scrollEnabled = signal(true);

  /**
   * A required view child throws when read before the view exists, so these are read in methods
   * and not in the constructor.
   */
  readonly location = viewChild.required(ReportLocationComponent);
  readonly photos = viewChild.required(ReportPhotosComponent);
  private readonly content = viewChild(IonContent);

  /**
   * Kept apart from `subscriptions` because submits drop and replace it; null while the flags do
   * not follow the form.
   */
  private recheck: Subscription | null = null;
  private sending = false;
  private readonly subscriptions = new Subscription();
  private readonly later = laterUntilDestroyed();

  constructor() {
    void this.icons.load();
    this.subscriptions.add(
      this.report.getReportCategories().subscribe({
        next: (categories) => this.reportCategoriesData.set(categories),
        error: () => this.reportCategoriesData.set([]),
      }),
    );
    // `recheck` is not part of `subscriptions`, so it needs its own unsubscribe. Ending a running
    // send here also returns its busy unit, through `finalize`.
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions.unsubscribe();
      this.recheck?.unsubscribe();
    });
  }

  /** The map is made once the page has entered (before that its element has no size). */
  ionViewDidEnter(): void {
    this.location().start();
  }

  /** On Android the page stops scrolling while the map is moved. */
  moveMap(): void {
    if (this.position.system !== 'android') return;
    this.scrollEnabled.set(false);
    // Gives scrolling back after 2000 ms even if `onTouch` is never called.
    this.later(() => this.scrollEnabled.set(true), SCROLL_PAUSE_MS);
  }

  onTouch(): void {
    if (this.position.system === 'android') this.scrollEnabled.set(true);
  }

  /** The place block accepted a place (false) or refused or cleared it (true). */
  setPlaceError(error: boolean): void {
    // Both flags move together, as a place is accepted or refused as a whole. While a re-check is
    // active, the next form change overwrites them with the controls' own validity.
    this.formErrors.update((f) => ({ ...f, lat: error, lon: error }));
  }

  /** Typing into a field. */
  setText(field: ReportTextField, event: Event): void {
    this.reportForm.controls[field].setValue(typedText(event));
  }

  // --- category and consents ---

  async showActionDialog(): Promise<void> {
    const names = this.reportCategoriesArray();
    const chosen = await this.actionDialog.choose('Rodzaj zgłoszenia', names, 'Anuluj');
    // The dialog answers with text, so the category is found again by name: a cancel matches
    // nothing and leaves the form as it was, and of two equal names the first wins.
    const category = this.reportCategoriesData().find((c) => c.name === chosen);
    if (!category) return;
    // Both are set together: the form shows and validates the name, but the report is sent with
    // the id.
    this.reportForm.patchValue({ category: category.name, category_id: category.id });
  }

  setConsent(name: 'zgoda' | 'zgoda2', event: Event): void {
    // An event without `detail` counts as not checked, so consent needs an explicit `true`.
    const checked = (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
    this.reportForm.controls[name].setValue(checked);
  }

  gotoPage(name: 'privacy' | 'testimony', event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const menuId = this.menuItem()?.id;
    if (menuId === undefined) return;
    this.subscriptions.add(
      this.report.getSpecialPage(name).subscribe({
        next: (pageId) => void this.pages.goToPage({ menuId, pageId, isBip: false }),
        // A failed lookup leaves the user on this screen. The empty handler is needed, since RxJS
        // would otherwise report the error as unhandled.
        error: () => undefined,
      }),
    );
  }

  // --- sending ---

  submit(): void {
    // Dropped before anything else, so repeated failed submits never leave two re-checks running
    // and none runs during a send.
    this.recheck?.unsubscribe();
    this.recheck = null;
    // While a report is on its way the second tap sends nothing.
    if (this.sending) return;
    if (this.reportForm.valid()) {
      this.manageSubmit();
      return;
    }
    void this.content()?.scrollToTop(300);
    this.setFlags();
    // `setFlags` has just run for the current values; this only covers later changes, so a mark
    // disappears as soon as its field is corrected.
    this.recheck = this.reportForm.valueChanges.subscribe(() => this.setFlags());
    this.helper.showInfo(RED, INVALID_FORM_TEXT, 5000);
  }

  private manageSubmit(): void {
    const values = this.reportForm.getRawValue() as ReportFormValues;
    // Stored before the request, so the contact data is remembered even if the send fails.
    this.settings.setString(REPORT_EMAIL_KEY, values.email ?? '');
    this.settings.setString(REPORT_PHONE_KEY, values.phone ?? '');
    const photos = this.photos();
    // Kept photos of an earlier report belong to that report; the button sends them.
    const fresh = photos.fresh();
    this.whileSending(
      this.report.sendReportData(values).pipe(
        switchMap((reply) => {
          // A reply of `{ success: true, data: { id: 17 } }` gives 17. Success without an id is
          // treated as a failed send, because photos could not be attached to the report; an id of
          // 0 would pass.
          const id = reply?.success === true ? reply.data?.id : undefined;
          if (id === undefined || id === null || id === '') return of(null);
          return photos.uploadAll(fresh, id).pipe(map((failed) => ({ id, failed })));
        }),
      ),
      {
        next: (outcome) => {
          if (!outcome) {
            this.helper.showInfo(RED, SEND_FAILED_TEXT, 5000);
            return;
          }
          // Reached even when some photos failed: the report itself exists by now, so the form is
          // cleared and only the photos can be sent again.
          this.afterSent(outcome.failed);
        },
        error: () => this.helper.showInfo(RED, SEND_FAILED_TEXT, 5000),
      },
    );
  }

  /**
   * Runs one send: the screen is busy and takes no other send until it has ended; the
   * busy unit and the guard are given back before the outcome is shown.
   */
  private whileSending<T>(send: Observable<T>, outcome: { next: (value: T) => void; error?: () => void }): void {
    this.sending = true;
    this.loader.onRequestStart();
    // `release` runs twice on a normal send, first from `next` and then from `finalize`. `held`
    // lets only the first call through, so one `onRequestStart` is matched by one `onRequestEnd`.
    // `finalize` alone covers an unsubscribe or a send that ends without a value.
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      this.sending = false;
      this.loader.onRequestEnd();
    };
    this.subscriptions.add(
      send.pipe(finalize(release)).subscribe({
        next: (value) => {
          release();
          outcome.next(value);
        },
        error: () => {
          release();
          outcome.error?.();
        },
      }),
    );
  }

  private afterSent(failed: number): void {
    this.showSent(failed);
    const cleared = { lat: null, lon: null, city: null, road: null, house_number: null, local_number: null };
    // `valid()` is evaluated before the patch empties the place. If the form became invalid during
    // the send, category and description stay; contact data and consents are kept either way.
    this.reportForm.patchValue(this.reportForm.valid() ? { ...cleared, category: null, description: null } : cleared);
    this.formErrors.set({ ...NO_FLAGS });
    this.location().clearMap();
    this.later(() => void this.content()?.scrollToTop(300), 1000);
  }

  private showSent(failed: number): void {
    // `failed` is the number of photos not uploaded: 0 gives the green text, 1 or more the red
    // one.
    if (failed === 0) this.helper.showInfo(GREEN, SENT_TEXT, 8000);
    else this.helper.showInfo(RED, SENT_PARTLY_TEXT, 8000);
  }

  /** The button under the thumbnails: the kept photos once more, under their report. */
  resendPhotos(): void {
    if (this.sending) return;
    const upload = this.photos().uploadKept();
    // Nothing is returned when there is no upload to run, and the screen must not turn busy then.
    if (!upload) return;
    this.whileSending(upload, { next: (failed) => this.showSent(failed) });
  }

  private setFlags(): void {
    const invalid = (c: { invalid: boolean }) => c.invalid;
    const f = this.reportForm.controls;
    // Replaces the whole record, including flags set by `setPlaceError`; a new object is what
    // makes the signal notify the view.
    this.formErrors.set({
      category: invalid(f.category),
      description: invalid(f.description),
      lat: invalid(f.lat),
      lon: invalid(f.lon),
      email: invalid(f.email),
      phone: invalid(f.phone),
      zgoda: invalid(f.zgoda),
      zgoda2: invalid(f.zgoda2),
    });
  }
}
