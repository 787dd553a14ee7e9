import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Subscription } from 'rxjs';
import { formatPolishDayWithWeekday } from '../core/dates';
import { SendGuard } from '../core/forms/send-guard';
import { parseJsonRecord } from '../core/json-record';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { SettingsStore } from '../platform/settings-store';
import { DepartmentInfoComponent } from './department-info.component';
import { DEPARTMENT_KEY } from './visits-calendar-departments.component';
import { MAP_SEARCH_BASE_URL } from './visits-calendar-form.component';
import { VisitDay, VisitDepartment, VisitHour, VisitPost, VisitReservation } from './visits-calendar.models';
import {
  Countdown,
  NO_DATES_TEXT,
  NO_FREE_HOURS_TEXT,
  RESERVATION_FAILED_TEXT,
  STALE_HOUR_TEXT,
  VISITS_TITLE,
  isSlotStale,
  mapUrl,
  parseDepartment,
  reservationOutcome,
  sameDepartmentId,
} from './visits-calendar.rules';
import { VisitsCalendarService } from './visits-calendar.service';

/** The first row of the list: the department's info box. */
export interface InfoItem {
  type: 'first-item';
}
export type DaysRow = InfoItem | VisitDay;

interface InfiniteScrollEvent {
  target: { complete(): void } | null;
}

let screens = 0;
/** Pixels below the screen under which the list counts as not filling it. */
const FILL_MARGIN = 120;
/** Rows are measured again this long after a reply. */
const REFRESH_DELAY = 300;

/** Which countdown clears the message shown in the opened day. */
type MessageKind = 'days' | 'hours' | null;

/**
 * The department's bookable days, page by page; a tapped day opens with its posts and
 * free hours, an hour is chosen and reserved. A refusal of the slot shows in the day,
 * a refusal of the entered data goes back to the form.
 */
@Component({
  selector: 'app-visits-calendar-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInfiniteScroll, IonInfiniteScrollContent, ActionBarComponent, DepartmentInfoComponent],
  templateUrl: './visits-calendar-calendar.component.html',
  styleUrl: './visits-calendar-calendar.component.scss',
})
export class VisitsCalendarCalendarComponent implements OnInit {
  private readonly service = inject(VisitsCalendarService);
  private readonly store = inject(SettingsStore);
  private readonly router = inject(Router);
  private readonly mapBase = inject(MAP_SEARCH_BASE_URL);
  private readonly content = viewChild(IonContent);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly departmentId = input<string>();
  /** JSON text of the booking form's data. */
  readonly formData = input<string>();

  /** Prefix of the element ids: screens stacked in the history must not share them. */
  readonly uid = `visit-days-${++screens}`;
  readonly title = VISITS_TITLE;
  readonly noDatesText = NO_DATES_TEXT;
  readonly actionBarOptions = ActionBarModelCreate.create({ btnBack: true });

  readonly department = signal<VisitDepartment | null>(null);
  readonly daysData = signal<readonly DaysRow[]>([{ type: 'first-item' }]);
  readonly hasAvailableDates = signal(false);
  readonly showCollectionView = signal(false);
  readonly expandedItem = signal(-1);
  readonly workplaces = signal<readonly VisitPost[]>([]);
  readonly selectedDate = signal('');
  readonly selectedHour = signal<VisitHour | undefined>(undefined);
  readonly showSaveButton = signal(false);
  readonly termsError = signal('');
  readonly isSavedTerm = signal(false);
  readonly selectedDateText = signal('');
  readonly dictionaryDesc = signal<string | undefined>(undefined);

  private reservation: VisitReservation = {};
  private messageKind: MessageKind = null;
  private daysRequest: Subscription | null = null;
  private postsRequest: Subscription | null = null;
  private departmentRequest: Subscription | null = null;
  private fillTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;
  /** One booking at a time, whatever starts it; one still running ends with the screen. */
  private readonly booking = new SendGuard(inject(DestroyRef));
  /** A booking is on its way. */
  readonly reserving = this.booking.submitting;

  readonly daysCountdown = new Countdown(() => {
    this.termsError.set('');
    this.messageKind = null;
    this.expandedItem.set(-1);
    this.getDays();
  });
  readonly hoursCountdown = new Countdown(() => {
    this.termsError.set('');
    this.messageKind = null;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.fillTimer !== null) clearTimeout(this.fillTimer);
      this.daysCountdown.stop();
      this.hoursCountdown.stop();
      for (const request of [this.daysRequest, this.postsRequest, this.departmentRequest]) request?.unsubscribe();
    });
  }

  ngOnInit(): void {
    const formData = parseJsonRecord(this.formData());
    if (!formData) {
      // Nothing to book with: back to the form.
      void this.router.navigate(['/visits-calendar', this.menuId(), this.departmentId() ?? ''], { replaceUrl: true });
      return;
    }
    this.reservation = formData as VisitReservation;
    this.dictionaryDesc.set(typeof formData['dictionaryDesc'] === 'string' ? formData['dictionaryDesc'] : undefined);

    const stored = parseDepartment(this.store.getString(DEPARTMENT_KEY));
    if (stored && sameDepartmentId(stored.id, this.departmentId())) {
      this.department.set(stored);
      this.getDays();
      return;
    }
    this.departmentRequest = this.service.getDepartment(this.departmentId()).subscribe({
      next: (data) => {
        const department = data?.department;
        if (!department || typeof department !== 'object') return;
        const withMap: VisitDepartment = { ...department };
        const url = mapUrl(department, this.mapBase);
        if (url) withMap.mapUrl = url;
        else delete withMap.mapUrl;
        this.store.setString(DEPARTMENT_KEY, JSON.stringify(withMap));
        this.department.set(withMap);
        this.getDays();
      },
      error: () => undefined,
    });
  }

  isInfoItem(row: DaysRow): row is InfoItem {
    return (row as InfoItem).type === 'first-item';
  }

  templateSelector(index: number): 'start' | 'default' {
    return index === 0 ? 'start' : 'default';
  }

  /** (Re)loads the list from page 1; a page request under way is dropped. */
  getDays(): void {
    const department = this.department();
    if (!department) return;
    this.daysRequest?.unsubscribe();
    this.service.paginationDays.next(1);
    this.daysData.set([{ type: 'first-item' }]);
    this.daysRequest = this.service.getDays(department.id).subscribe({
      next: (data) => {
        const days = dayRows(data?.calendar);
        if (days.length > 0) {
          this.daysData.update((rows) => [...rows, ...days]);
          this.hasAvailableDates.set(true);
          this.fillScreen();
        } else {
          this.hasAvailableDates.set(false);
        }
        this.showCollectionView.set(true);
      },
      error: () => undefined,
    });
  }

  /** The list reached its end: the next page, unless one is on its way. */
  onLoadMoreItemsRequested(event?: InfiniteScrollEvent): void {
    const department = this.department();
    const done = () => event?.target?.complete();
    if (!department || !this.hasAvailableDates() || (this.daysRequest && !this.daysRequest.closed)) {
      done();
      return;
    }
    const counter = this.service.paginationDays;
    counter.advance();
    this.daysRequest = this.service.getDays(department.id).subscribe({
      next: (data) => {
        const days = dayRows(data?.calendar);
        done();
        if (days.length > 0) {
          this.daysData.update((rows) => [...rows, ...days]);
          this.fillScreen();
        }
      },
      error: () => {
        // The same page is asked for again next time.
        counter.next(counter.value - 1);
        done();
      },
    });
  }

  /**
   * A list that does not reach below the screen cannot be scrolled to its end: after a page
   * of days it asks for the next one itself. An empty page ends this, not the paging.
   */
  private fillScreen(): void {
    if (this.fillTimer !== null) clearTimeout(this.fillTimer);
    // The list measures its rows again once they are drawn.
    this.fillTimer = setTimeout(async () => {
      this.fillTimer = null;
      const scroller = await this.content()?.getScrollElement();
      if (!scroller || this.isSavedTerm() || this.destroyed) return;
      if (scroller.scrollHeight - scroller.clientHeight < FILL_MARGIN) this.onLoadMoreItemsRequested();
    }, REFRESH_DELAY);
  }

  onItemTap(index: number, date: string): void {
    const wasOpen = this.expandedItem() === index;
    this.expandedItem.set(-1);
    if (this.termsError() !== '') {
      this.termsError.set('');
      if (this.messageKind === 'days') {
        this.daysCountdown.stop();
        this.getDays();
      } else {
        this.hoursCountdown.stop();
      }
      this.messageKind = null;
    }
    if (wasOpen) {
      this.postsRequest?.unsubscribe();
      return;
    }
    this.showSaveButton.set(false);
    this.initWorkplaces(date, index);
  }

  /** Loads the day's posts and opens the day; only the last request's reply counts. */
  initWorkplaces(date: string, index: number): void {
    const department = this.department();
    if (!department) return;
    this.selectedDate.set(date);
    this.postsRequest?.unsubscribe();
    this.postsRequest = this.service.getWorkplaces(department.id, date).subscribe({
      next: (data) => {
        const posts = Array.isArray(data?.posts) ? data.posts.filter((p) => p && typeof p === 'object') : [];
        this.workplaces.set(posts);
        this.expandedItem.set(index);
        if (posts.length === 0) {
          this.showMessage(NO_FREE_HOURS_TEXT, 'days');
          this.daysCountdown.start();
        }
      },
      error: () => undefined,
    });
  }

  hoursOf(post: VisitPost): readonly VisitHour[] {
    return Array.isArray(post.available_hours) ? post.available_hours : [];
  }

  selectHour(hour: VisitHour): void {
    if (isSlotStale(this.selectedDate(), String(hour.hourStart ?? ''))) {
      this.showMessage(STALE_HOUR_TEXT, 'hours');
      this.showSaveButton.set(false);
      this.initWorkplaces(this.selectedDate(), this.expandedItem());
      this.clearHoursError();
      return;
    }
    if (this.termsError() !== '') {
      this.termsError.set('');
      this.messageKind = null;
      this.hoursCountdown.stop();
    }
    this.selectedHour.set(hour);
    this.showSaveButton.set(true);
  }

  /** (Re)starts the hour countdown, which clears the message after 11 s. */
  clearHoursError(): void {
    this.hoursCountdown.start();
  }

  /** "Zarezerwuj termin": books the chosen slot; a second tap while a booking runs books nothing. */
  submit(): void {
    const department = this.department();
    const hour = this.selectedHour();
    if (!department || !hour || this.reserving()) return;
    const reservation = this.reservation;
    delete reservation.dictionaryDesc;
    this.dictionaryDesc.set(undefined);
    reservation.date = this.selectedDate();
    reservation.date_id = hour.dateId;
    reservation.time = hour.hourStart;
    reservation.end = hour.hourEnd;
    this.showSaveButton.set(false);
    this.booking.run(() => this.service.saveTerm(reservation), {
      next: (reply) => this.onReservationReply(reply, department, hour),
      error: () => this.showFailure(),
    });
  }

  private onReservationReply(reply: unknown, department: VisitDepartment, hour: VisitHour): void {
    const outcome = reservationOutcome(reply, department);
    switch (outcome.kind) {
      case 'saved':
        this.daysCountdown.stop();
        this.hoursCountdown.stop();
        this.postsRequest?.unsubscribe();
        this.daysRequest?.unsubscribe();
        this.selectedDateText.set(`${formatPolishDayWithWeekday(this.selectedDate())}, godzina ${hour.hourStart}`);
        this.isSavedTerm.set(true);
        return;
      case 'slot':
        this.showMessage(outcome.text, 'hours');
        this.initWorkplaces(this.selectedDate(), this.expandedItem());
        this.clearHoursError();
        return;
      case 'form':
        void this.router.navigate(['/visits-calendar', this.menuId(), String(department.id)], {
          queryParams: { errors: JSON.stringify(outcome.errors) },
        });
        return;
      case 'failed':
        this.showFailure();
    }
  }

  private showFailure(): void {
    this.showMessage(RESERVATION_FAILED_TEXT, 'hours');
    this.clearHoursError();
  }

  private showMessage(text: string, kind: MessageKind): void {
    // The hour countdown must not clear the days message.
    if (kind === 'days') this.hoursCountdown.stop();
    this.termsError.set(text);
    this.messageKind = kind;
  }
}

function dayRows(calendar: unknown): VisitDay[] {
  if (!Array.isArray(calendar)) return [];
  return calendar.filter((day): day is VisitDay => day !== null && typeof day === 'object' && typeof (day as VisitDay).date === 'string');
}
