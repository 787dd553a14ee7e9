import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError, tap } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { formatClockTime, formatClockTimeWithSeconds, todayAtClockTime } from '../core/dates';
import { fieldGroup } from '../core/forms/field-group';
import { required } from '../core/forms/rules';
import { SendGuard } from '../core/forms/send-guard';
import { timeWheelStart } from '../core/forms/time-wheel';
import { HelperService } from '../core/helper.service';
import { menuEntry } from '../core/menu/menu-entry';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { InfoBannerComponent } from '../core/ui/info-banner.component';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { GarbageDisposalService } from './garbage-disposal.service';
import { kindsWithoutReminder } from './garbage-reminders.rules';
import { FAILURE_COLOUR, GarbageKind, GarbageReminder, SAVE_SUCCESS, SUCCESS_COLOUR, SaveReply } from './garbage.models';

/** Title of the days dialog, the same in every language. */
export const DAYS_DIALOG_TITLE = 'Liczba dni przed planowaną datą wywozy';
/** The choices of the days dialog: 2 to 30. */
export const DAYS_NUMBER: readonly number[] = Array.from({ length: 29 }, (_, i) => i + 2);

type FieldName = 'garbage_kind' | 'send_time' | 'days_before';
type FormErrors = Record<FieldName, boolean>;

/** The form's values; `garbage_kind` is a field in add mode only. */
export interface ReminderFormValues {
  garbage_kind?: string | null;
  send_time: string | null;
  days_before: string | null;
}

/** The reminder's fields, every one required; the kind is dropped in edit mode. */
function reminderFields() {
  return fieldGroup((f) => ({
    garbage_kind: f<string | null>('', [required]),
    send_time: f<string | null>(null, [required]),
    days_before: f<string | null>('', [required]),
  }));
}

/**
 * The form of one of the device's own collection reminders: which kind of waste, at
 * what time and how many days before the collection. Without `notificationId` it adds
 * one (offering only kinds without an own reminder), with it it changes that reminder.
 * The form stays open after saving.
 */
@Component({
  selector: 'garbage-notification-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionBarComponent, IonContent, IonDatetime, InfoBannerComponent, TranslatePipe],
  templateUrl: './garbage-notification-form.component.html',
  styleUrl: './garbage-notification-form.component.scss',
})
export class GarbageNotificationFormComponent implements OnInit {
  private readonly service = inject(GarbageDisposalService);
  private readonly translate = inject(TranslateService);
  private readonly helper = inject(HelperService);
  private readonly dialog = inject(ActionDialogPort);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly notificationId = input<string>();
  readonly menuItem = menuEntry(this.menuData, this.menuId).entry;
  readonly barOptions = ActionBarModelCreate.create({ btnBack: true });

  readonly isLoading = signal(true);
  readonly isUpdate = signal(false);
  readonly pageTitle = signal('');
  readonly customGarbageNotifications = signal<GarbageReminder[]>([]);
  readonly garbageKinds = signal<GarbageKind[]>([]);
  readonly selectedGarbageTypeId = signal<number | undefined>(undefined);
  readonly selectedGarbageTypeName = signal('');
  readonly daysNumber = DAYS_NUMBER;
  /** The reminder's fields. */
  readonly form = reminderFields();
  private readonly loaded = signal(false);
  /** The form's values; none until the reminders reply has been read. */
  readonly notificationForm = computed<ReminderFormValues | null>(() => (this.loaded() ? this.form.rawValue() : null));
  /**
   * The flag of each field: it holds nothing and a save was tried since the form was
   * last emptied or saved; flags follow the values live.
   */
  readonly formErrors = computed<FormErrors>(() => {
    const flag = (name: FieldName) => {
      const field = this.form.get(name);
      return !!field && field.invalid() && field.touched();
    };
    return { garbage_kind: flag('garbage_kind'), send_time: flag('send_time'), days_before: flag('days_before') };
  });
  readonly timePickerOpen = signal(false);
  /** What the time wheel shows while the form holds no time: the minute it was opened. */
  readonly timeWheelStart = signal<string | undefined>(undefined);
  /** One save at a time: further taps send nothing until its reply. */
  readonly guard = new SendGuard(this.destroyRef);
  /** A save is on its way. */
  readonly saving = this.guard.submitting;

  readonly formatClockTime = formatClockTime;

  ngOnInit(): void {
    const id = this.notificationId();
    this.isUpdate.set(id !== undefined && id !== null && id !== '');
    this.pageTitle.set(this.isUpdate() ? 'garbageNotifications.editPageTitle' : 'garbageNotifications.addPageTitle');
    this.service
      .getCustomNotifications()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => this.build(data?.custom_notifications, data?.garbage_kinds),
        error: () => undefined,
      });
  }

  getSaveBtnText(): string {
    return this.isUpdate() ? 'garbageNotifications.saveBtn' : 'garbageNotifications.addBtn';
  }

  /** The kind dialog (add mode only). */
  async showSelectGarbageType(): Promise<void> {
    if (this.isUpdate() || !this.notificationForm() || !this.form.has('garbage_kind')) return;
    const cancel = this.text('garbageNotifications.cancel');
    const kinds = this.garbageKinds();
    const answer = await this.dialog.choose(
      this.text('garbageNotifications.typeOfWasteLabel'),
      kinds.map((kind) => kind.name),
      cancel,
    );
    if (!answer || answer === cancel) return;
    const kind = kinds.find((k) => k.name === answer);
    if (!kind) return;
    this.selectedGarbageTypeId.set(kind.id);
    this.setValue('garbage_kind', kind.name);
  }

  /** The days dialog: "2" to "30". */
  async showSelectDaysBefore(): Promise<void> {
    if (!this.notificationForm()) return;
    const cancel = this.text('garbageNotifications.cancel');
    const answer = await this.dialog.choose(DAYS_DIALOG_TITLE, this.daysNumber.map(String), cancel);
    if (!answer || answer === cancel) return;
    this.setValue('days_before', answer);
  }

  /** Opens or closes the time picker under the time field. */
  openTimePicker(): void {
    if (!this.timePickerOpen()) this.timeWheelStart.set(timeWheelStart());
    this.timePickerOpen.update((open) => !open);
  }

  /** The time picker confirmed a time. */
  onTimeChosen(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string' && text !== '') this.setValue('send_time', text);
    this.timePickerOpen.set(false);
  }

  /**
   * The save button, the only way to save: a tap while a save runs does nothing; an
   * incomplete form flags every empty field; a complete one adds or changes the reminder,
   * and the flags rest until the next try.
   */
  validateForm(): void {
    if (!this.notificationForm()) return;
    const result = this.guard.submit(
      this.form,
      () => this.isUpdate() ? this.editGarbageNotification() : this.addGarbageNotification(),
      {},
      () => this.helper.showInfo(FAILURE_COLOUR, this.text('garbageNotifications.formError')),
    );
    if (result === 'sent') this.form.reset(this.form.rawValue());
  }

  /** Adds the reminder; a success empties the form and drops its kind from the choices. */
  addGarbageNotification(): Observable<unknown> {
    const form = this.form.rawValue();
    const kindId = this.selectedGarbageTypeId();
    if (kindId === undefined) return EMPTY;
    const sendTime = formatClockTimeWithSeconds(form.send_time);
    return this.saved(this.service.addGarbageNotification(String(kindId), sendTime, String(form.days_before ?? '')), (ok) => {
      if (!ok) {
        this.helper.showInfo(FAILURE_COLOUR, this.text('garbageNotifications.addErrorMessage'));
        return;
      }
      this.form.reset({ garbage_kind: '', send_time: null, days_before: '' });
      this.selectedGarbageTypeId.set(undefined);
      this.garbageKinds.update((kinds) => kinds.filter((kind) => kind.id !== kindId));
      this.helper.showInfo(SUCCESS_COLOUR, this.text('garbageNotifications.addSuccessMessage'));
    });
  }

  /** Changes the reminder; the values stay either way. */
  editGarbageNotification(): Observable<unknown> {
    const form = this.form.rawValue();
    const id = this.notificationId();
    if (!id) return EMPTY;
    const sendTime = formatClockTimeWithSeconds(form.send_time);
    return this.saved(this.service.editGarbageNotification(id, sendTime, String(form.days_before ?? '')), (ok) => {
      if (ok) this.helper.showInfo(SUCCESS_COLOUR, this.text('garbageNotifications.editSuccessMessage'));
      else this.helper.showInfo(FAILURE_COLOUR, this.text('garbageNotifications.editErrorMessage'));
    });
  }

  /** The save's reply told to `done`; a request that failed is a save that did not happen, and the values stay. */
  private saved(request: Observable<SaveReply>, done: (ok: boolean) => void): Observable<unknown> {
    return request.pipe(
      tap((reply) => done(reply?.status === SAVE_SUCCESS)),
      catchError(() => {
        done(false);
        return EMPTY;
      }),
    );
  }

  private build(custom: GarbageReminder[] | undefined, kinds: GarbageKind[] | undefined): void {
    const own = Array.isArray(custom) ? custom : [];
    const allKinds = Array.isArray(kinds) ? kinds : [];
    this.customGarbageNotifications.set(own);
    if (this.isUpdate()) {
      const reminder = own.find((r) => Number(r.custom_notification_id) === Number(this.notificationId()));
      const kind = reminder ? allKinds.find((k) => Number(k.id) === Number(reminder.garbage_kind_id)) : undefined;
      if (!reminder || !kind) {
        // Nothing to change here: the reminder (or its kind) is gone.
        void this.nav.navigateBack(['/garbageNotifications', this.menuItem()?.id ?? this.menuId()]);
        return;
      }
      this.selectedGarbageTypeId.set(kind.id);
      this.selectedGarbageTypeName.set(kind.name);
      this.form.remove('garbage_kind');
      this.form.reset({ send_time: todayAtClockTime(reminder.send_time), days_before: String(reminder.number_days_before ?? '') });
    } else {
      this.garbageKinds.set(kindsWithoutReminder(allKinds, own));
    }
    this.loaded.set(true);
    this.isLoading.set(false);
  }

  /** Changes one value; the flags follow. */
  private setValue(name: FieldName, value: string): void {
    if (!this.notificationForm()) return;
    this.form.get(name)?.value.set(value);
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
