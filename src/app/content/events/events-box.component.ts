/*
 * Draws one event of a list as a single button and opens that event on a tap. The `item` input
 * feeds the computed picture and date text, so a new item updates the row by itself. A tap joins
 * the event's id with the id of the menu entry handed in by the host screen and passes both to
 * `EventService`, which navigates. Because the host supplies that entry, the same row works in
 * different lists.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { parseWholeNumber } from '../../core/api/path-segment';
import { IconService } from '../../core/icon.service';
import { AppConfiguration, MenuItem } from '../../core/models';
import { EventService } from '../event/event.service';
import { EventListItem, eventDateString, eventPicture } from './events.models';

/** An event row: the picture at the left, the title, lead and date text beside it. */
@Component({
  selector: 'app-events-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="row shadow-box" data-testid="event-row" (click)="goToEvent()">
      <span class="frame" data-testid="event-row-picture" [attr.data-picture]="picture().kind">
        @switch (picture().kind) {
          @case ('picture') {
            <img [src]="$any(picture()).url" alt="" loading="lazy" decoding="async" width="100" height="100" />
          }
          @case ('logo') {
            <img class="frame__logo" [src]="logo()" alt="" loading="lazy" decoding="async" width="100" height="100" />
          }
        }
      </span>
      <span class="row__body">
        <span class="row__title">{{ text(item().name) }}</span>
        @if (text(item().preambule); as lead) {
          <span class="row__lead">{{ lead }}</span>
        }
        <span class="row__date" data-testid="event-row-date">{{ dateText() }}</span>
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: stretch;
      width: 100%;
      min-height: 120px;
      margin: 0;
      padding: 10px;
      border: 0;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .row:focus-visible {
      outline: 3px solid #2e53f9;
      outline-offset: 2px;
    }
    .frame {
      flex: none;
      display: block;
      width: 100px;
      height: 100px;
      margin-right: 12px;
      overflow: hidden;
      border-radius: 10px;
      background: #f1f1f1;
    }
    :host-context(.ion-palette-dark) .frame {
      background: #2a2a2a;
    }
    .frame img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .frame img.frame__logo {
      object-fit: contain;
      padding: 12px;
      box-sizing: border-box;
    }
    .row__body {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .row__title {
      font-size: 16px;
      font-weight: 700;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .row__lead {
      flex: 1;
      margin-top: 4px;
      font-size: 14px;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .row__date {
      min-height: 1.3em;
      margin-top: 8px;
      padding-top: 6px;
      border-top: 1px solid #ddd;
      font-size: 13px;
      color: var(--app-date-grey);
    }
    :host-context(.ion-palette-dark) .row__date {
      border-top-color: #444;
      color: var(--app-date-grey-dark);
    }
  `,
})
export class EventsBoxComponent {
  private readonly events = inject(EventService);
  private readonly icons = inject(IconService);

  /** The menu entry of the screen that shows the row: the event opens under its id. */
  readonly menuItem = input<MenuItem>();
  /**
   * Reading a required input before the host has bound it throws, so it is read only inside
   * computed values, the template and methods, not while fields are initialised.
   */
  readonly item = input.required<EventListItem>();
  readonly index = input<number>();
  /** Accepted for the hosts that hand it over; the row does not read it. */
  readonly config = input<AppConfiguration>();

  /**
   * The kind selects the template's case: "" gives the logo and an address its image. " " or null
   * gives 'none', which matches no case and leaves an empty frame of the same size, so the text
   * beside it keeps its place.
   */
  readonly picture = computed(() => eventPicture(this.item().img));
  readonly dateText = computed(() => eventDateString(this.item().date_string));
  /** The app logo of the appearance in force, for events without a picture. */
  readonly logo = computed(() => `assets/images/${this.icons.iconAppMode()}`);

  /**
   * The default is evaluated at each call, so a tap without an argument uses the id of the item
   * bound at that moment.
   */
  goToEvent(eventId: unknown = this.item().id): void {
    const id = parseWholeNumber(eventId);
    const menuId = parseWholeNumber(this.menuItem()?.id);
    // The route needs both segments, so one unusable id makes the tap do nothing. The comparison
    // is with null because a truthiness test would also refuse the number 0.
    if (id === null || menuId === null) return;
    // `void` marks the navigation's promise as deliberately not awaited: the row does nothing with
    // its result.
    void this.events.goToEvent({ menuId, eventId: id });
  }

  /**
   * Keeps values that are not text out of the row: null, undefined or a number becomes "". For the
   * lead that empty text is falsy, so the template leaves out its line altogether.
   */
  protected text(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }
}
