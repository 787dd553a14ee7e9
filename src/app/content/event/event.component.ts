/*
 * Loads one event by the id in the `eventId` input and shows it under a header bar. A usable reply
 * is first turned into header parameters, which go out through the helper's shared
 * `actionBarParamsObserver`, and is then stored in the `event` signal. The title's fallback name,
 * the date line, the gallery switch and the link button are all derived from that signal. The
 * published parameters are kept in the component, so that entering the view again needs no second
 * request.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate, ActionBarParams } from '../../core/ui/action-bar/action-bar.model';
import { HelperService } from '../../core/helper.service';
import { IconService } from '../../core/icon.service';
import { MenuItem } from '../../core/models';
import { menuEntry } from '../../core/menu/menu-entry';
import { eventDateLine } from '../../core/dates';
import { encodeAddress } from '../../core/api/url-encoding';
import { WebViewComponent } from '../../core/ui/web-view/web-view.component';
import { SystemOpener } from '../../platform/system-opener.port';
import { ImageGalleryComponent } from '../gallery/image-gallery.component';
import { EventDetail, EventService } from './event.service';
import { isFlagOn } from '../../core/flags';

/** An address field of the platform: an empty or blank text counts as no address. */
export function eventAddress(value: unknown): string | null {
  // The check trims but the result does not: " x " comes back with its blanks, while "  ", null or
  // a number give null.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The header parameters of an event: its kind comes from the "event/" link. */
export function eventActionBarParams(event: EventDetail): ActionBarParams {
  // Both addresses are normalised before use because `??` skips only null and undefined: a raw
  // empty text in `link_external` would win in `shareData` and hide a usable `url`.
  const external = eventAddress(event.link_external);
  const url = eventAddress(event.url);
  // Without a `date_stop` the event counts as a single day: `date_start` "2025-05-01" and a null
  // stop give "2025-05-01" for both ends. With neither address, `shareData` is the name followed
  // by one blank.
  return {
    id: event.id,
    is_fav: isFlagOn(event.is_fav),
    link: `event/${event.id}`,
    url,
    external_url: external,
    wcag_url: null,
    shareData: `${event.name} ${external ?? url ?? ''}`,
    eventData: {
      title: event.name,
      startDate: event.date_start,
      endDate: event.date_stop ?? event.date_start,
      timeStart: event.time_start ?? null,
      timeStop: event.time_stop ?? null,
    },
  };
}

/** The event view: one event under the header bar, its description, pictures and own page. */
@Component({
  selector: 'app-event',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, ActionBarComponent, WebViewComponent, ImageGalleryComponent],
  template: `
    <app-action-bar [title]="title()" [options]="actionBarOptions" />
    <ion-content>
      @if (!isLoading() && event(); as event) {
        <article class="event" data-testid="event-view" tabindex="0">
          <h2 class="event__title">{{ event.name }}</h2>
          <p class="event__date" data-testid="event-date">{{ dateLine() }}</p>
          <app-web-view [content]="event.content" [frames]="event.frames" [baseUrl]="event.url" [label]="event.name" />
          @if (hasGallery()) {
            <app-image-gallery [gallery]="event.gallery" />
          }
          @if (externalPage(); as address) {
            <div class="event__link">
              <button type="button" class="event__button" data-testid="event-open-page" (click)="openEventPage(address)">
                <img [src]="linkIcon()" alt="" width="24" height="24" />
                <span>{{ 'event.openEventPage' | translate }}</span>
              </button>
            </div>
          }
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
      display: flex;
      flex-wrap: wrap;
      margin: 0 0 12px;
      padding: 6px 0;
      border-top: 1px solid #ddd;
      border-bottom: 1px solid #ddd;
      font-size: 13px;
    }
    :host-context(.ion-palette-dark) .event__date {
      border-color: #444;
    }
    .event__link {
      display: flex;
      justify-content: center;
      margin: 20px 0 8px;
    }
    .event__button {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding: 8px 18px;
      border: 0;
      border-radius: 6px;
      /* The red darkened, so that the white text stays readable. */
      background: var(--app-red-strong, #d91318);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-weight: 600;
      text-transform: uppercase;
      cursor: pointer;
    }
    .event__button:focus-visible {
      outline: 3px solid currentColor;
      outline-offset: 2px;
    }
  `,
})
export class EventComponent implements OnInit {
  private readonly events = inject(EventService);
  private readonly helper = inject(HelperService);
  private readonly icons = inject(IconService);
  private readonly opener = inject(SystemOpener);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly eventId = input<string>();
  /**
   * `btnBrowser` is not set here, since it depends on the event's addresses; the reply handler in
   * `ngOnInit` fills it in on this same object.
   */
  readonly actionBarOptions = ActionBarModelCreate.create({ btnBack: true, btnFavorite: true, btnShare: true, btnCalendar: true });
  readonly event = signal<EventDetail | null>(null);
  /** True until the event has arrived: until then only the header bar shows. */
  readonly isLoading = signal(true);
  /**
   * The name is handed over as a function because `event` is still null when this field is
   * initialised; until the reply comes it yields an empty text. `menuData` and `menuId` are read
   * directly here, so they must stay declared above.
   */
  readonly title = menuEntry(this.menuData, this.menuId, () => this.event()?.name ?? '').title;
  /** "From <day> to <day>" or the one day, then " from HH:mm to HH:mm" when the event has times. */
  readonly dateLine = computed(() => {
    const event = this.event();
    if (!event) return '';
    // `instant` may return something other than a text, such as an object when a key names a group
    // of entries; `String` keeps the labels plain text.
    const t = (key: string) => String(this.translate.instant(key));
    return eventDateLine(event, { from: t('event.from'), to: t('event.to'), fromHour: t('event.fromHour') });
  });
  /**
   * The array check covers a reply whose `gallery` is null or absent in spite of the declared
   * type; an empty array hides the gallery too.
   */
  readonly hasGallery = computed(() => {
    const gallery = this.event()?.gallery;
    return Array.isArray(gallery) && gallery.length > 0;
  });
  /** The event's own page, behind the button under the description. */
  readonly externalPage = computed(() => eventAddress(this.event()?.link_external));
  readonly linkIcon = computed(() => this.icons.getBaseIcon('link', '#fff'));

  /** What this view published; sent again when the view comes back into sight. */
  private published: ActionBarParams | null = null;

  ngOnInit(): void {
    // The id is read here because inputs are not yet bound in the constructor. This hook also runs
    // outside an injection context, so `takeUntilDestroyed` needs the `destroyRef` passed in; it
    // drops a reply that arrives after the view is gone.
    this.events
      .getEvent(this.eventId() ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => {
          const event = data?.page;
          // A reply without an event record counts as failed: the header bar stays alone.
          if (!event || typeof event !== 'object') return;
          // Stored before it is sent, so that `ionViewWillEnter` can repeat exactly what went out
          // here.
          this.published = eventActionBarParams(event);
          // One usable address is enough for the browser button: a blank `link_external` with a
          // filled `url` gives true, two blank ones give false.
          this.actionBarOptions.btnBrowser = this.published.external_url !== null || this.published.url !== null;
          this.helper.actionBarParamsObserver.next(this.published);
          this.event.set(event);
          this.isLoading.set(false);
        },
        // Without an error handler RxJS would report the failure as an unhandled error.
        // `isLoading` stays true, so the article does not appear.
        error: () => undefined,
      });
  }

  /**
   * Back in view (back button, back key, the browser's back): the header bars hold
   * whatever a later screen published, so this event's parameters go out again.
   */
  ionViewWillEnter(): void {
    // On a first entry before the reply there is nothing to send yet; the reply handler then does
    // the publishing.
    if (this.published) this.helper.actionBarParamsObserver.next(this.published);
  }

  /**
   * The template passes the value of `externalPage`, which is never blank. Encoding happens only
   * here, on the way out, so the shared and published addresses keep the text as received.
   */
  openEventPage(address: string): void {
    this.opener.open(encodeAddress(address));
  }
}
