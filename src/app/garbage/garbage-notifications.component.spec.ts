/*
 * Exercises the reminders page against a mocked HTTP backend, with a stubbed header, stubbed
 * navigation and the real Polish and English dictionaries. Each test starts with open, which sets
 * up the test bed and assigns the shared fixture, http and nav; load then runs the page's enter
 * hook and answers the request it sends. load and the query helpers read those shared variables,
 * so they only work after open. Expectations look at rendered text, the banner value, the recorded
 * navigation calls or the request body.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AnimationController } from '@ionic/angular/animation-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../assets/i18n/en.json';
import pl from '../../assets/i18n/pl.json';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { provideCoreForTests } from '../../testing/test-providers';
import { GarbageNotificationsComponent } from './garbage-notifications.component';
import { GarbageReminderSet } from './garbage.models';


/** The header bar has its own tests; here it only shows its title. */
@Component({ selector: 'app-action-bar', template: '<h1 data-testid="action-bar-title">{{ title() }}</h1>' })
class HeaderStub {
  readonly title = input('');
  /**
   * The stub's template ignores the options; the input is there so that a binding to it has
   * somewhere to land.
   */
  readonly options = input<ActionBarOptions>();
}

/** Three kinds, two of them with an own reminder. */
const REMINDERS: GarbageReminderSet = {
  standard_notification: { number_days_before: 1, send_time: '18:00' },
  admin_notifications: [{ garbage_kind_id: 3, number_days_before: 7, send_time: '10:00' }],
  custom_notifications: [
    { custom_notification_id: 1001, garbage_kind_id: 1, number_days_before: 5, send_time: '18:30' },
    { custom_notification_id: 1002, garbage_kind_id: 2, number_days_before: 1, send_time: '07:30:00' },
  ],
  garbage_kinds: [
    { id: 1, name: 'Zmieszane', colour: '4a4a4a' },
    { id: 2, name: 'Papier', colour: '1e5bc6' },
    { id: 3, name: 'Szkło', colour: '2e8b3e' },
  ],
};

/**
 * expectOne and expectNone compare a text with the full request URL, so the configured host prefix
 * has to be part of it.
 */
const API = `${BUILD_CONFIGURATION.appUrl}/rest/garbage`;
/**
 * The id is the number 101 while the route input set in open is the text '101'. The navigation
 * test expects the number, which shows that the id came from the matched entry and not from the
 * fallback to menuId.
 */
const MENU: MenuItem[] = [{ id: 101, name: 'Ustawienia', icon: 'settings', link: 'settings', type: 'page' }];

describe('GarbageNotificationsComponent', () => {
  let fixture: ComponentFixture<GarbageNotificationsComponent>;
  let http: HttpTestingController;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  async function open(language = 'pl') {
    nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests(),
        { provide: NavController, useValue: nav },
        { provide: AnimationController, useValue: { create: () => ({}) } },
        { provide: IconService, useValue: { getBaseIcon: () => 'data:image/svg+xml;base64,' } },
      ],
    });
    // Has to come before the first TestBed.inject: once the injector is built, the test bed
    // refuses further overrides.
    TestBed.overrideComponent(GarbageNotificationsComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pl', pl);
    translate.setTranslation('en', en);
    // The component translates with instant(), which looks up the language current at that moment,
    // so the switch must be finished before anything is rendered.
    await firstValueFrom(translate.use(language));
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(GarbageNotificationsComponent);
    // Signal inputs are read-only on the instance, so they are set through the component
    // reference.
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', '101');
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const screen = () => fixture.componentInstance;
  const load = async (set: GarbageReminderSet = REMINDERS) => {
    // Ionic's page outlet calls this hook in the running app. No outlet takes part here, so
    // creating the component alone sends no list request.
    screen().ionViewWillEnter();
    // Fails unless exactly one matching request is open, so every load also checks that entering
    // the page asked for the list once.
    http.expectOne(`${API}/get-custom-notifications`).flush({ data: set });
    await fixture.whenStable();
  };
  // Gives one text per row, its heading and paragraphs trimmed and joined in document order, so a
  // single comparison covers names, descriptions and row order.
  const rows = () =>
    [...el().querySelectorAll('[data-testid="custom-reminder"]')].map((r) =>
      [...r.querySelectorAll('h3, p')].map((line) => line.textContent!.trim()).join(' | '),
    );
  const addButton = () => el().querySelector('[data-testid="add-reminder"]');
  const banner = () => TestBed.inject(HelperService).infoHandler.value;

  // An undefined, null or empty day count becomes null in dayCount: the count text is then empty,
  // the sentence is trimmed and its first letter raised, giving "Przed terminem...". The empty
  // text needs its own case because Number('') is 0, which would pass for a real count. "18:30:00"
  // loses its seconds.
  it.each([
    ['pl', 1, '18:00', '1 dzień przed terminem odbioru, po godzinie 18:00'],
    ['pl', 3, '18:00', '3 dni przed terminem odbioru, po godzinie 18:00'],
    ['pl', 2, '18:30:00', '2 dni przed terminem odbioru, po godzinie 18:30'],
    ['en', 1, '18:00', '1 Day before the pickup date, after 18:00'],
    ['en', 3, '18:00', '3 days before the pickup date, after 18:00'],
    // Without a day count the count is left out, never "NaN dni".
    ['pl', undefined, '18:00', 'Przed terminem odbioru, po godzinie 18:00'],
    ['pl', null, '18:00', 'Przed terminem odbioru, po godzinie 18:00'],
    ['pl', '', '18:00', 'Przed terminem odbioru, po godzinie 18:00'],
    ['en', undefined, '18:00', 'Before the pickup date, after 18:00'],
  ])('describes a reminder in %s: %s days at %s', async (language, days, time, text) => {
    await open(language);
    expect(screen().getNotificationDescription(days as number, time)).toBe(text);
  });

  // Three kinds against two own reminders: 3 > 2, so the button shows. The second reminder's
  // "07:30:00" must appear as 07:30.
  it('shows the three boxes and the add button while kinds outnumber own reminders', async () => {
    await open();
    await load();
    expect(el().querySelector('[data-testid="standard-box"]')!.textContent).toContain('1 dzień przed terminem odbioru, po godzinie 18:00');
    expect(el().querySelector('[data-testid="admin-box"]')!.textContent).toContain('Szkło');
    expect(rows()).toEqual([
      'Zmieszane | 5 dni przed terminem odbioru, po godzinie 18:30',
      'Papier | 1 dzień przed terminem odbioru, po godzinie 07:30',
    ]);
    expect(addButton()).not.toBeNull();
  });

  // Zero days together with an empty time leave hasStandardText false. Cutting the kinds to two
  // gives 2 > 2, which is false and hides the add button.
  it('shows the standard title alone, no administrator box and no add button when there is nothing more', async () => {
    await open();
    await load({
      ...REMINDERS,
      standard_notification: { number_days_before: 0, send_time: '' },
      admin_notifications: [],
      garbage_kinds: REMINDERS.garbage_kinds!.slice(0, 2),
    });
    expect(el().querySelector('[data-testid="standard-box"]')!.textContent!.trim()).toBe('Ustawienie standardowego powiadomienia:');
    expect(el().querySelector('[data-testid="admin-box"]')).toBeNull();
    expect(addButton()).toBeNull();
  });

  // The casts let a record without its required day count reach the page, as a server reply could.
  // A time alone is enough for a description; with the time empty too, only the title is left.
  it('shows a standard reminder without a day count by its time alone, and without either by its title', async () => {
    await open();
    await load({ ...REMINDERS, standard_notification: { send_time: '18:00' } as never });
    expect(el().querySelector('[data-testid="standard-box"]')!.textContent).toContain('Przed terminem odbioru, po godzinie 18:00');
    expect(el().querySelector('[data-testid="standard-box"]')!.textContent).not.toContain('NaN');
    await load({ ...REMINDERS, standard_notification: { send_time: '' } as never });
    expect(el().querySelector('[data-testid="standard-box"]')!.textContent!.trim()).toBe('Ustawienie standardowego powiadomienia:');
  });

  it('loads again each time the page is shown', async () => {
    await open();
    await load();
    // The second load passes only if entering again sends a new request, and its empty list must
    // replace the two rows already shown.
    await load({ ...REMINDERS, custom_notifications: [] });
    expect(rows()).toEqual([]);
  });

  it('deletes at once; on success only that row goes, without a new load, and the add button follows', async () => {
    await open();
    // Starts with two kinds and two own reminders, so the button is hidden; after the delete 2 > 1
    // holds and it returns.
    await load({ ...REMINDERS, garbage_kinds: REMINDERS.garbage_kinds!.slice(0, 2) });
    expect(addButton()).toBeNull();
    screen().removeGarbageNotification(1001);
    const request = http.expectOne(`${API}/save-custom-notification`);
    // Form data holds the id as text. Comparing the full entry list also fixes the field order and
    // rules out extra fields.
    expect([...(request.request.body as FormData).entries()]).toEqual([
      ['custom_notification_id', '1001'],
      ['delete', '1'],
    ]);
    request.flush({ data: { status: 'success' } });
    await fixture.whenStable();
    expect(rows()).toEqual(['Papier | 1 dzień przed terminem odbioru, po godzinie 07:30']);
    expect(addButton()).not.toBeNull();
    expect(banner()).toMatchObject({ show: true, color: 'green', text: 'Powiadomienie zostało usunięte', delay: 5000 });
    // The row has to go through the local filter alone; a reload of the list would leave an open
    // request here and fail the test.
    http.expectNone(`${API}/get-custom-notifications`);
  });

  // Covers both ways a delete can go wrong: an answered request whose status is not "success", and
  // an HTTP 500. Either must leave both rows in place and show the red banner.
  it.each([
    ['refused', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ data: { status: 'error' } })],
    ['failed', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({}, { status: 500, statusText: 'Server Error' })],
  ])('a %s delete keeps the row and says so', async (_case, answer) => {
    await open();
    await load();
    screen().removeGarbageNotification(1001);
    answer(http.expectOne(`${API}/save-custom-notification`));
    await fixture.whenStable();
    expect(rows().length).toBe(2);
    expect(banner()).toMatchObject({ show: true, color: '#db181b', text: 'Bląd podczas usuwania powiadomienia' });
  });

  it('opens the form to add, and to change a reminder, under its own menu id', async () => {
    await open();
    await load();
    screen().addGarbageNotification();
    screen().editGarbageNotification(1002);
    // Only the path array is compared, not the animation options in the second argument. Adding
    // has no third segment, which matches the shorter form route; changing appends the reminder's
    // id.
    expect(nav.navigateForward.mock.calls.map((call) => call[0])).toEqual([
      ['/garbageNotificationForm', 101],
      ['/garbageNotificationForm', 101, 1002],
    ]);
  });
});
