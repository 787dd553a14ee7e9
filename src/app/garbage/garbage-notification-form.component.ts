import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { formatClockTime, formatClockTimeWithSeconds, todayAtClockTime } from '../core/dates';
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
/** Time after a successful add before the emptied form counts as untouched again. */
const RESET_DELAY_MS = 20;

type FieldName = 'garbage_kind' | 'send_time' | 'days_before';
type FormErrors = Record<FieldName, boolean>;
const NO_ERRORS: FormErrors = { garbage_kind: false, send_time: false, days_before: false };

/** The form's values; `garbage_kind` is a field in add mode only. */
export interface ReminderFormValues {
  garbage_kind?: string | null;
  send_time: string | null;
  days_before: string | null;
}

/** Every field of the form is required: its flag is set while it holds nothing. */
export function formErrorsOf(values: ReminderFormValues): FormErrors {
  const empty = (value: string | null | undefined) => value === null || value === undefined || value === '';
  return {
    garbage_kind: 'garbage_kind' in values && empty(values.garbage_kind),
    send_time: empty(values.send_time),
    days_before: empty(values.days_before),
  };
}

function isValid(values: ReminderFormValues): boolean {
  const errors = formErrorsOf(values);
  return !errors.garbage_kind && !errors.send_time && !errors.days_before;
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
  readonly formErrors = signal<FormErrors>(NO_ERRORS);
  /** The form's values; none until the reminders reply has been read. */
  readonly notificationForm = signal<ReminderFormValues | null>(null);
  readonly timePickerOpen = signal(false);
  /** A save is on its way; further taps wait for its reply. */
  readonly saving = signal(false);

  /** The live re-check of the error flags, on from a failed save attempt until `resetErrors`. */
  private validationChanges = false;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  readonly formatClockTime = formatClockTime;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.resetErrors();
      if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    });
  }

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
    const form = this.notificationForm();
    if (this.isUpdate() || !form || !('garbage_kind' in form)) return;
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
    this.timePickerOpen.update((open) => !open);
  }

  /** The time picker confirmed a time. */
  onTimeChosen(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string' && text !== '') this.setValue('send_time', text);
    this.timePickerOpen.set(false);
  }

  /** The save button: validates, then adds or changes. */
  validateForm(): void {
    const form = this.notificationForm();
    if (!form || this.saving()) return;
    if (isValid(form)) {
      if (this.isUpdate()) this.editGarbageNotification();
      else this.addGarbageNotification();
      this.resetErrors();
      return;
    }
    this.formErrors.set(formErrorsOf(form));
    this.validationChanges = true;
    this.helper.showInfo(FAILURE_COLOUR, this.text('garbageNotifications.formError'));
  }

  /** Ends the live re-check and clears the error flags. */
  resetErrors(): void {
    this.validationChanges = false;
    this.formErrors.set(NO_ERRORS);
  }

  addGarbageNotification(): void {
    const form = this.notificationForm();
    const kindId = this.selectedGarbageTypeId();
    if (!form || kindId === undefined) return;
    const sendTime = formatClockTimeWithSeconds(form.send_time);
    this.send(
      this.service.addGarbageNotification(String(kindId), sendTime, String(form.days_before ?? '')),
      (ok) => {
        if (!ok) {
          this.helper.showInfo(FAILURE_COLOUR, this.text('garbageNotifications.addErrorMessage'));
          return;
        }
        this.notificationForm.set({ garbage_kind: '', send_time: null, days_before: '' });
        this.selectedGarbageTypeId.set(undefined);
        if (this.resetTimer !== null) clearTimeout(this.resetTimer);
        this.resetTimer = setTimeout(() => {
          this.resetTimer = null;
          this.resetErrors();
        }, RESET_DELAY_MS);
        this.garbageKinds.update((kinds) => kinds.filter((kind) => kind.id !== kindId));
        this.helper.showInfo(SUCCESS_COLOUR, this.text('garbageNotifications.addSuccessMessage'));
      },
    );
  }

  editGarbageNotification(): void {
    const form = this.notificationForm();
    const id = this.notificationId();
    if (!form || !id) return;
    const sendTime = formatClockTimeWithSeconds(form.send_time);
    this.send(this.service.editGarbageNotification(id, sendTime, String(form.days_before ?? '')), (ok) => {
      if (ok) this.helper.showInfo(SUCCESS_COLOUR, this.text('garbageNotifications.editSuccessMessage'));
      else this.helper.showInfo(FAILURE_COLOUR, this.text('garbageNotifications.editErrorMessage'));
      this.resetErrors();
    });
  }

  private send(request: ReturnType<GarbageDisposalService['addGarbageNotification']>, done: (ok: boolean) => void): void {
    this.saving.set(true);
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply: SaveReply) => {
        this.saving.set(false);
        done(reply?.status === SAVE_SUCCESS);
      },
      // A request that failed is a save that did not happen; the values stay.
      error: () => {
        this.saving.set(false);
        done(false);
      },
    });
  }

  private build(custom: GarbageReminder[] | undefined, kinds: GarbageKind[] | undefined): void {
    const own = Array.isArray(custom) ? custom : [];
    const allKinds = Array.isArray(kinds) ? kinds : [];
    this.customGarbageNotifications.set(own);
    let form: ReminderFormValues;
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
      form = { send_time: todayAtClockTime(reminder.send_time), days_before: String(reminder.number_days_before ?? '') };
    } else {
      this.garbageKinds.set(kindsWithoutReminder(allKinds, own));
      form = { garbage_kind: '', send_time: null, days_before: '' };
    }
    this.notificationForm.set(form);
    this.isLoading.set(false);
  }

  /** Changes one value; while the live re-check runs, the flags follow. */
  private setValue(name: FieldName, value: string): void {
    const form = this.notificationForm();
    if (!form) return;
    const next = { ...form, [name]: value };
    this.notificationForm.set(next);
    if (this.validationChanges) this.formErrors.set(formErrorsOf(next));
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
