/*
 * Drives the bookable-days screen through its public methods and signals, with HTTP replies given
 * by hand. Each test calls open, which builds the screen and runs its init, then answers the
 * requests in the order the screen sends them. Helpers take a pending request by its address, so a
 * missing or doubled request fails the test at that point, and a check after each test rejects
 * requests nobody expected. Tests of the 11-second messages replace the clock before the step that
 * starts a countdown.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { townInstant } from '../core/dates';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { MemorySettingsStore } from '../platform/settings-store';
import { SystemOpener } from '../platform/system-opener.port';
import { MAP_SEARCH_BASE_URL } from './visits-calendar-form.component';
import { VisitsCalendarCalendarComponent } from './visits-calendar-calendar.component';
import { VisitDay, VisitDepartment, VisitPost } from './visits-calendar.models';
import { NO_FREE_HOURS_TEXT, RESERVATION_FAILED_TEXT, STALE_HOUR_TEXT } from './visits-calendar.rules';

/**
 * Takes the real header's selector and declares the two inputs bound on it, so the screen's
 * template still compiles without the real header.
 */
@Component({ selector: 'app-action-bar', template: '' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

@Component({ template: '' })
class Blank {}

const API = `${BUILD_CONFIGURATION.appUrl}/rest/visit-calendar`;
/**
 * Its id 5 matches the default route id "5" in open, so the stored copy is used and no department
 * request goes out.
 */
const DEPARTMENT: VisitDepartment = { id: 5, name: 'Wydział Komunikacji', street_name: 'Rynek', street_number: '1', city: 'Oskavel' };
/**
 * Leaves out last_name and phone on purpose of the body check below, where both appear as empty
 * values; dictionaryDesc is for display and is not sent.
 */
const FORM = { first_name: 'Jan', regulation: true, rodo: true, email: 'jan@example.pl', dictionary: 0, dictionaryDesc: 'Opis' };
const day = (date: string): VisitDay => ({ date, date_string: `dzień ${date}` });
/**
 * Row 0 of the screen's list is the info box, so row n shows DAYS[n - 1]: row 3 is 2027-03-03.
 */
const DAYS = ['2027-03-01', '2027-03-02', '2027-03-03'].map(day);
const POSTS: VisitPost[] = [
  { name: 'Stanowisko 1', available_hours: [{ hourStart: '10:30', hourEnd: '11:00', dateId: 'd1' }] },
];

describe('VisitsCalendarCalendarComponent', () => {
  let fixture: ComponentFixture<VisitsCalendarCalendarComponent>;
  let http: HttpTestingController;
  let store: MemorySettingsStore;
  let router: Router;

  async function open(options: { stored?: string | null; formData?: string; departmentId?: string } = {}) {
    store = new MemorySettingsStore();
    // Undefined and null differ here: leaving the option out stores DEPARTMENT, while null stores
    // nothing.
    const stored = options.stored === undefined ? JSON.stringify(DEPARTMENT) : options.stored;
    if (stored !== null) store.setString('department', stored);
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests({ settings: store }),
        provideRouter([{ path: '**', component: Blank }]),
        { provide: SystemOpener, useValue: { open: () => true } },
        { provide: MAP_SEARCH_BASE_URL, useValue: 'https://maps.example' },
      ],
    });
    // Must come before the first inject, because TestBed refuses overrides once the module has
    // been instantiated.
    TestBed.overrideComponent(VisitsCalendarCalendarComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    // Records the calls without leaving the screen, so tests can check the target and its extras.
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(VisitsCalendarCalendarComponent);
    // Filling a short screen with further pages needs a laid-out page: the browser journey covers it.
    vi.spyOn(fixture.componentInstance as unknown as { fillScreen: () => void }, 'fillScreen').mockImplementation(() => undefined);
    // The inputs are set before the first detectChanges, since that call runs ngOnInit, which
    // reads all three of formData, departmentId and, when going back, menuId.
    fixture.componentRef.setInput('menuId', '25');
    fixture.componentRef.setInput('departmentId', options.departmentId ?? '5');
    fixture.componentRef.setInput('formData', options.formData ?? JSON.stringify(FORM));
    fixture.detectChanges();
  }

  const screen = () => fixture.componentInstance;
  // Takes the one pending request for that page and leaves it unanswered, so a test can flush it,
  // fail it or look at its cancelled flag.
  const days = (page: number, id = 5) => http.expectOne(`${API}/calendar/${id}/${page}`);
  const posts = (date: string) => http.expectOne(`${API}/posts/5/${date}`);
  const dayDates = () => screen().daysData().slice(1).map((row) => (row as VisitDay).date);
  // Taps a row and answers its posts request. The index is the list row, not the place in DAYS:
  // openDay(3) asks for 2027-03-03. An empty list leads to the no-free-hours message.
  const openDay = (index: number, list: VisitPost[] = POSTS) => {
    screen().onItemTap(index, DAYS[index - 1].date);
    posts(DAYS[index - 1].date).flush({ data: { posts: list } });
  };

  afterEach(() => {
    vi.useRealTimers();
    // Fails on requests no helper has taken. This is why tests also answer reloads they do not
    // otherwise look at.
    http.verify();
  });

  describe('opening', () => {
    it('loads page 1 of the stored department and shows its days after the info item', async () => {
      await open();
      expect(screen().showCollectionView()).toBe(false);
      days(1).flush({ data: { calendar: DAYS } });
      expect(dayDates()).toEqual(DAYS.map((d) => d.date));
      expect(screen().hasAvailableDates()).toBe(true);
      expect(screen().dictionaryDesc()).toBe('Opis');
    });

    it('shows "Brak dostępnych terminów" for an empty first page and asks for no further page', async () => {
      await open();
      // A calendar that is not an array counts as no days. That leaves hasAvailableDates false,
      // and the load-more call returns before it sends anything.
      days(1).flush({ data: { calendar: null } });
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="visit-days-none"]')?.textContent).toContain('Brak dostępnych terminów');
      screen().onLoadMoreItemsRequested();
      http.expectNone(() => true);
    });

    it.each([
      ['missing', null],
      ['unreadable', '{"id":5,'],
      ['of another department', JSON.stringify({ ...DEPARTMENT, id: 9 })],
    ])('loads the department by the route id when the stored one is %s, and gives it its map link', async (_case, stored) => {
      await open({ stored });
      // The link in the reply is not kept: the screen replaces it with one built from the map base
      // and the department's street, number and city.
      http.expectOne(`${API}/departments/5`).flush({ data: { department: { ...DEPARTMENT, mapUrl: 'javascript:alert(1)' } } });
      expect(screen().department()?.mapUrl).toBe('https://maps.example/maps/search/?api=1&query=Rynek+1,Oskavel');
      expect(JSON.parse(store.getString('department')!).id).toBe(5);
      // The days are asked for only once the department has arrived, so this request cannot be
      // taken earlier.
      days(1).flush({ data: { calendar: DAYS } });
    });

    it.each(['{"first_name":', '[1]', ''])('goes back to the form for unreadable formData %j', async (formData) => {
      await open({ formData });
      // Init returns before it looks up a department, hence no request at all. With replaceUrl the
      // form takes this screen's place in the history.
      expect(router.navigate).toHaveBeenCalledWith(['/visits-calendar', '25', '5'], { replaceUrl: true });
      http.expectNone(() => true);
    });
  });

  describe('paging', () => {
    it('appends next pages, stays on after an empty page and asks for the page after it', async () => {
      await open();
      days(1).flush({ data: { calendar: DAYS.slice(0, 1) } });
      screen().onLoadMoreItemsRequested();
      // Unlike an empty first page, an empty later page leaves hasAvailableDates true, so the next
      // call moves the counter from 2 to 3.
      days(2).flush({ data: { calendar: [] } });
      screen().onLoadMoreItemsRequested();
      days(3).flush({ data: { calendar: DAYS.slice(1, 2) } });
      expect(dayDates()).toEqual(['2027-03-01', '2027-03-02']);
    });

    it('asks again for the same page after a failed one', async () => {
      await open();
      days(1).flush({ data: { calendar: DAYS } });
      screen().onLoadMoreItemsRequested();
      // The failure sets the page counter back from 2 to 1, and the next call advances it to 2
      // again.
      days(2).flush('down', { status: 500, statusText: 'Error' });
      screen().onLoadMoreItemsRequested();
      days(2).flush({ data: { calendar: [] } });
    });

    it('runs one days request at a time; a reload drops the next page under way', async () => {
      await open();
      days(1).flush({ data: { calendar: DAYS.slice(0, 1) } });
      const complete = vi.fn();
      screen().onLoadMoreItemsRequested({ target: { complete } });
      const second = days(2);
      screen().onLoadMoreItemsRequested({ target: { complete } });
      // The one call comes from the second request for more, turned away while page 2 is pending.
      // The first would complete its event only on a reply.
      expect(complete).toHaveBeenCalledTimes(1);
      screen().getDays();
      expect(second.cancelled).toBe(true);
      days(1).flush({ data: { calendar: DAYS.slice(0, 2) } });
      // The reload starts again from the info row, so the first day is not listed twice.
      expect(dayDates()).toEqual(['2027-03-01', '2027-03-02']);
    });
  });

  describe('days and hours', () => {
    beforeEach(async () => {
      await open();
      days(1).flush({ data: { calendar: DAYS } });
    });

    it('opens a tapped day with its posts; a tap on the opened day closes it without a request', () => {
      openDay(1);
      expect(screen().expandedItem()).toBe(1);
      expect(screen().workplaces()).toEqual(POSTS);
      // The tap finds its own row open, closes it and returns before initWorkplaces, so no posts
      // are asked for.
      screen().onItemTap(1, DAYS[0].date);
      expect(screen().expandedItem()).toBe(-1);
      http.expectNone(() => true);
    });

    it('counts only the last tapped day reply', () => {
      screen().onItemTap(1, DAYS[0].date);
      const first = posts(DAYS[0].date);
      screen().onItemTap(2, DAYS[1].date);
      expect(first.cancelled).toBe(true);
      posts(DAYS[1].date).flush({ data: { posts: POSTS } });
      expect(screen().expandedItem()).toBe(2);
      expect(screen().selectedDate()).toBe(DAYS[1].date);
    });

    it('a day without free hours shows its message; 11 s later it goes, the day closes and the list reloads', () => {
      // The clock is replaced before the day opens, because the countdown starts as soon as the
      // empty reply arrives.
      vi.useFakeTimers();
      openDay(2, []);
      expect(screen().termsError()).toBe(NO_FREE_HOURS_TEXT);
      expect(screen().expandedItem()).toBe(2);
      // One millisecond short of 11 s nothing has happened yet; the next one ends the countdown,
      // which closes the day and reloads.
      vi.advanceTimersByTime(10_999);
      http.expectNone(() => true);
      vi.advanceTimersByTime(1);
      expect(screen().termsError()).toBe('');
      expect(screen().expandedItem()).toBe(-1);
      days(1).flush({ data: { calendar: DAYS } });
    });

    it('a tap while the no-free-hours message shows reloads at once and stops the days countdown', () => {
      vi.useFakeTimers();
      openDay(2, []);
      // This tap sends two requests: page 1 of the days, because a days message was showing, and
      // the posts of the tapped day.
      screen().onItemTap(1, DAYS[0].date);
      expect(screen().termsError()).toBe('');
      days(1).flush({ data: { calendar: DAYS } });
      posts(DAYS[0].date).flush({ data: { posts: POSTS } });
      // Well past 11 s, so a countdown left running would have sent another days request by now.
      vi.advanceTimersByTime(30_000);
      http.expectNone(() => true);
    });

    it('a stale slot shows its message, hides the button, reloads the posts and clears after 11 s', () => {
      vi.useFakeTimers();
      vi.setSystemTime(townInstant('2027-02-28', '09:00')!);
      openDay(3);
      screen().selectHour(POSTS[0].available_hours[0]);
      expect(screen().showSaveButton()).toBe(true);

      // One second after the slot's 10:30 start on its own day, the hour that could be chosen a
      // moment ago is stale.
      vi.setSystemTime(townInstant('2027-03-03', '10:30:01')!);
      screen().selectHour(POSTS[0].available_hours[0]);
      expect(screen().termsError()).toBe(STALE_HOUR_TEXT);
      expect(screen().showSaveButton()).toBe(false);
      // Non-empty posts leave the message standing; only the countdown or the next valid step
      // clears it.
      posts(DAYS[2].date).flush({ data: { posts: POSTS } });
      vi.advanceTimersByTime(11_000);
      expect(screen().termsError()).toBe('');
    });

    it('a tap while an hour message shows stops only the hour countdown; the list does not reload', () => {
      vi.useFakeTimers();
      vi.setSystemTime(townInstant('2027-03-03', '10:31')!);
      openDay(3);
      screen().selectHour(POSTS[0].available_hours[0]);
      posts(DAYS[2].date).flush({ data: { posts: POSTS } });
      // The message is of the hours kind, so the tap stops that countdown and skips getDays; the
      // only request is for the tapped day's posts.
      screen().onItemTap(1, DAYS[0].date);
      expect(screen().termsError()).toBe('');
      posts(DAYS[0].date).flush({ data: { posts: POSTS } });
      vi.advanceTimersByTime(30_000);
      http.expectNone(() => true);
    });

    it('a valid choice clears the stale message and highlights the chosen slot', () => {
      vi.useFakeTimers();
      vi.setSystemTime(townInstant('2027-03-03', '10:31')!);
      openDay(3);
      // Starts after the 10:31 clock, so it is not stale. selectHour does not check that the slot
      // is among the loaded posts.
      const late = { hourStart: '12:00', hourEnd: '12:30', dateId: 'd2' };
      screen().selectHour(POSTS[0].available_hours[0]);
      posts(DAYS[2].date).flush({ data: { posts: POSTS } });
      screen().selectHour(late);
      expect(screen().termsError()).toBe('');
      expect(screen().selectedHour()).toBe(late);
      expect(screen().showSaveButton()).toBe(true);
    });
  });

  describe('reserving', () => {
    const reserve = async () => {
      await open();
      days(1).flush({ data: { calendar: DAYS } });
      vi.useFakeTimers();
      // A month before the slot, so selectHour accepts it and submit has an hour to book.
      vi.setSystemTime(townInstant('2027-02-01', '00:00')!);
      openDay(3);
      screen().selectHour(POSTS[0].available_hours[0]);
      screen().submit();
      const request = http.expectOne(`${API}/reservation`);
      // The button goes as soon as the request is sent, before any reply.
      expect(screen().showSaveButton()).toBe(false);
      return request;
    };

    it('sends the form data with the day and slot, without the description, and shows the success line', async () => {
      const request = await reserve();
      // The description is dropped before sending, missing texts go out empty, and special
      // characters are encoded: 10:30 becomes 10%3A30.
      expect(request.request.body).toBe(
        'date_id=d1&first_name=Jan&last_name=&phone=&email=jan%40example.pl&dictionary=0&dictionary_id=0&additionalFields=%7B%7D&date=2027-03-03&time=10%3A30&end=11%3A00',
      );
      expect(screen().dictionaryDesc()).toBeUndefined();
      request.flush({ data: { status: 'success' } });
      expect(screen().isSavedTerm()).toBe(true);
      expect(screen().selectedDateText()).toBe('03-03-2027 (środa), godzina 10:30');
    });

    it('books once on a double tap, and shows the booking', async () => {
      const request = await reserve();
      // The chosen hour is still set at this point, so it is the running booking that turns the
      // second submit away.
      screen().submit();
      http.expectNone(`${API}/reservation`);
      request.flush({ data: { status: 'success' } });
      expect(screen().isSavedTerm()).toBe(true);
      expect(screen().termsError()).toBe('');
    });

    it('counts a reply with data and no status as booked', async () => {
      const request = await reserve();
      request.flush({ data: { message: 'Zarezerwowano' } });
      expect(screen().isSavedTerm()).toBe(true);
    });

    it('shows the refusal of the slot in the day, reloads its posts and clears it after 11 s', async () => {
      const request = await reserve();
      // An error under the reservation key concerns the slot itself, so it stays in the day
      // instead of leading back to the form.
      request.flush({ data: { status: 'error', errors: { reservation: 'Termin zajęty' } } });
      expect(screen().termsError()).toBe('Termin zajęty');
      posts(DAYS[2].date).flush({ data: { posts: POSTS } });
      vi.advanceTimersByTime(11_000);
      expect(screen().termsError()).toBe('');
    });

    it('goes back to the form with the refusals of the entered data', async () => {
      const request = await reserve();
      request.flush({ data: { status: 'error', errors: { email: 'Zły adres' } } });
      // The refusals travel as JSON text in the errors query parameter.
      expect(router.navigate).toHaveBeenCalledWith(['/visits-calendar', '25', '5'], { queryParams: { errors: '{"email":"Zły adres"}' } });
    });

    it.each([
      ['a failed request', (r: TestRequest) => r.flush('x', { status: 500, statusText: 'Error' })],
      ['"error" without errors', (r: TestRequest) => r.flush({ data: { status: 'error' } })],
      ['errors naming no control', (r: TestRequest) => r.flush({ data: { status: 'error', errors: { pesel: 'x' } } })],
      ['a reply without data', (r: TestRequest) => r.flush({ success: true })],
    ])('shows the failure in the opened day after %s, never the success view', async (_case, answer) => {
      const request = await reserve();
      answer(request);
      expect(screen().isSavedTerm()).toBe(false);
      expect(screen().termsError()).toBe(RESERVATION_FAILED_TEXT);
      // A general failure does not reload the posts, so the day stays open with no request left to
      // answer.
      expect(screen().expandedItem()).toBe(3);
      expect(router.navigate).not.toHaveBeenCalled();
    });
  });

  it('stops both countdowns when it closes', async () => {
    await open();
    days(1).flush({ data: { calendar: DAYS } });
    vi.useFakeTimers();
    openDay(2, []);
    // The empty day has started the days countdown; this starts the hour one too, so both are
    // running when the screen is destroyed.
    screen().clearHoursError();
    fixture.destroy();
    vi.advanceTimersByTime(30_000);
    http.expectNone(() => true);
  });
});
