/*
 * Drives the header bar through its rendered buttons and handlers, and checks what reaches the
 * device ports, the favourite service, the map subjects, the router and the toasts. Each test gets
 * fresh fakes; `open` then creates the bar, `publish` hands it a record through the shared
 * `HelperService`, and `settle` waits for code that loads on use. What the bar reads while
 * opening, such as the route's menu id or the status bar height, has to be set before `open`. The
 * last block checks the favourite reply rule directly, without a bar.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, firstValueFrom, of } from 'rxjs';
import { ActionDialogPort } from '../../../platform/action-dialog.port';
import { CalendarPort } from '../../../platform/calendar.port';
import { DevicePort } from '../../../platform/device.port';
import { SharePort } from '../../../platform/share.port';
import { SideDrawerPort } from '../../../platform/side-drawer.port';
import { SystemOpener } from '../../../platform/system-opener.port';
import { ToastPort } from '../../../platform/toast.port';
import {
  FakeActionDialogPort,
  FakeCalendarPort,
  FakeDevicePort,
  FakeSharePort,
  FakeSideDrawerPort,
  FakeToastPort,
  RecordingSystemOpener,
} from '../../../../testing/port-fakes';
import { provideCoreForTests } from '../../../../testing/test-providers';
import { FavoriteService } from '../../content/favorite.service';
import { HelperService } from '../../helper.service';
import { IconService } from '../../icon.service';
import { InteractiveMapService } from '../../map/interactive-map.service';
import { MenuItem } from '../../models';
import { favoriteChangeFailed } from './action-bar-actions';
import { ActionBarComponent } from './action-bar.component';
import { ActionBarModelCreate, ActionBarOptions, ActionBarParams, emptyActionBarParams } from './action-bar.model';

/**
 * Tests find buttons by these texts through `aria-label`, so changing a text here breaks the
 * lookups that name it. `searchHint` has no space before its parameter, so the value has to bring
 * its own: ' News' gives 'Search News', and an empty value gives plain 'Search'.
 */
const ACTION_BAR_EN = {
  openMenu: 'Open menu',
  back: 'Back',
  hideSearch: 'Hide search engine',
  searchHint: 'Search{{value}}',
  searchObject: 'Search for objects',
  search: 'Search',
  removeFromFavorite: 'Remove from favorite',
  removedFromFavorite: 'Removed from favorite',
  addToFavorite: 'Add to favorite',
  addedToFavorite: 'Added to favorite',
  openInBrowser: 'Open in browser',
  share: 'Share',
  addToCalendar: 'Add to calendar',
  openWcag: 'Open the digitally available version',
  chooseApplication: 'Select an application',
  chooseCalendar: 'Choose a calendar',
  calendar: 'Calendar',
  cancel: 'Cancel',
  addedEventToCalendar: 'An event has been added to the calendar',
  notAddedEventToCalendar: 'Could not add event to calendar, please try again',
  eventIsAlreadyAdded: 'The event is already added to the calendar',
  noCalendarSelected: 'Calendar not selected',
  noCalendarAvailable: 'There are no calendars available',
  plannerList: 'Objects in the planner',
  favoriteChangeFailed: 'Could not change favourites',
};

/**
 * Entry 11 is the one the route points to unless a test changes `routeParams`; entry 42 serves the
 * hint that leaves the title out, and 999 is used as an id with no entry.
 */
const MENU: MenuItem[] = [
  { id: 11, name: 'News', icon: 'list', link: 'pages', type: 'pages' },
  { id: 42, name: 'Search', icon: 'search', link: 'search-pages', type: 'search' },
];

/**
 * The raw space in `url` matters: the browser tests expect it to arrive at the opener as `%20`.
 * There is no `eventData`, so the calendar button has nothing to add.
 */
const PAGE: ActionBarParams = {
  id: 5,
  is_fav: false,
  link: 'page/5',
  url: 'https://www.oskavel.pl/plan miasta',
  external_url: null,
  wcag_url: null,
  shareData: 'Plan https://www.oskavel.pl/plan',
};

/**
 * The link starts with the segment `event`, which makes a favourite of this record the kind
 * 'event'. Both times are null, so the calendar entry runs over the whole of 12 June on the town's
 * clock.
 */
const EVENT: ActionBarParams = {
  id: 8,
  is_fav: false,
  link: 'event/8',
  url: null,
  external_url: null,
  wcag_url: null,
  shareData: 'Koncert ',
  eventData: { title: 'Koncert', startDate: '2025-06-12', endDate: '2025-06-12', timeStart: null, timeStop: null },
};

describe('ActionBarComponent', () => {
  let fixture: ComponentFixture<ActionBarComponent>;
  let options: ActionBarOptions;
  let helper: HelperService;
  let toast: FakeToastPort;
  // A function, because `toast` is replaced before each test and the texts have to be read at the
  // moment of the check.
  const toasts = () => toast.texts();
  let canGoBack: boolean;
  // One open reply per favourite request, in the order of the calls. A test answers them by index,
  // so it can also answer them out of order.
  let favoriteReplies: Subject<unknown>[];
  let favoriteCalls: [string, number, string][];
  let calendar: FakeCalendarPort;
  let dialog: FakeActionDialogPort;
  let opener: RecordingSystemOpener;
  let share: FakeSharePort;
  let device: FakeDevicePort;
  let back: ReturnType<typeof vi.fn>;
  let map: Record<string, BehaviorSubject<unknown>>;
  let routeParams: Record<string, string>;
  /** How many times the services behind the action buttons were made. */
  let actionServicesMade: number;

  beforeEach(async () => {
    toast = new FakeToastPort();
    canGoBack = true;
    favoriteReplies = [];
    favoriteCalls = [];
    calendar = new FakeCalendarPort();
    // The first calendar is removed by the word filter. The two that share a name show what
    // happens when the dialog's answer, which is a name and not an id, fits more than one
    // calendar.
    calendar.calendars = [{ id: 'c1', name: 'Birthdays' }, { id: 'c2', name: 'Praca' }, { id: 'c3', name: 'Praca' }];
    dialog = new FakeActionDialogPort();
    opener = new RecordingSystemOpener();
    share = new FakeSharePort();
    device = new FakeDevicePort({ platform: 'web' });
    back = vi.fn().mockResolvedValue(true);
    routeParams = { menuId: '11' };
    actionServicesMade = 0;
    // The sheet and the map styles both start as true, so a single tap on the sheet button has a
    // visible effect on each of them.
    map = {
      showBottomSheet$: new BehaviorSubject<unknown>(true),
      showMapStyles$: new BehaviorSubject<unknown>(true),
      searchQuery$: new BehaviorSubject<unknown>(''),
      searchMapClose$: new BehaviorSubject<unknown>(false),
    };
    // Records the call at once but returns a subject that stays silent, so the test decides when
    // the reply comes, what it holds, and whether it is an error.
    const favoriteRequest = (action: string) => (id: number, kind: string) => {
      favoriteCalls.push([action, id, kind]);
      const reply = new Subject<unknown>();
      favoriteReplies.push(reply);
      return reply;
    };

    TestBed.configureTestingModule({
      providers: [
        provideCoreForTests(),
        { provide: ToastPort, useValue: toast },
        { provide: DevicePort, useValue: device },
        {
          provide: FavoriteService,
          // A factory runs when the service is first injected, which a ready value could not show.
          // `ActionBarActions` injects both this service and the map service, so creating it
          // raises the counter from 0 to 2.
          useFactory: () => {
            actionServicesMade++;
            return { addToFavorite: favoriteRequest('add'), removeFromFavorite: favoriteRequest('remove') };
          },
        },
        {
          provide: InteractiveMapService,
          useFactory: () => {
            actionServicesMade++;
            return map;
          },
        },
        { provide: NavController, useValue: { back } },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
        { provide: SideDrawerPort, useValue: new FakeSideDrawerPort() },
        { provide: SystemOpener, useValue: opener },
        { provide: SharePort, useValue: share },
        { provide: CalendarPort, useValue: calendar },
        { provide: ActionDialogPort, useValue: dialog },
        { provide: IconService, useValue: { getBaseIcon: (name: string) => `data:image/svg+xml,${name}` } },
        {
          provide: ActivatedRoute,
          // Reads `routeParams` when the route is first injected, so a test can still replace the
          // object before it calls `open`.
          useFactory: () => ({
            data: of({ menuData: MENU }),
            paramMap: of(convertToParamMap(routeParams)),
          }),
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { actionBar: ACTION_BAR_EN });
    // The language has to be in use before the bar renders; otherwise the labels would not be the
    // English texts the lookups expect.
    await firstValueFrom(translate.use('en'));
    helper = TestBed.inject(HelperService);
  });

  // Keeps the options record in the outer variable because the bar writes into it: tests read
  // `btnBack`, `btnMenu` and `btnWcag` from it afterwards.
  async function open(switches: Partial<ActionBarOptions>, title = 'News'): Promise<void> {
    options = ActionBarModelCreate.create(switches);
    fixture = TestBed.createComponent(ActionBarComponent);
    fixture.componentRef.setInput('title', title);
    fixture.componentRef.setInput('options', options);
    fixture.detectChanges();
    await settle();
  }

  /** Lets the bar's code that loads on use arrive and act. */
  async function settle(): Promise<void> {
    // The order matters. The dynamic imports have to finish first, then the microtask turns let
    // awaiting code go on, such as the chain of awaits in `addToCalendar`, and only then does
    // rendering show the outcome. A flow with a longer chain may need more turns.
    await vi.dynamicImportSettled();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const button = (label: string) => el().querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  // Renders but does not wait for code that loads on use, so a test that goes on to tap an action
  // button calls `settle` before checking its effect.
  function publish(params: ActionBarParams): void {
    helper.actionBarParamsObserver.next(params);
    fixture.detectChanges();
  }

  describe('opening', () => {
    it('turns back into menu when there is no page to go back to, in the screen’s own record', async () => {
      canGoBack = false;
      await open({ btnBack: true });
      // The change has to appear in the object the screen passed in, not in a copy held by the
      // bar.
      expect(options.btnBack).toBe(false);
      expect(options.btnMenu).toBe(true);
      expect(button('Open menu')).not.toBeNull();
      expect(button('Back')).toBeNull();
    });

    it('keeps the back button when there is a page to go back to', async () => {
      await open({ btnBack: true });
      expect(options).toMatchObject({ btnBack: true, btnMenu: false });
      expect(button('Back')).not.toBeNull();
      expect(el().querySelector('[data-testid="action-bar-title"]')?.textContent).toBe('News');
    });

    // The height counts in the Android rows, where 120 leaves 60 and 100 leaves 30. iOS with the
    // same 120 gets 10, as the web does with 0.
    it.each([
      ['android', 120, 60],
      ['android', 100, 30],
      ['ios', 120, 10],
      ['web', 0, 10],
    ])('on %s with a status bar of %i physical pixels leaves %i above its content', async (platform, height, padding) => {
      device.value = { platform, operatingSystem: platform, statusBarHeight: height };
      await open({ btnMenu: true });
      expect(fixture.componentInstance.actionBarPaddingTop).toBe(padding);
    });

    it('closes the shared search switch when it opens', async () => {
      // The switch lives in the shared helper and not in the bar, so it can still be on from
      // before this bar was created.
      helper.showSearchObserver.next(true);
      await open({ btnMenu: true });
      expect(helper.showSearchObserver.value).toBe(false);
    });

    it('on a screen with a title and a search button, makes nothing of the action buttons, even when searching', async () => {
      await open({ btnMenu: true, btnSearch: true });
      expect(fixture.componentInstance.searchField()).toBeNull();
      button('Search')!.click();
      await settle();
      expect(el().querySelector('[data-testid="action-bar-search"]')).not.toBeNull();
      // Replaces the navigation, so submitting the phrase needs no real route and the test can
      // look at the counter alone.
      vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      fixture.componentInstance.onSearchSubmit('plan');
      await settle();
      expect(actionServicesMade).toBe(0);
    });

    it.each<[string, Partial<ActionBarOptions>]>([
      ['a favourite button', { btnBack: true, btnFavorite: true }],
      ['the map buttons', { btnMenu: true, btnShowMapSearch: true, btnShowMapBottomSheet: true }],
    ])('with %s, gets their code ready as it opens', async (_name, switches) => {
      await open(switches);
      // Both services are made in either row, even for a bar with just a favourite button, because
      // one class injects them together.
      expect(actionServicesMade).toBe(2);
    });

    it('shows the screen’s buttons right to left in the fixed order', async () => {
      await open({ btnSearch: true, btnFavorite: true, btnBrowser: true, btnShare: true, btnCalendar: true, btnShowMapSearch: true, btnShowMapBottomSheet: true });
      const labels = [...el().querySelectorAll('.bar__right button')].map((b) => b.getAttribute('aria-label'));
      // 'Search' stands here twice: first for the content search, later for the map search.
      // `button('Search')` returns the first match in the document, so with both shown it finds
      // the content search.
      expect(labels).toEqual(['Search', 'Add to favorite', 'Open in browser', 'Share', 'Add to calendar', 'Search', 'Objects in the planner']);
    });
  });

  describe('accessible version', () => {
    it('shows the link button for parameters with wcag_url, whatever the screen asked, and hides it after the empty record', async () => {
      await open({ btnBack: true, btnFavorite: true });
      publish({ ...PAGE, wcag_url: 'https://www.oskavel.pl/wcag/plan' });
      const wcag = button('Open the digitally available version');
      // The screen did not ask for this button. The published record turns the switch on, and the
      // empty record below turns it off again.
      expect(options.btnWcag).toBe(true);
      expect(wcag?.getAttribute('role')).toBe('link');
      wcag!.click();
      await settle();
      expect(opener.launched).toEqual(['https://www.oskavel.pl/wcag/plan']);
      publish(emptyActionBarParams());
      expect(options.btnWcag).toBe(false);
      expect(button('Open the digitally available version')).toBeNull();
    });
  });

  describe('favourite', () => {
    beforeEach(() => open({ btnBack: true, btnFavorite: true }));

    it('does nothing before a record arrives or with the empty record', async () => {
      button('Add to favorite')!.click();
      publish(emptyActionBarParams());
      button('Add to favorite')!.click();
      await settle();
      expect(favoriteCalls).toEqual([]);
      // The icon must not flip either: with no record, or the empty one, there is nothing whose
      // state could change.
      expect(button('Add to favorite')).not.toBeNull();
    });

    it('flips at once, adds then removes, each toast following its own reply', async () => {
      publish(EVENT);
      button('Add to favorite')!.click();
      fixture.detectChanges();
      expect(button('Remove from favorite')).not.toBeNull();
      button('Remove from favorite')!.click();
      fixture.detectChanges();
      expect(button('Add to favorite')).not.toBeNull();
      await settle();
      expect(favoriteCalls).toEqual([
        ['add', 8, 'event'],
        ['remove', 8, 'event'],
      ]);
      // The second request is answered first. Each toast has to name the change its own reply
      // belongs to, so the removal is reported before the addition, while the icon keeps the state
      // of the last tap.
      favoriteReplies[1].next({ id: 8 });
      favoriteReplies[0].next({ id: 8 });
      expect(toasts()).toEqual(['Removed from favorite', 'Added to favorite']);
      expect(button('Add to favorite')).not.toBeNull();
    });

    it('takes the kind page for any other link', async () => {
      // 'eventx' begins with 'event' but is a different segment, so comparing prefixes would give
      // the wrong kind. The call also carries 5 from the record's `id`, not the 3 from the link.
      publish({ ...PAGE, link: 'eventx/3' });
      button('Add to favorite')!.click();
      await settle();
      expect(favoriteCalls).toEqual([['add', 5, 'page']]);
    });

    // The first row fails as an observable error. The other two arrive as ordinary values, which
    // `changeFavorite` turns into false by way of `favoriteChangeFailed`. All three have to end in
    // the same rollback and the same toast.
    it.each([
      ['a failed request', (r: Subject<unknown>) => r.error(new Error('500'))],
      ['a reply that reports a failure', (r: Subject<unknown>) => r.next({ success: false })],
      ['a reply without data', (r: Subject<unknown>) => r.next(undefined)],
    ])('turns the icon back and says so after %s', async (_name, fail) => {
      publish({ ...PAGE, is_fav: true });
      button('Remove from favorite')!.click();
      fixture.detectChanges();
      // The icon has already flipped here, before any reply, so the later check proves a real turn
      // back.
      expect(button('Add to favorite')).not.toBeNull();
      await settle();
      fail(favoriteReplies[0]);
      fixture.detectChanges();
      expect(button('Remove from favorite')).not.toBeNull();
      expect(toasts()).toEqual(['Could not change favourites']);
    });

    it('writes each change into the record it holds, and a failed one back, for the screen to publish again', async () => {
      // The test holds on to this object to read the flag the bar writes into it; the spread
      // leaves `PAGE` itself unchanged here.
      const record = { ...PAGE };
      publish(record);
      button('Add to favorite')!.click();
      fixture.detectChanges();
      expect(record.is_fav).toBe(true);
      button('Remove from favorite')!.click();
      expect(record.is_fav).toBe(false);
      await settle();
      // Index 1 is the removal. Its failure restores true, the value from before that tap,
      // although the first request is still unanswered.
      favoriteReplies[1]!.error(new Error('500'));
      expect(record.is_fav).toBe(true);
    });

    it('shows no toast for a reply that arrives after the screen closed', async () => {
      publish(PAGE);
      button('Add to favorite')!.click();
      await settle();
      // The subject can still emit after the bar is gone, so this reply would produce a toast if
      // the bar went on acting on it.
      fixture.destroy();
      favoriteReplies[0].next({ id: 5 });
      expect(toasts()).toEqual([]);
    });
  });

  it('publishes the empty record before it goes back one step', async () => {
    await open({ btnBack: true });
    const published: ActionBarParams[] = [];
    helper.actionBarParamsObserver.subscribe((p) => published.push(p));
    // The check runs inside the fake `back`, at the very moment of going back. Looking at the list
    // after the click could not tell which of the two came first.
    back.mockImplementation(() => {
      expect(published).toEqual([emptyActionBarParams()]);
      return Promise.resolve(true);
    });
    button('Back')!.click();
    // Without this, a bar that never called `back` would pass, since the check inside it would not
    // run.
    expect(back).toHaveBeenCalledTimes(1);
  });

  describe('browser and share', () => {
    beforeEach(() => open({ btnBack: true, btnBrowser: true, btnShare: true }));

    // Each row lays its fields over `PAGE`, and an empty list means that nothing was launched. The
    // third row guards against encoding twice: `%20` must not become `%2520`. In the fourth, each
    // Polish letter becomes two escaped bytes, as 'ż' becomes `%C5%BC`.
    it.each<[string, Partial<ActionBarParams>, string[]]>([
      ['the external address first', { external_url: 'https://bilety.oskavel.pl/koncert', url: 'https://www.oskavel.pl/x' }, ['https://bilety.oskavel.pl/koncert']],
      ['else the address, percent-encoded', { external_url: null }, ['https://www.oskavel.pl/plan%20miasta']],
      ['with its escapes kept', { url: 'https://www.oskavel.pl/a%20b.pdf' }, ['https://www.oskavel.pl/a%20b.pdf']],
      ['with Polish letters as UTF-8', { url: 'https://www.oskavel.pl/zażółć' }, ['https://www.oskavel.pl/za%C5%BC%C3%B3%C5%82%C4%87']],
      ['and nothing that is not a web, mail or telephone address', { url: 'javascript:alert(1)' }, []],
      ['nor without any address', { url: null }, []],
    ])('opens %s', async (_name, fields, expected) => {
      publish({ ...PAGE, ...fields });
      button('Open in browser')!.click();
      await settle();
      expect(opener.launched).toEqual(expected);
    });

    it('hands the share text to the share sheet with the chooser title', async () => {
      // This first tap comes before any record has been published, so there is no text to share
      // and the sheet must stay closed.
      button('Share')!.click();
      await settle();
      expect(share.shared).toEqual([]);
      publish(PAGE);
      button('Share')!.click();
      await settle();
      expect(share.shared).toEqual([['Plan https://www.oskavel.pl/plan', 'Select an application']]);
    });
  });

  describe('calendar', () => {
    beforeEach(() => open({ btnBack: true, btnCalendar: true }));

    // Carries the flow from the listing of calendars to its toast. The record and the dialog's
    // answer have to be in place beforehand, because the fake dialog replies without waiting for
    // the test.
    async function tap(): Promise<void> {
      button('Add to calendar')!.click();
      await settle();
    }

    it('offers the calendars left after the filter and adds the event to the first of the chosen name', async () => {
      publish(EVENT);
      dialog.answer = 'Praca';
      await tap();
      // The dialog gets names alone, so the answer 'Praca' cannot tell c2 from c3. The flow takes
      // the first offered calendar of that name, which is c2 in the device's order.
      expect(dialog.asked).toEqual([['Choose a calendar', ['Praca', 'Praca'], 'Cancel']]);
      expect(calendar.added).toEqual([
        {
          event: { title: 'Koncert', start: new Date('2025-06-11T22:00:00Z'), end: new Date('2025-06-12T21:59:59Z') },
          calendar: { id: 'c2', name: 'Praca' },
        },
      ]);
      expect(toasts()).toEqual(['An event has been added to the calendar']);
    });

    it('notices the event on a second tap', async () => {
      publish(EVENT);
      dialog.answer = 'Praca';
      await tap();
      // The events are searched after the calendar is chosen, so the second tap goes through the
      // dialog again before it ends. The search is given the event but not the chosen calendar.
      await tap();
      expect(calendar.added).toHaveLength(1);
      expect(toasts().at(-1)).toBe('The event is already added to the calendar');
    });

    it('opens no dialog when only hidden calendars exist', async () => {
      // The second calendar has no `name`, so the filter has to judge its display name. With both
      // removed, the flow returns before it reaches the dialog.
      calendar.calendars = [{ id: '1', name: 'Contacts' }, { id: '2', displayName: 'Public holidays' }];
      publish(EVENT);
      await tap();
      expect(dialog.asked).toEqual([]);
      expect(toasts()).toEqual(['There are no calendars available']);
    });

    it('names a calendar without a name “Calendar”', async () => {
      calendar.calendars = [{ id: 'download', name: null, displayName: null }];
      publish(EVENT);
      // The answer is compared with the shown name and not with the device's own, which is null
      // here. The fallback therefore has to serve both for the list and for finding the calendar
      // again.
      dialog.answer = 'Calendar';
      await tap();
      expect(calendar.added[0].calendar.id).toBe('download');
    });

    // 'Cancel' equals the label of the dialog's cancel button, while undefined and the empty
    // string count as no answer. All three stop before the device's events are searched, which the
    // empty `searched` list shows.
    it.each([['Cancel'], [undefined], ['']])('adds nothing when the dialog ends with %s', async (result) => {
      publish(EVENT);
      dialog.answer = result;
      await tap();
      expect(calendar.searched).toEqual([]);
      expect(calendar.added).toEqual([]);
      expect(toasts()).toEqual(['Calendar not selected']);
    });

    it('reports a failed creation', async () => {
      // Listing and searching still work, so the flow gets as far as `createEvent`, and the
      // rejection there is turned into a toast.
      calendar.createFails = true;
      publish(EVENT);
      dialog.answer = 'Praca';
      await tap();
      expect(toasts()).toEqual(['Could not add event to calendar, please try again']);
    });

    // A failed listing ends the flow before the dialog, a failed search after the choice. Both
    // make `addToCalendar` answer null, which means no toast, unlike a failed creation.
    it.each([['listFails'], ['findFails']] as const)('ends silently when %s', async (failure) => {
      calendar[failure] = true;
      publish(EVENT);
      dialog.answer = 'Praca';
      await tap();
      expect(calendar.added).toEqual([]);
      expect(toasts()).toEqual([]);
    });

    it('does nothing for a record without event data', async () => {
      publish(PAGE);
      await tap();
      expect(dialog.asked).toEqual([]);
      expect(toasts()).toEqual([]);
    });
  });

  describe('content search', () => {
    it('opens the search screen with the phrase as one segment of its own', async () => {
      await open({ btnMenu: true, btnSearch: true });
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      fixture.componentInstance.onSearchSubmit('a/b?c#d');
      // '11' is the route's menu id and 'pages' comes from the entry it points to. The phrase is
      // an array element of its own, so the router treats it as one segment.
      expect(navigate).toHaveBeenCalledWith(['/search-pages', '11', 'pages', 'a/b?c#d']);
      const router = TestBed.inject(Router);
      // The spy keeps `navigate` from running, so the same commands are passed through the real
      // router here. '/', '?' and '#' become `%2F`, `%3F` and `%23`, and parsing the address gives
      // the phrase back whole.
      const url = router.serializeUrl(router.createUrlTree(['/search-pages', '11', 'pages', 'a/b?c#d']));
      expect(url).toBe('/search-pages/11/pages/a%2Fb%3Fc%23d');
      expect(router.parseUrl(url).root.children['primary'].segments.map((s) => s.path)).toEqual(['search-pages', '11', 'pages', 'a/b?c#d']);
    });

    it('does nothing for an empty phrase or a menu id without an entry', async () => {
      routeParams = { menuId: '999' };
      await open({ btnMenu: true, btnSearch: true });
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      fixture.componentInstance.onSearchSubmit('');
      fixture.componentInstance.onSearchSubmit('plan');
      expect(navigate).not.toHaveBeenCalled();
    });

    // Adding the title in the second row as well would give 'Search Search'.
    it.each([
      ['11', 'News', 'Search News'],
      ['42', 'Search', 'Search'],
    ])('with menu id %s shows the hint “%s”', async (menuId, title, hint) => {
      routeParams = { menuId };
      await open({ btnMenu: true, btnSearch: true }, title);
      button('Search')!.click();
      await settle();
      expect(el().querySelector('input[data-testid="action-bar-search"]')?.getAttribute('placeholder')).toBe(hint);
    });

    it('follows the shared search switch', async () => {
      await open({ btnMenu: true, btnSearch: true });
      helper.showSearchObserver.next(true);
      // The field's code may be loading for the first time here, so the field can be looked for
      // only after settling.
      await settle();
      expect(el().querySelector('[data-testid="action-bar-search"]')).not.toBeNull();
      helper.showSearchObserver.next(false);
      await settle();
      expect(el().querySelector('[data-testid="action-bar-search"]')).toBeNull();
    });
  });

  describe('map', () => {
    beforeEach(() => open({ btnMenu: true, btnShowMapSearch: true, btnShowMapBottomSheet: true }));

    it('flips the sheet and closes the map types', async () => {
      button('Objects in the planner')!.click();
      await settle();
      expect(map['showBottomSheet$'].value).toBe(false);
      // The two subjects are treated differently: the sheet is flipped, so a second tap brings it
      // back, while the styles are set to false whatever they were.
      expect(map['showMapStyles$'].value).toBe(false);
      button('Objects in the planner')!.click();
      await settle();
      expect(map['showBottomSheet$'].value).toBe(true);
    });

    it('sends each submitted text, an empty one too, and reports the closing of the field', async () => {
      const queries: unknown[] = [];
      map['searchQuery$'].subscribe((q) => queries.push(q));
      fixture.componentInstance.onMapSearchSubmit('kościół');
      fixture.componentInstance.onMapSearchSubmit('');
      await settle();
      // The leading empty string is the subject's current value, delivered on subscribing, and not
      // a submission. The last one is the submitted empty text, which the map search sends on
      // although the content search ignores an empty phrase.
      expect(queries).toEqual(['', 'kościół', '']);
      fixture.componentInstance.hideMapSearch();
      await settle();
      expect(map['searchMapClose$'].value).toBe(true);
    });
  });
});

describe('favoriteChangeFailed', () => {
  // A reply counts as failed when it is missing, is false, or has `success` exactly false. An
  // object or array without that field, such as `[]`, counts as a change the platform took.
  it.each([
    [{ id: 1 }, false],
    [{ success: true }, false],
    [true, false],
    [[], false],
    [{ success: false }, true],
    [false, true],
    [null, true],
    [undefined, true],
  ])('%o → %s', (data, failed) => {
    expect(favoriteChangeFailed(data)).toBe(failed);
  });
});
