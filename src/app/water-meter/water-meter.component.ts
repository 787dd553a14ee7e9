/*
 * Runs the screen on which a resident fills in and sends a water-meter reading. The form is built
 * from the last stored one, submitForm checks it and sends it through the guard, and onReply sorts
 * the answer into accepted, refused or unreadable. Validation, refusals and the reset after
 * success all write to one marks signal, so the order of their updates matters. Field rules,
 * stored values and the reading of refusals come from the rules module; this class holds the state
 * and the timing.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Subscription } from 'rxjs';
import { PageService } from '../core/content/page.service';
import { townNow } from '../core/dates';
import { AnyField, FieldGroup } from '../core/forms/field-group';
import { FieldBinding } from '../core/forms/field-binding.directive';
import { switchChecked } from '../core/forms/input-events';
import { SendGuard } from '../core/forms/send-guard';
import { parseJsonRecord } from '../core/json-record';
import { HelperService } from '../core/helper.service';
import { menuEntry } from '../core/menu/menu-entry';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { InfoBannerComponent } from '../core/ui/info-banner.component';
import { ReportService } from '../report/report.service';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { SettingsStore } from '../platform/settings-store';
import {
  COUNT_CHOICES,
  WATER_METER_FORM_KEY,
  buildWaterForm,
  createDynamicSlaveMeters,
  markTexts,
  readingValues,
  refusal,
  storedForm,
} from './water-meter.rules';
import { WaterMeterReply, WaterMeterService } from './water-meter.service';

const RED = 'red';
const GREEN = 'green';
const INVALID_TEXT = 'Wypełnij poprawnie formularz';
const SERVER_ERROR_TEXT = 'Błąd serwera. Spróbuj ponownie później';

/** One text field of the screen. */
interface FieldView {
  name: string;
  label: string;
  hint: string;
  type?: string;
  inputmode?: string;
  autocomplete?: string;
}

/**
 * The star is only label text. Whether a field is valid is decided by the form that buildWaterForm
 * makes, so the two have to be changed together.
 */
const PERSONAL: readonly FieldView[] = [
  { name: 'first_name', label: 'Imię *', hint: 'Twoje imię', autocomplete: 'given-name' },
  { name: 'last_name', label: 'Nazwisko *', hint: 'Twoje nazwisko', autocomplete: 'family-name' },
  { name: 'city', label: 'Miejscowość *', hint: 'Wprowadź miejscowość', autocomplete: 'address-level2' },
  { name: 'street', label: 'Ulica *', hint: 'Wprowadź ulicę' },
  { name: 'house_number', label: 'Numer domu *', hint: 'Wprowadź numer domu' },
  { name: 'local_number', label: 'Numer lokalu', hint: 'Wprowadź numer lokalu' },
];

/**
 * The decimal inputmode merely asks for a numeric keypad; it does not restrict what can be typed.
 */
const METER: readonly FieldView[] = [
  { name: 'customer_number', label: 'Numer odbiorcy *', hint: 'Wprowadź numer odbiorcy' },
  { name: 'read_date', label: 'Data odczytu *', hint: 'Wprowadź datę oczytu (rrrr-mm-dd)', type: 'date' },
  { name: 'main_number', label: 'Numer wodomierza głównego *', hint: 'Wprowadź numer wodomierza głównego' },
  { name: 'main_value', label: 'Stan wodomierza głównego *', hint: 'Wprowadź stan wodomierza głównego', inputmode: 'decimal' },
];

/**
 * The water-meter reading: personal data and address, the main meter and up to five
 * sub-meters, consents. The last accepted reading's data is offered again next time.
 */
@Component({
  selector: 'app-water-meter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonToggle, NgTemplateOutlet, ActionBarComponent, InfoBannerComponent, FieldBinding],
  templateUrl: './water-meter.component.html',
  styleUrl: './water-meter.component.scss',
})
export class WaterMeterComponent implements OnInit {
  private readonly service = inject(WaterMeterService);
  private readonly reports = inject(ReportService);
  private readonly pages = inject(PageService);
  private readonly helper = inject(HelperService);
  private readonly store = inject(SettingsStore);
  private readonly dialog = inject(ActionDialogPort);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  /**
   * Undefined until the view exists, which is why goToTop calls it optionally.
   */
  private readonly content = viewChild(IonContent);
  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: false, btnWcag: false });
  readonly personal = PERSONAL;
  readonly meter = METER;

  /**
   * An empty group until ngOnInit, so field() answers undefined for every name before that.
   */
  readonly waterForm = signal<FieldGroup>(new FieldGroup());
  readonly waterMeterCount = signal<readonly number[]>([]);
  /** Which marks show. */
  readonly marks = signal<Record<string, boolean>>({});
  /**
   * Besides the texts, its keys decide which fields can have a mark: updateMarks walks them and
   * onReply ignores refused fields that are not among them.
   */
  readonly markTexts = markTexts();
  readonly hasSubMeters = computed(() => this.waterMeterCount().length > 0);

  /**
   * The form as last read from or written to the store; createDynamicSlaveMeters passes it on
   * whenever the number of sub-meters changes.
   */
  private stored: Record<string, unknown> = {};
  /** On after the first invalid attempt: every change works the marks out again. */
  private liveCheck = false;
  /** One reading at a time, whatever starts the send; a send still running ends with the screen. */
  private readonly guard = new SendGuard(inject(DestroyRef));
  /** A reading is on its way. */
  readonly sending = this.guard.submitting;
  /**
   * Listens to the current form only; buildForm replaces it together with the form.
   */
  private watching: Subscription | null = null;
  private special: Subscription | null = null;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // Without this a late special-page reply could still navigate after the screen is gone, and
    // the reset timer would still fire.
    inject(DestroyRef).onDestroy(() => {
      this.liveCheck = false;
      this.watching?.unsubscribe();
      this.special?.unsubscribe();
      if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    });
  }

  ngOnInit(): void {
    this.buildForm();
  }

  /**
   * Restores the stored form, with today's date in the town as a second input. A missing or
   * unreadable stored text counts as an empty record.
   */
  buildForm(): void {
    this.stored = parseJsonRecord(this.store.getString(WATER_METER_FORM_KEY)) ?? {};
    const form = buildWaterForm(this.stored, townNow().date);
    this.watching?.unsubscribe();
    // After an invalid attempt every change of any value works the marks out again.
    this.watching = form.valueChanges.subscribe(() => {
      if (this.liveCheck) this.updateMarks();
    });
    // Must precede the next call, which adds the sub-meter fields to whatever group waterForm
    // holds; the other way round they would go to the previous form.
    this.waterForm.set(form);
    this.createDynamicSlaveMeters(this.stored['water_meter_count']);
  }

  /**
   * Undefined when the form does not hold the name, for example slave_number_1 while no sub-meter
   * is chosen.
   */
  field(name: string): AnyField | undefined {
    return this.waterForm().get(name);
  }

  text(name: string): string {
    const value = this.field(name)?.value();
    return value === null || value === undefined ? '' : String(value);
  }

  isMarked(name: string): boolean {
    return this.marks()[name] === true;
  }

  /**
   * Whatever the dialog answers goes to the rules unchecked here; when they give null for it, the
   * sub-meters stay as they are.
   */
  async selectWaterMeterCount(): Promise<void> {
    const choice = await this.dialog.choose('Ilość podliczników', COUNT_CHOICES, 'Anuluj');
    this.createDynamicSlaveMeters(choice);
  }

  /**
   * Serves both the stored count and a fresh choice. Null from the rules means no change, while an
   * empty list is a real result that leaves no sub-meters.
   */
  createDynamicSlaveMeters(choice: unknown): void {
    const list = createDynamicSlaveMeters(this.waterForm(), choice, this.stored);
    if (list !== null) {
      this.waterMeterCount.set(list);
      // The set of fields may have changed, so their marks are worked out again, but only once an
      // invalid attempt has switched live checking on.
      if (this.liveCheck) this.updateMarks();
    }
  }

  /** A consent switch moved: its mark shows exactly while it is off. */
  checkedChange(name: 'zgoda' | 'zgoda2', event: Event): void {
    const field = this.field(name);
    if (!field) return;
    field.setValue(switchChecked(event));
    // Set directly, so a consent shows its mark even before the first attempt to send, unlike the
    // text fields, which wait for it.
    this.setMark(name, !field.valid());
  }

  /**
   * Stops the click's default action and its bubbling, so that the tap does nothing but open the
   * page.
   */
  gotoPage(event: Event, name: 'privacy' | 'testimony'): void {
    event.preventDefault();
    event.stopPropagation();
    // Falls back to the raw route id when no menu entry matches.
    const menuId = this.menu.entry()?.id ?? this.menuId();
    // A second tap drops the lookup still running, so two quick taps open one page.
    this.special?.unsubscribe();
    this.special = this.reports.getSpecialPage(name).subscribe({
      next: (pageId) => void this.pages.goToPage({ menuId: menuId ?? '', pageId, isBip: false }),
      // Without the page nothing opens.
      error: () => undefined,
    });
  }

  /** The send button, the one way to send: nothing while a reading is on its way. */
  submitForm(): void {
    // Stands before the validity check, so a tap during a send shows no banner either.
    if (this.sending()) return;
    const form = this.waterForm();
    if (!form.valid()) {
      this.goToTop();
      this.helper.showInfo(RED, INVALID_TEXT, 5000);
      // Called here because live checking reacts only to later changes. Setting the flag again on
      // a repeated attempt is harmless: the one subscription from buildForm reads it.
      this.updateMarks();
      this.liveCheck = true;
      return;
    }
    // The guard keeps `sending` true until the request ends. A failed request leaves the form, the
    // marks and the stored copy untouched, so the user can simply send again.
    this.guard.run(() => this.service.sendWaterMeter(readingValues(form)), {
      next: (reply) => this.onReply(reply),
      error: () => this.helper.showInfo(RED, SERVER_ERROR_TEXT, 5000),
    });
  }

  /**
   * Nothing is assumed about the reply's shape. Without an object in `data` it cannot be read as
   * an answer, and null and arrays are ruled out explicitly because typeof calls both "object".
   */
  private onReply(reply: unknown): void {
    const data = reply !== null && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      // No answer to read: whatever text the reply carries, else the server error.
      const text = replyText(reply);
      this.goToTop();
      this.helper.showInfo(RED, text || SERVER_ERROR_TEXT, 5000);
      return;
    }
    const { status, message } = data as WaterMeterReply;
    // Only the boolean true counts as accepted; a text "true" or a 1 would be handled as a
    // refusal.
    if (status === true) {
      // Saved before resetFields, so the stored form is made from the values just sent and not
      // from the emptied ones.
      this.saveInLocal();
      this.goToTop();
      this.helper.showInfo(GREEN, typeof message === 'string' ? message : '', 5000);
      this.resetFields();
      return;
    }
    this.goToTop();
    const refused = refusal(message);
    // Starts from the marks already showing, so a refusal adds marks and removes none. With
    // customer_number and pesel refused, only customer_number gets one, as pesel has no mark text.
    const marks = { ...this.marks() };
    for (const field of refused.fields) if (field in this.markTexts) marks[field] = true;
    this.marks.set(marks);
    this.helper.showInfo(RED, refused.text, 8000);
  }

  /** Readings go, their marks too; 300 ms later every mark is hidden. */
  private resetFields(): void {
    const form = this.waterForm();
    const marks = { ...this.marks() };
    for (const name of form.names()) {
      // Matches main_value and slave_value_1, but not slave_number_1: meter numbers stay for the
      // next reading.
      if (name === 'main_value' || /^slave_value_\d+$/.test(name)) {
        form.get(name)?.setValue('');
        marks[name] = false;
      }
    }
    // Comes after the loop on purpose. With live checking on, each setValue above runs
    // updateMarks, which could mark the emptied readings; this copy, taken before the loop,
    // overwrites that.
    this.marks.set(marks);
    // A reset that follows another within 300 ms restarts the wait, so a single timer is pending
    // at a time.
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      this.marks.set({});
    }, 300);
  }

  private saveInLocal(): void {
    const values = storedForm(this.waterForm());
    this.store.setString(WATER_METER_FORM_KEY, JSON.stringify(values));
    // Keeps the copy in memory equal to the stored one, so a later change of the sub-meter count
    // works with the values just saved.
    this.stored = values;
  }

  /** Every mark of a field the form now holds shows exactly while that field is not valid. */
  private updateMarks(): void {
    // Builds the marks from scratch, so those of removed sub-meters disappear, and so does a mark
    // set by a refusal if the field is valid by the form's own rules. An invalid field without a
    // mark text, such as the e-mail, blocks sending but shows nothing here.
    const form = this.waterForm();
    const marks: Record<string, boolean> = {};
    for (const name of Object.keys(this.markTexts)) {
      const field = form.get(name);
      if (field) marks[name] = !field.valid();
    }
    this.marks.set(marks);
  }

  private setMark(name: string, shown: boolean): void {
    this.marks.update((marks) => ({ ...marks, [name]: shown }));
  }

  goToTop(): void {
    // Scrolls to the vertical position -80 within 300 ms; the returned promise is deliberately not
    // awaited.
    void this.content()?.scrollToPoint(0, -80, 300);
  }
}

/**
 * Finds a text to show in a reply that has no usable data. A plain string is returned as it is; in
 * an object `message` goes before `error`, and blank texts are skipped, so { message: " ", error:
 * "X" } gives "X". An empty result makes the caller show the server-error text.
 */
function replyText(reply: unknown): string {
  if (reply === null || typeof reply !== 'object') return typeof reply === 'string' ? reply : '';
  for (const key of ['message', 'error']) {
    const value = (reply as Record<string, unknown>)[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}
