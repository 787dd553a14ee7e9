import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ActionDialogPort } from '../../../platform/action-dialog.port';
import { CalendarPort } from '../../../platform/calendar.port';
import { SharePort } from '../../../platform/share.port';
import { SystemOpener } from '../../../platform/system-opener.port';
import { encodeAddress } from '../../api/url-encoding';
import { FavoriteService } from '../../content/favorite.service';
import { InteractiveMapService } from '../../map/interactive-map.service';
import { calendarEvent, offeredCalendars } from './action-bar-calendar';
import { ActionBarEventData, FavoriteKind } from './action-bar.model';

/** Whether a favourite reply reports a failure: no data at all, or data saying so. */
export function favoriteChangeFailed(data: unknown): boolean {
  if (data === undefined || data === null || data === false) return true;
  return typeof data === 'object' && (data as Record<string, unknown>)['success'] === false;
}

/** The toast keys of the calendar flow, in the `actionBar` table. */
export type CalendarOutcome =
  | 'noCalendarAvailable'
  | 'noCalendarSelected'
  | 'notAddedEventToCalendar'
  | 'eventIsAlreadyAdded'
  | 'addedEventToCalendar';

/**
 * What the header bar's action buttons and its map search do with the device and the
 * services behind them. The bar loads this code the first time one of them is shown or
 * used, so screens with a title and a search button alone never fetch it.
 */
@Injectable()
export class ActionBarActions {
  private readonly favorites = inject(FavoriteService);
  private readonly mapScreen = inject(InteractiveMapService);
  private readonly opener = inject(SystemOpener);
  private readonly share = inject(SharePort);
  private readonly calendars = inject(CalendarPort);
  private readonly dialog = inject(ActionDialogPort);

  /** Adds or removes a favourite; answers whether the platform took the change. */
  changeFavorite(id: number, kind: FavoriteKind, added: boolean): Observable<boolean> {
    const request = added ? this.favorites.addToFavorite(id, kind) : this.favorites.removeFromFavorite(id, kind);
    return request.pipe(map((data) => !favoriteChangeFailed(data)));
  }

  /** Opens an address with the system, percent-encoded as a whole address. */
  openAddress(url: unknown): void {
    this.opener.open(encodeAddress(String(url)));
  }

  shareText(text: string, chooserTitle: string): void {
    void this.share.shareText(text, chooserTitle);
  }

  toggleBottomSheet(): void {
    this.mapScreen.showBottomSheet$.next(!this.mapScreen.showBottomSheet$.value);
    this.mapScreen.showMapStyles$.next(false);
  }

  searchMap(text: string): void {
    this.mapScreen.searchQuery$.next(text);
  }

  closeMapSearch(): void {
    this.mapScreen.searchMapClose$.next(true);
  }

  /**
   * Adds an event to a device calendar the resident chooses. Answers the toast to show,
   * or nothing when the flow ends silently (the calendars or the events could not be read).
   */
  async addToCalendar(data: ActionBarEventData, text: (key: string) => string): Promise<CalendarOutcome | null> {
    let listed;
    try {
      listed = await this.calendars.listCalendars();
    } catch {
      return null;
    }
    const offered = offeredCalendars(listed, text('calendar'));
    if (offered.length === 0) return 'noCalendarAvailable';

    const cancel = text('cancel');
    const chosen = await this.dialog.choose(
      text('chooseCalendar'),
      offered.map((c) => c.name),
      cancel,
    );
    if (!chosen || chosen === cancel) return 'noCalendarSelected';
    const target = offered.find((c) => c.name === chosen);
    if (!target) return 'noCalendarSelected';

    const event = calendarEvent(data);
    if (!event) return 'notAddedEventToCalendar';
    let found;
    try {
      found = await this.calendars.findEvents(event);
    } catch {
      return null;
    }
    if (found.length > 0) return 'eventIsAlreadyAdded';
    try {
      await this.calendars.createEvent(event, target.calendar);
      return 'addedEventToCalendar';
    } catch {
      return 'notAddedEventToCalendar';
    }
  }
}
