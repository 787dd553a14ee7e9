/*
 * Holds the screen's state in two signals, the index of the chosen tab and a record of pages by
 * name; the name, title and page on show are computed from them. Choosing a tab therefore only
 * moves the index and sends no request. ngOnInit fills the record as the answers arrive, in
 * whatever order, and taps and swipes meet in the same index signal. Leaving the screen ends the
 * requests still running.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceService } from '../../core/device.service';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { WebViewComponent } from '../../core/ui/web-view/web-view.component';
import { SwipeDirection } from '../../core/ui/web-view/web-view.service';
import { AboutService, SpecialPage } from './about.service';
import { NoResultsComponent } from '../../core/ui/no-results.component';

/** The tabs in their order: title key and the name of the special page each shows. */
export const ABOUT_TABS = [
  { name: 'info', title: 'about.aboutApplication' },
  { name: 'testimony', title: 'about.statement' },
  { name: 'privacy', title: 'about.privacyPolicy' },
  // Ten letters: the platform's own name of the page.
  { name: 'declaratio', title: 'about.availabilityDeclaration' },
] as const;

/**
 * Derived from the tuple above, so a new tab widens this union and the compiler then demands an
 * entry for it in the pages record.
 */
export type AboutTabName = (typeof ABOUT_TABS)[number]['name'];

/**
 * Empty content is what makes the template choose the message instead of the web view, so a
 * waiting tab and a failed one look the same.
 */
const emptyPage = (): SpecialPage => ({ content: '', frames: null });

/** The tab after a swipe: left moves on, right goes back, never past either end. */
export function tabAfterSwipe(index: number, direction: SwipeDirection, count = ABOUT_TABS.length): number {
  // With four tabs, index 2 and a swipe to the left give min(3, 3) = 3, and a further one gives
  // min(4, 3) = 3.
  return direction === 'left' ? Math.min(index + 1, count - 1) : Math.max(index - 1, 0);
}

/**
 * The town's four texts about the app, one per tab, each in a web view; a tab whose
 * page is empty, missing or not yet here says so. All four are asked for at once when
 * the screen opens, and nothing is asked again while it stays open.
 */
@Component({
  selector: 'app-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoResultsComponent, IonContent, IonSegment, IonSegmentButton, TranslatePipe, ActionBarComponent, WebViewComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-segment
      class="about__tabs"
      [class.about__tabs--ios]="ios"
      data-testid="about-tabs"
      [value]="selectedName()"
      (ionChange)="select($event.detail.value)"
    >
      @for (tab of tabs; track tab.name) {
        <ion-segment-button class="about__tab" [value]="tab.name" [attr.data-testid]="'about-tab-' + tab.name">
          <span class="about__tab-title">{{ tab.title | translate }}</span>
        </ion-segment-button>
      }
    </ion-segment>
    <ion-content class="about" data-testid="about-page">
      @if (shownPage(); as page) {
        @if (page.content) {
          <app-web-view
            class="about__page"
            [content]="page.content"
            [frames]="page.frames"
            [label]="selectedTitle() | translate"
            (swipe)="onSwipe($event)"
          />
        } @else {
          <app-no-results class="about__empty" data-testid="about-empty" [text]="'about.noInformation' | translate" />
        }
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
    .about__tabs {
      flex: 0 0 auto;
      background: #fff;
      border-bottom: 1px solid #ddd;
    }
    :host-context(.ion-palette-dark) .about__tabs {
      background: #1b1b1b;
      border-bottom-color: #333;
    }
    /* All four tabs share the width of the smallest phone: long titles wrap. */
    .about__tab {
      flex: 1 1 auto;
      min-width: min-content;
      max-width: none;
      min-height: 56px;
      --padding-start: 4px;
      --padding-end: 4px;
      font-size: 11px;
      letter-spacing: 0;
    }
    .about__tab-title {
      display: block;
      white-space: normal;
      overflow-wrap: break-word;
      hyphens: auto;
      line-height: 1.25;
      text-align: center;
    }
    .about__tabs--ios ion-segment-button {
      --indicator-transition: none;
      --transition: none;
    }
    .about__page {
      display: block;
      padding: 12px 16px;
    }
    .about__empty {
      flex-direction: row;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class AboutComponent implements OnInit {
  private readonly about = inject(AboutService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Filled by input binding from the route data, so the name has to equal the resolver's key in
   * the route table.
   */
  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  readonly tabs = ABOUT_TABS;
  /**
   * Receives the input signals themselves, not their values, because inputs are not yet set when
   * fields are initialised.
   */
  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true });
  /**
   * Read once, since the platform does not change during a run. The class it switches on turns off
   * the tab strip's transitions.
   */
  readonly ios = inject(DeviceService).getPlatform() === 'iOS';
  /**
   * Stays within 0 to 3: select ignores unknown names and tabAfterSwipe stops at the ends. The two
   * lookups below rely on that and have no fallback.
   */
  readonly selected = signal(0);
  readonly selectedName = computed(() => ABOUT_TABS[this.selected()].name);
  readonly selectedTitle = computed(() => ABOUT_TABS[this.selected()].title);
  /**
   * Has an entry for every tab from the start, so shownPage is never undefined and the template's
   * outer condition serves to give the page a name.
   */
  readonly pages = signal<Record<AboutTabName, SpecialPage>>({
    info: emptyPage(),
    testimony: emptyPage(),
    privacy: emptyPage(),
    declaratio: emptyPage(),
  });
  readonly shownPage = computed(() => this.pages()[this.selectedName()]);

  ngOnInit(): void {
    // The requests run side by side, and each handler keeps its own tab, so a late answer still
    // lands under the right name.
    for (const tab of ABOUT_TABS) {
      this.about
        .getSpecialPage(tab.name)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (page) => {
            // The declared type does not bind what the server sends: content that is missing or
            // not a string becomes an empty page.
            const content = typeof page.content === 'string' ? page.content : '';
            // typeof gives 'object' for null and for arrays too, so both are excluded by hand
            // before the value counts as a map of frames.
            const frames = typeof page.frames === 'object' && page.frames !== null && !Array.isArray(page.frames) ? page.frames : null;
            // A new record is needed for the signal to notice the change. Building it from the
            // current value keeps the pages that other answers have already stored.
            this.pages.update((pages) => ({ ...pages, [tab.name]: { content, frames } }));
          },
          // A tab without its page says that there is no information; the others go on.
          error: () => undefined,
        });
    }
  }

  /** A tap on a tab title. */
  select(value: unknown): void {
    // An unknown or undefined value gives -1 and leaves the current tab in place; 0 is a valid
    // index, so the check below cannot rely on truthiness.
    const index = ABOUT_TABS.findIndex((tab) => tab.name === value);
    if (index >= 0) this.selected.set(index);
  }

  /** A swipe across the shown page. */
  onSwipe(direction: SwipeDirection): void {
    // The tab strip needs no separate update, because its value is bound to the name computed from
    // this index.
    this.selected.set(tabAfterSwipe(this.selected(), direction));
  }
}
