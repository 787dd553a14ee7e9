import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { formatClockTime } from '../core/dates';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { menuEntry } from '../core/menu/menu-entry';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { InfoBannerComponent } from '../core/ui/info-banner.component';
import { slideTransition } from '../core/ui/slide-transition';
import { GarbageDisposalService } from './garbage-disposal.service';
import { kindColour } from './garbage-disposal.rules';
import { NamedReminder, withKindNames } from './garbage-reminders.rules';
import { FAILURE_COLOUR, GarbageKind, GarbageReminder, SAVE_SUCCESS, SUCCESS_COLOUR } from './garbage.models';

/** Duration of the slide to the reminder form. */
const FORM_TRANSITION_MS = 500;

/**
 * The waste-collection reminders this device receives: the standard one, the
 * administrator's and the device's own, which can be added, changed and deleted here.
 * The list is loaded again each time the page is shown.
 */
/** The day count of a reminder: a whole number as number or text, else null (none sent). */
function dayCount(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  const days = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(days) ? days : null;
}

@Component({
  selector: 'app-garbage-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionBarComponent, IonContent, InfoBannerComponent, TranslatePipe],
  templateUrl: './garbage-notifications.component.html',
  styleUrl: './garbage-notifications.component.scss',
})
export class GarbageNotificationsComponent {
  private readonly service = inject(GarbageDisposalService);
  private readonly translate = inject(TranslateService);
  private readonly helper = inject(HelperService);
  private readonly nav = inject(NavController);
  private readonly animations = inject(AnimationController);
  private readonly destroyRef = inject(DestroyRef);
  readonly icons = inject(IconService);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly menuItem = menuEntry(this.menuData, this.menuId).entry;
  readonly barOptions = ActionBarModelCreate.create({ btnBack: true });

  readonly standardNotification = signal<GarbageReminder | undefined>(undefined);
  readonly adminGarbageNotifications = signal<NamedReminder[]>([]);
  readonly customGarbageNotifications = signal<NamedReminder[]>([]);
  readonly garbageKinds = signal<GarbageKind[]>([]);
  readonly showBtnAddNotification = signal(false);
  /** Ids of the reminders whose delete request is on its way. */
  readonly removing = signal<ReadonlySet<number>>(new Set());

  readonly kindColour = kindColour;
  private load = new Subscription();

  constructor() {
    this.destroyRef.onDestroy(() => this.load.unsubscribe());
  }

  /** Each time the page becomes the current one: on opening and on coming back from the form. */
  ionViewWillEnter(): void {
    this.getNotifications();
  }

  getNotifications(): void {
    this.load.unsubscribe();
    this.load = this.service.getCustomNotifications().subscribe({
      next: (data) => {
        const kinds = Array.isArray(data?.garbage_kinds) ? data.garbage_kinds : [];
        const custom = withKindNames(data?.custom_notifications, kinds);
        this.standardNotification.set(data?.standard_notification ?? undefined);
        this.adminGarbageNotifications.set(withKindNames(data?.admin_notifications, kinds));
        this.customGarbageNotifications.set(custom);
        this.garbageKinds.set(kinds);
        this.showBtnAddNotification.set(kinds.length > custom.length);
      },
      error: () => undefined,
    });
  }

  /** Whether the standard reminder says anything beyond its title. */
  hasStandardText(reminder: GarbageReminder | undefined): reminder is GarbageReminder {
    if (!reminder) return false;
    const days = dayCount(reminder.number_days_before);
    return (days !== null && days !== 0) || (typeof reminder.send_time === 'string' && reminder.send_time !== '');
  }

  /**
   * "2 dni przed terminem odbioru, po godzinie 18:30" in the language in use; without a
   * readable day count the count is left out.
   */
  getNotificationDescription(daysBefore: unknown, sendTime: string): string {
    const days = dayCount(daysBefore);
    const daysText =
      days === null
        ? ''
        : days === 1
          ? String(this.translate.instant('garbageNotifications.oneDay'))
          : String(this.translate.instant('garbageNotifications.moreThenOneDays', { daysBefore: days }));
    // A time with seconds ("18:30:00") is shown by its hours and minutes.
    const daysHour = formatClockTime(sendTime) || String(sendTime ?? '');
    const text = String(this.translate.instant('garbageNotifications.sentBefore', { daysText, daysHour })).trim();
    return days === null ? text.charAt(0).toLocaleUpperCase() + text.slice(1) : text;
  }

  addGarbageNotification(): void {
    const id = this.menuItem()?.id ?? this.menuId();
    void this.nav.navigateForward(['/garbageNotificationForm', id], { animation: slideTransition(this.animations, FORM_TRANSITION_MS) });
  }

  editGarbageNotification(reminderId: number | undefined): void {
    if (reminderId === undefined) return;
    const id = this.menuItem()?.id ?? this.menuId();
    void this.nav.navigateForward(['/garbageNotificationForm', id, reminderId], {
      animation: slideTransition(this.animations, FORM_TRANSITION_MS),
    });
  }

  /** Deletes a reminder at once; the row goes when the platform confirms. */
  removeGarbageNotification(reminderId: number | undefined): void {
    if (reminderId === undefined || this.removing().has(reminderId)) return;
    this.removing.update((ids) => new Set([...ids, reminderId]));
    const done = () =>
      this.removing.update((ids) => {
        const next = new Set(ids);
        next.delete(reminderId);
        return next;
      });
    this.service
      .removeGarbageNotification(String(reminderId))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          done();
          if (reply?.status !== SAVE_SUCCESS) {
            this.failed();
            return;
          }
          const left = this.customGarbageNotifications().filter((r) => Number(r.custom_notification_id) !== reminderId);
          this.customGarbageNotifications.set(left);
          this.showBtnAddNotification.set(this.garbageKinds().length > left.length);
          this.helper.showInfo(SUCCESS_COLOUR, String(this.translate.instant('garbageNotifications.removeSuccessMessage')));
        },
        error: () => {
          done();
          this.failed();
        },
      });
  }

  private failed(): void {
    this.helper.showInfo(FAILURE_COLOUR, String(this.translate.instant('garbageNotifications.removeErrorMessage')));
  }
}
