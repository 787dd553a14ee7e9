/*
 * Exercises the add and edit modes of the reminder form against a faked HTTP backend, a scripted
 * dialog and a stubbed header, with Polish as the default language. Most cases start with `open`,
 * which builds the component and answers its reminders request. They then call the component's
 * methods and check the rendered text, the multipart fields sent and the banner. The fixture, HTTP
 * controller and dialog queue are shared variables that the helpers read, so a helper works only
 * once the case has set them.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../assets/i18n/en.json';
import pl from '../../assets/i18n/pl.json';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { HelperService } from '../core/helper.service';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { provideCoreForTests } from '../../testing/test-providers';
import { GarbageNotificationFormComponent } from './garbage-notification-form.component';
import { GarbageReminderSet } from './garbage.models';

/** The header bar has its own tests; here it only shows its title. */
@Component({ selector: 'app-action-bar', template: '<h1 data-testid="action-bar-title">{{ title() }}</h1>' })
class HeaderStub {
  readonly title = input('');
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

const API = `${BUILD_CONFIGURATION.appUrl}/rest/garbage`;
/**
 * The id is the number 101 while the `menuId` input is the string '101'. The back navigation is
 * expected to carry the number, which shows that the menu entry was found and the string fallback
 * was not used.
 */
const MENU: MenuItem[] = [{ id: 101, name: 'Ustawienia', icon: 'settings', link: 'settings', type: 'page' }];

describe('GarbageNotificationFormComponent', () => {
  let fixture: ComponentFixture<GarbageNotificationFormComponent>;
  let http: HttpTestingController;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  // Replies for the fake dialog, used up in order. An empty queue yields undefined, which the form
  // treats as no choice.
  let answers: (string | undefined)[];
  // What the form passed to the dialog port on each call, oldest first; an empty list proves that
  // no dialog was opened.
  let dialogs: { title: string; choices: readonly string[]; cancel: string }[];

  // Must be awaited: it returns only after the reminders reply has been read, and until then the
  // form's dialog and save methods return at once.
  async function open(options: { notificationId?: string; language?: string; reply?: GarbageReminderSet } = {}) {
    nav = { navigateBack: vi.fn().mockResolvedValue(true) };
    answers = [];
    dialogs = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests(),
        { provide: NavController, useValue: nav },
        {
          provide: ActionDialogPort,
          useValue: {
            choose: async (title: string, choices: readonly string[], cancel: string) => {
              dialogs.push({ title, choices, cancel });
              return answers.shift();
            },
          },
        },
      ],
    });
    // The override has to come before the first `TestBed.inject`, which instantiates the test
    // module and rules out later overrides.
    TestBed.overrideComponent(GarbageNotificationFormComponent, {
      remove: { imports: [ActionBarComponent] },
      add: { imports: [HeaderStub] },
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pl', pl);
    translate.setTranslation('en', en);
    await firstValueFrom(translate.use(options.language ?? 'pl'));
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(GarbageNotificationFormComponent);
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', '101');
    // Left unset for add mode. The component reads this input in `ngOnInit` to pick its mode, so
    // it must be set before the first change detection.
    if (options.notificationId) fixture.componentRef.setInput('notificationId', options.notificationId);
    // The first wait lets `ngOnInit` send the request that the next line expects; the wait after
    // the reply lets the built form render.
    await fixture.whenStable();
    http.expectOne(`${API}/get-custom-notifications`).flush({ data: options.reply ?? REMINDERS });
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const form = () => fixture.componentInstance;
  const text = (testId: string) => el().querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() ?? null;
  // `expectOne` throws unless exactly one matching request is open, so every use also checks that
  // the save was not sent twice. A matched request leaves the open list, so a later call finds
  // only a newer one.
  const save = () => http.expectOne(`${API}/save-custom-notification`);
  // FormData keeps the order of appending, so comparing these pairs checks the order of the fields
  // as well as their values.
  const fields = (request: TestRequest) => [...(request.request.body as FormData).entries()];
  const banner = () => TestBed.inject(HelperService).infoHandler.value;
  const errors = () => el().querySelectorAll('.required').length;
  // The answer is queued before the dialog opens because the fake takes it from the queue at the
  // moment it is called.
  async function choose(open: () => Promise<void>, answer: string) {
    answers.push(answer);
    await open();
    await fixture.whenStable();
  }
  async function fill(kind: string, time: string, days: string) {
    await choose(() => form().showSelectGarbageType(), kind);
    // Passes a full date and time, as the time picker does; only the clock part reaches the
    // server, so '18:30' is sent as '18:30:00'.
    form().onTimeChosen(`2027-01-04T${time}:00`);
    await choose(() => form().showSelectDaysBefore(), days);
  }

  it('offers only the kinds without an own reminder, and after the last is added, none and no save button', async () => {
    await open();
    expect(text('action-bar-title')).toBe('Dodawanie powiadomienia');
    await fill('Szkło', '18:30', '2');
    // Kinds 1 and 2 already have reminders 1001 and 1002, which leaves only kind 3.
    expect(dialogs[0]).toEqual({ title: 'Rodzaj odpadów', choices: ['Szkło'], cancel: 'Anuluj' });
    expect(text('save-reminder')).toBe('Dodaj');
    form().validateForm();
    const request = save();
    expect(fields(request)).toEqual([
      ['garbage_kind_id', '3'],
      ['send_time', '18:30:00'],
      ['number_days_before', '2'],
      ['is_update', '0'],
    ]);
    request.flush({ data: { status: 'success' } });
    await fixture.whenStable();
    expect(banner()).toMatchObject({ show: true, color: 'green', text: 'Powiadomienie zostało dodane' });
    expect(text('save-reminder')).toBeNull();
    expect([text('kind-field'), text('time-field'), text('days-field')]).toEqual(['Wybierz rodzaj odpadów', 'Wybierz godzinę', 'Liczba dni']);
    // The success removed kind 3 from the choices, so this answer matches no kind and the form
    // ignores it; the call is made only to record the empty list.
    await choose(() => form().showSelectGarbageType(), 'Szkło');
    expect(dialogs.at(-1)!.choices).toEqual([]);
  });

  it('the days dialog offers "2" to "30" under its fixed title, in every language', async () => {
    await open({ language: 'en' });
    await choose(() => form().showSelectDaysBefore(), 'Cancel');
    expect(dialogs[0].title).toBe('Liczba dni przed planowaną datą wywozy');
    // 29 entries counted from 2: index 0 gives "2" and index 28 gives "30".
    expect(dialogs[0].choices).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 2)));
    expect(dialogs[0].cancel).toBe('Cancel');
    // The cancel answer is no value, in the language in use.
    expect(text('days-field')).toBe('Number of days');
    await choose(() => form().showSelectGarbageType(), 'Cancel');
    expect(text('kind-field')).toBe('Choose the type of waste');
  });

  it('edit mode shows the reminder; saving it unchanged sends its time with seconds and its days', async () => {
    await open({ notificationId: '1001' });
    expect(text('action-bar-title')).toBe('Edycja powiadomienia');
    expect(text('kind-name')).toBe('Zmieszane');
    expect(text('kind-field')).toBeNull();
    expect(text('time-field')).toBe('18:30');
    expect(text('days-field')).toBe('5');
    // Called without a queued answer, since edit mode returns before it reaches the dialog.
    await form().showSelectGarbageType();
    expect(dialogs).toEqual([]);
    expect(text('save-reminder')).toBe('Zapisz');
    form().validateForm();
    const request = save();
    expect(fields(request)).toEqual([
      ['custom_notification_id', '1001'],
      ['send_time', '18:30:00'],
      ['number_days_before', '5'],
      ['is_update', '1'],
    ]);
    request.flush({ data: { status: 'success' } });
    await fixture.whenStable();
    expect(banner()).toMatchObject({ show: true, color: 'green', text: 'Powiadomienie zostało zmodyfikowane' });
    // Unlike an add, a successful change does not empty the form.
    expect(text('days-field')).toBe('5');
  });

  it('reads a stored time with seconds by its hours and minutes', async () => {
    await open({ notificationId: '1002' });
    expect(text('time-field')).toBe('07:30');
  });

  // In the first case no reminder has the id 4242. In the second, `slice(1)` drops kind 1, so
  // reminder 1001 is found but its kind is not.
  it.each([
    ['a reminder the reply lacks', '4242', REMINDERS],
    ['a reminder whose kind the reply lacks', '1001', { ...REMINDERS, garbage_kinds: REMINDERS.garbage_kinds!.slice(1) }],
  ])('goes back to the list for %s', async (_case, id, reply) => {
    await open({ notificationId: id, reply });
    expect(nav.navigateBack).toHaveBeenCalledWith(['/garbageNotifications', 101]);
    // The form values stay null because building stops before the component marks itself loaded.
    expect(text('reminder-form')).toBeNull();
  });

  it('flags every empty field, re-checks live until the next save, and then stays quiet', async () => {
    await open();
    form().validateForm();
    await fixture.whenStable();
    // An incomplete form is stopped before any request; it only flags its fields and shows the
    // banner.
    http.expectNone(`${API}/save-custom-notification`);
    expect(form().formErrors()).toEqual({ garbage_kind: true, send_time: true, days_before: true });
    expect(errors()).toBe(3);
    expect(banner()).toMatchObject({ show: true, color: '#db181b', text: 'Wypełnij poprawnie formularz' });
    await choose(() => form().showSelectDaysBefore(), '4');
    // The failed try marked the fields as touched, so a flag now depends on the value alone:
    // filling the days clears that one and leaves the other two.
    expect(form().formErrors()).toEqual({ garbage_kind: true, send_time: true, days_before: false });
    await choose(() => form().showSelectGarbageType(), 'Szkło');
    form().onTimeChosen('2027-01-04T06:00:00');
    await fixture.whenStable();
    expect(errors()).toBe(0);
    form().validateForm();
    // The flags rest as soon as the save is sent, whatever the reply; a refused save is used here
    // because it keeps the values in the form.
    save().flush({ data: { status: 'error' } });
    await fixture.whenStable();
    // After a save the re-check is over: choosing again flags nothing.
    await choose(() => form().showSelectDaysBefore(), '6');
    expect(errors()).toBe(0);
  });

  // A refusal arrives as a normal reply with another status, a failure as an HTTP error. They take
  // different paths through the component but must end in the same message.
  it.each([
    ['refused', (r: TestRequest) => r.flush({ data: { status: 'error' } })],
    ['failed', (r: TestRequest) => r.flush({}, { status: 500, statusText: 'Server Error' })],
  ])('a %s add says so and keeps the values', async (_case, answer) => {
    await open();
    await fill('Szkło', '18:30', '2');
    form().validateForm();
    answer(save());
    await fixture.whenStable();
    expect(banner()).toMatchObject({ show: true, color: '#db181b', text: 'Błąd podczas dodawania powiadomienia' });
    expect([text('kind-field'), text('time-field'), text('days-field')]).toEqual(['Szkło', '18:30', '2']);
    expect(text('save-reminder')).toBe('Dodaj');
  });

  it('a failed change says so and keeps the values', async () => {
    await open({ notificationId: '1001' });
    form().validateForm();
    save().flush({}, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(banner()).toMatchObject({ show: true, color: '#db181b', text: 'Błąd podczas zapisywania powiadomienia' });
    expect(text('time-field')).toBe('18:30');
  });

  it('sends once while a save runs, whatever starts it; after the reply a tap saves again', async () => {
    await open({ notificationId: '1001' });
    form().validateForm();
    form().validateForm();
    // The third attempt goes through the real button, so the guard is checked for taps as well as
    // for direct calls.
    el().querySelector<HTMLButtonElement>('[data-testid="save-reminder"]')!.click();
    expect(form().saving()).toBe(true);
    save().flush({ data: { status: 'success' } });
    await fixture.whenStable();
    expect(form().saving()).toBe(false);
    // The change kept its values, so the form is still complete and can be sent again without
    // refilling.
    form().validateForm();
    save().flush({ data: { status: 'success' } });
  });

  it('has no form to submit: only the save button saves', async () => {
    await open({ notificationId: '1001' });
    expect(el().querySelector('form')).toBeNull();
    expect(el().querySelector('[data-testid="save-reminder"]')!.getAttribute('type')).toBe('button');
  });

  it('the time wheel of an empty form starts at the minute it opens, which its "Wybierz" takes', async () => {
    // Only `Date` is faked; real timers keep running so that waiting for the fixture can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 4, 9, 41, 30));
    await open();
    // The wheel itself is the toolkit's, shown in the browser journeys; here, what it is given.
    form().openTimePicker();
    const start = form().timeWheelStart();
    // The month index 0 is January, and the 30 seconds of the clock are cut to 00.
    expect(start).toBe('2027-01-04T09:41:00');
    form().onTimeChosen(start);
    await fixture.whenStable();
    expect(text('time-field')).toBe('09:41');
    vi.useRealTimers();
  });

  it('a failed reminders request leaves the form hidden', async () => {
    nav = { navigateBack: vi.fn() };
    // Set up by hand because `open` always answers the request with a successful reply.
    TestBed.configureTestingModule({ providers: [...provideCoreForTests(), { provide: NavController, useValue: nav }] });
    TestBed.overrideComponent(GarbageNotificationFormComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(GarbageNotificationFormComponent);
    await fixture.whenStable();
    http.expectOne(`${API}/get-custom-notifications`).flush({}, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(text('reminder-form')).toBeNull();
  });
});
