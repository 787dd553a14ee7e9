import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { EMPTY, Observable, Subscription, defer, finalize, map, switchMap, tap } from 'rxjs';
import { LoaderService } from '../core/busy/loader.service';
import { PageService } from '../core/content/page.service';
import { FieldBinding } from '../core/forms/field-binding.directive';
import { SendGuard } from '../core/forms/send-guard';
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
import { reportFields } from './report-fields';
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

/** A sent report: how many of its photos failed to go up. */
interface SendOutcome {
  failed: number;
}

type FlagName = 'category' | 'description' | 'lat' | 'lon' | 'email' | 'phone' | 'zgoda' | 'zgoda2';
type Flags = Record<FlagName, boolean>;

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
  imports: [ActionBarComponent, FieldBinding, IonContent, IonToggle, InfoBannerComponent, ReportLocationComponent, ReportPhotosComponent],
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
  private readonly menu = menuEntry(this.menuData, this.menuId);
  readonly menuItem = this.menu.entry;
  readonly title = this.menu.title;
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: false, btnWcag: false });

  readonly reportForm = reportFields({
    email: this.settings.getString(REPORT_EMAIL_KEY) ?? null,
    phone: this.settings.getString(REPORT_PHONE_KEY) ?? null,
  });
  readonly f = this.reportForm.controls;

  readonly formErrors = signal<Flags>({ ...NO_FLAGS });
  readonly locationError = computed(() => this.formErrors().lat || this.formErrors().lon);

  readonly reportCategoriesData = signal<ReportCategory[]>([]);
  readonly reportCategoriesArray = computed(() => this.reportCategoriesData().map((c) => c.name));

  readonly scrollEnabled = signal(true);

  readonly location = viewChild.required(ReportLocationComponent);
  readonly photos = viewChild.required(ReportPhotosComponent);
  private readonly content = viewChild(IonContent);

  private recheck: Subscription | null = null;
  private readonly guard = new SendGuard(inject(DestroyRef));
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
    this.later(() => this.scrollEnabled.set(true), SCROLL_PAUSE_MS);
  }

  onTouch(): void {
    if (this.position.system === 'android') this.scrollEnabled.set(true);
  }

  /** The place block accepted a place (false) or refused or cleared it (true). */
  setPlaceError(error: boolean): void {
    this.formErrors.update((f) => ({ ...f, lat: error, lon: error }));
  }

  // --- category and consents ---

  async showActionDialog(): Promise<void> {
    const names = this.reportCategoriesArray();
    const chosen = await this.actionDialog.choose('Rodzaj zgłoszenia', names, 'Anuluj');
    const category = this.reportCategoriesData().find((c) => c.name === chosen);
    if (!category) return;
    this.reportForm.patchValue({ category: category.name, category_id: category.id });
  }

  gotoPage(name: 'privacy' | 'testimony', event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const menuId = this.menuItem()?.id;
    if (menuId === undefined) return;
    this.subscriptions.add(
      this.report.getSpecialPage(name).subscribe({
        next: (pageId) => void this.pages.goToPage({ menuId, pageId, isBip: false }),
        error: () => undefined,
      }),
    );
  }

  // --- sending ---

  /**
   * The send button. A send waits for a running place lookup, so that the place matches
   * the address; then an invalid form raises its flags (re-checked live until the next
   * tap) and a valid one is sent. One send at a time: a tap while one runs or waits sends
   * nothing.
   */
  submit(): void {
    let sent: SendOutcome | null = null;
    this.guard.run(() => this.location().whenSettled().pipe(switchMap(() => this.sendIfValid())), {
      next: (outcome) => (sent = outcome),
      complete: () => {
        if (sent) this.afterSent(sent.failed);
      },
      error: () => this.helper.showInfo(RED, SEND_FAILED_TEXT, 5000),
    });
  }

  private sendIfValid(): Observable<SendOutcome> {
    this.recheck?.unsubscribe();
    this.recheck = null;
    if (!this.reportForm.valid()) {
      void this.content()?.scrollToTop(300);
      this.setFlags();
      this.recheck = this.reportForm.valueChanges.subscribe(() => this.setFlags());
      this.helper.showInfo(RED, INVALID_FORM_TEXT, 5000);
      return EMPTY;
    }
    const values = this.reportForm.rawValue() as ReportFormValues;
    this.settings.setString(REPORT_EMAIL_KEY, values.email ?? '');
    this.settings.setString(REPORT_PHONE_KEY, values.phone ?? '');
    const photos = this.photos();
    // Kept photos of an earlier report belong to that report; the button sends them.
    const fresh = photos.fresh();
    return this.busy(
      this.report.sendReportData(values).pipe(
        switchMap((reply) => {
          const id = reply?.success === true ? reply.data?.id : undefined;
          if (id === undefined || id === null || id === '') throw new Error('report refused');
          return photos.uploadAll(fresh, id).pipe(map((failed) => ({ failed })));
        }),
      ),
    );
  }

  /** The send's own slot of the busy overlay while it runs, ended before its end is told on. */
  private busy<T>(operation: Observable<T>): Observable<T> {
    return defer(() => {
      const slot = this.loader.holdSlot();
      const end = () => slot.end();
      return operation.pipe(tap({ complete: end, error: end }), finalize(end));
    });
  }

  private afterSent(failed: number): void {
    this.showSent(failed);
    const cleared = { lat: null, lon: null, city: null, road: null, house_number: null, local_number: null };
    this.reportForm.patchValue(this.reportForm.valid() ? { ...cleared, category: null, description: null } : cleared);
    this.formErrors.set({ ...NO_FLAGS });
    this.location().reset();
    this.later(() => void this.content()?.scrollToTop(300), 1000);
  }

  private showSent(failed: number): void {
    if (failed === 0) this.helper.showInfo(GREEN, SENT_TEXT, 8000);
    else this.helper.showInfo(RED, SENT_PARTLY_TEXT, 8000);
  }

  /** The button under the thumbnails: the kept photos once more, under their report. */
  resendPhotos(): void {
    const upload = this.photos().uploadKept();
    if (!upload) return;
    let failed = 0;
    this.guard.run(() => this.busy(upload), {
      next: (count) => (failed = count),
      complete: () => this.showSent(failed),
    });
  }

  private setFlags(): void {
    const invalid = (c: { invalid(): boolean }) => c.invalid();
    const f = this.reportForm.controls;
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
