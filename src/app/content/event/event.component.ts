import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate, ActionBarParams, isPresent } from '../../core/ui/action-bar/action-bar.model';
import { HelperService } from '../../core/helper.service';
import { MenuItem } from '../../core/models';
import { menuEntry } from '../../core/menu/menu-entry';
import { eventDateLine } from '../../core/dates';
import { WebViewComponent } from '../../core/ui/web-view/web-view.component';
import { EventDetail, EventService } from './event.service';

/** The header parameters of an event: its kind comes from the "event/" link. */
export function eventActionBarParams(event: EventDetail): ActionBarParams {
  const shareAddress = isPresent(event.link_external) ? event.link_external : isPresent(event.url) ? event.url : '';
  return {
    id: event.id,
    is_fav: event.is_fav,
    link: `event/${event.id}`,
    url: event.url ?? null,
    external_url: event.link_external ?? null,
    wcag_url: null,
    shareData: `${event.name} ${shareAddress}`,
    eventData: {
      title: event.name,
      startDate: event.date_start,
      endDate: event.date_stop,
      timeStart: event.time_start ?? null,
      timeStop: event.time_stop ?? null,
    },
  };
}

/** The event view: one event under the header bar, its description in the web view. */
@Component({
  selector: 'app-event',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ActionBarComponent, WebViewComponent],
  template: `
    <app-action-bar [title]="title()" [options]="actionBarOptions" />
    <ion-content>
      @if (event(); as event) {
        <article class="event" data-testid="event-view" tabindex="0">
          <h2 class="event__title">{{ event.name }}</h2>
          <p class="event__date">{{ dateLine() }}</p>
          <app-web-view [content]="event.content" [frames]="event.frames" [label]="event.name" />
        </article>
      }
    </ion-content>
  `,
  styles: `
    /* The screen around the web view takes the web view's own background. */
    ion-content {
      --background: #fff;
    }
    :host-context(.ion-palette-dark) ion-content {
      --background: #252525;
      --color: #fff;
    }
    /* Focusable, so that the scrolling text can be scrolled from the keyboard. */
    .event {
      padding: 16px;
      outline-offset: -2px;
    }
    .event__title {
      margin: 0 0 8px;
      font-size: 20px;
      font-weight: 700;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .event__date {
      margin: 0 0 12px;
      padding: 6px 0;
      border-top: 1px solid #ddd;
      border-bottom: 1px solid #ddd;
      font-size: 13px;
    }
  `,
})
export class EventComponent implements OnInit {
  private readonly events = inject(EventService);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly eventId = input<string>();
  readonly actionBarOptions = ActionBarModelCreate.create({ btnBack: true, btnFavorite: true, btnShare: true, btnCalendar: true });
  readonly event = signal<EventDetail | null>(null);
  readonly title = menuEntry(this.menuData, this.menuId, () => this.event()?.name ?? '').title;
  /** "From <day> to <day>" or the one day, then " from HH:mm to HH:mm" when the event has times. */
  readonly dateLine = computed(() => {
    const event = this.event();
    if (!event) return '';
    const t = (key: string) => String(this.translate.instant(key));
    return eventDateLine(event, { from: t('event.from'), to: t('event.to'), fromHour: t('event.fromHour') });
  });

  ngOnInit(): void {
    this.events
      .getEvent(this.eventId() ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => {
          const event = data?.page;
          if (!event || typeof event !== 'object') return;
          if (isPresent(event.link_external) || isPresent(event.url)) this.actionBarOptions.btnBrowser = true;
          this.helper.actionBarParamsObserver.next(eventActionBarParams(event));
          this.event.set(event);
        },
        error: () => undefined,
      });
  }
}
