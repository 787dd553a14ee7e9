/*
 * Drives the waste collection screen through its DOM and public members against a mocked HTTP
 * backend. open() builds the module, sets the inputs and waits until the screen is stable; each
 * test then answers the requests in the order it examines. Dates are requested only once the
 * regions have arrived, and the PDF only after dates, so the replies have to follow that path.
 * Toasts, dialogs, queued dialog answers and opened addresses live in variables shared by the
 * stubs and the tests, and open() renews them. Only the region-settling cases call http.verify(),
 * so other tests may leave requests unanswered.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { IconService } from '../core/icon.service';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { MemorySettingsStore } from '../platform/settings-store';
import { SystemOpener } from '../platform/system-opener.port';
import { ToastPort } from '../platform/toast.port';
import { provideCoreForTests } from '../../testing/test-providers';
import { GarbageDisposalComponent } from './garbage-disposal.component';
import { GarbageKind, GarbageRegion } from './garbage.models';

/**
 * Takes the place of the real bar under the same selector. Its options input is declared though
 * not rendered, so that a template binding to it still finds an input.
 */
@Component({ selector: 'app-action-bar', template: '<h1>{{ title() }}</h1>' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

/**
 * A target for the test routes. The tested screen lives in the fixture and not in a router outlet,
 * so navigating does not destroy it.
 */
@Component({ template: '' })
class Blank {}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
/**
 * The first id is the menuId that open() passes in; the second appears in the settings address of
 * the return test.
 */
const MENU: MenuItem[] = [
  { id: 22, name: 'Harmonogram odpadów', icon: 'delete', link: 'garbage', type: 'garbage' },
  { id: 101, name: 'Ustawienia', icon: 'settings', link: 'settings', type: 'page' },
];
const REGIONS: GarbageRegion[] = [
  { id: 3, name: 'Zatorze', description: 'Za torami' },
  { id: 7, name: 'Śródmieście', description: 'Rynek' },
];
/**
 * A null leaves the disposals key out altogether, unlike an empty list. The days count follows the
 * position in the list and not the date, so the second date is "za 2 dni" even when it lies a week
 * after the first.
 */
const kind = (id: number, dates: string[] | null): GarbageKind => ({
  id,
  name: `Rodzaj ${id}`,
  colour: 'aa0000',
  ...(dates === null ? {} : { disposals: dates.map((date, i) => ({ id: date, days: i + 1 })) }),
});

describe('GarbageDisposalComponent', () => {
  let fixture: ComponentFixture<GarbageDisposalComponent>;
  let http: HttpTestingController;
  let store: MemorySettingsStore;
  let toasts: string[];
  let answers: (string | undefined)[];
  let dialogs: { title: string; choices: readonly string[] }[];
  let openedUrls: string[];

  // Returns with the first requests still waiting for their replies. The stored region is written
  // before the screen exists, because it is read while the screen opens.
  async function open(options: { region?: string; stored?: number } = {}) {
    store = new MemorySettingsStore();
    if (options.stored !== undefined) store.setNumber('selectedRegionId', options.stored);
    toasts = [];
    answers = [];
    dialogs = [];
    openedUrls = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests({ settings: store, device: { id: 'dev-1' } }),
        provideRouter([
          { path: 'settings/:menuId', component: Blank },
          { path: 'garbage/:menuId', component: Blank },
        ]),
        { provide: ToastPort, useValue: { show: (text: string) => toasts.push(text) } },
        { provide: IconService, useValue: { getBaseIcon: () => 'data:image/svg+xml;base64,' } },
        {
          provide: ActionDialogPort,
          useValue: {
            // Answers are taken from the front of the queue, so a test pushes one before opening
            // the dialog; an empty queue gives undefined.
            choose: async (title: string, choices: readonly string[]) => {
              dialogs.push({ title, choices });
              return answers.shift();
            },
          },
        },
        { provide: SystemOpener, useValue: { open: (url: string) => openedUrls.push(url) } },
      ],
    });
    // Has to come before the first inject, since TestBed refuses overrides once its module has
    // been created.
    TestBed.overrideComponent(GarbageDisposalComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(GarbageDisposalComponent);
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', '22');
    // Left unset when absent, so the screen sees its own default and not an explicit undefined.
    if (options.region !== undefined) fixture.componentRef.setInput('region', options.region);
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const screen = () => fixture.componentInstance;
  const settle = () => fixture.whenStable();
  // expectOne claims the request as well as finding it: a helper called without a flush still
  // satisfies http.verify(), and a second call needs a second request.
  const regions = () => http.expectOne(`${API}/garbage/regions`);
  const config = () => http.expectOne(`${API}/garbage/config`);
  const categories = () => http.expectOne(`${API}/categories/list?device_id=dev-1`);
  const dates = (id: number) => http.expectOne(`${API}/garbage/disposals/${id}`);
  // The extra fields are spread last, so they can replace the push flag or the region of the
  // default reply.
  const answerDates = async (request: TestRequest, kinds: GarbageKind[], extra: Record<string, unknown> = {}) => {
    request.flush({ data: { push: false, region: { description: 'Opis' }, garbage_kinds: kinds, ...extra } });
    await settle();
  };
  // Null means the element is absent, while an empty element gives an empty text; the tests rely
  // on null to show that something is not rendered.
  const text = (testId: string) => el().querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() ?? null;

  describe('settling the region at opening', () => {
    // A parameter that leads nowhere does not fall back to the stored region: with "99" and 3
    // stored, nothing is chosen and 3 stays stored for next time.
    it.each([
      ['the parameter', '7', undefined, 7, 7],
      ['the number at the start of the parameter', '7abc', undefined, 7, 7],
      ['the stored region', undefined, 3, 3, 3],
      ['the parameter over the stored one', '7', 3, 7, 7],
      ['nothing for an unknown parameter', '99', 3, null, 3],
      ['nothing for a parameter without a number', 'abc', 3, null, 3],
      ['nothing without either', undefined, undefined, null, undefined],
    ])('chooses %s', async (_case, region, stored, chosen, storedAfter) => {
      await open({ region, stored });
      // Regions, settings and categories go out together; dates wait for the regions.
      http.expectNone(`${API}/garbage/disposals/${chosen}`);
      const pending = regions();
      config();
      categories();
      pending.flush({ data: { regions: REGIONS } });
      await settle();
      if (chosen === null) {
        // Matches by part of the address, because with nothing chosen there is no id to look for.
        http.expectNone((r) => r.url.includes('/garbage/disposals/'));
        expect(text('region-field')).toBe('Wybierz obszar');
      } else {
        dates(chosen);
        expect(text('region-field')).toBe(REGIONS.find((r) => r.id === chosen)!.name);
      }
      expect(store.getNumber('selectedRegionId')).toBe(storedAfter);
      http.verify();
    });
  });

  it('a new choice drops the earlier region’s dates and PDF at once, and its late reply', async () => {
    await open({ region: '3' });
    regions().flush({ data: { regions: REGIONS } });
    config().flush({ data: { search: false, pdf: true, region_label: 'Obszary' } });
    await settle();
    await answerDates(dates(3), [kind(1, ['2026-11-05', '2026-11-12'])]);
    http.expectOne(`${API}/garbage/disposals/pdf/3`).flush({ data: { file: 'https://x.pl/3.pdf' } });
    await settle();
    expect(el().querySelectorAll('[data-testid="garbage-kind"]').length).toBe(1);
    expect(text('pdf-button')).toBe('Pobierz PDF');

    answers.push('Śródmieście');
    await screen().showSelectRegionDialog();
    await settle();
    // The title is the region_label from the settings reply, and the choices are the region names
    // in the order received.
    expect(dialogs[0]).toEqual({ title: 'Obszary', choices: ['Zatorze', 'Śródmieście'] });
    expect(store.getNumber('selectedRegionId')).toBe(7);
    // Region 7 has not been answered yet, so the empty list shows that the old dates go at the
    // choice and not at the next reply.
    expect(el().querySelectorAll('[data-testid="garbage-kind"]').length).toBe(0);
    expect(text('pdf-button')).toBeNull();

    // Choosing again drops the reply still due for region 7.
    answers.push('Zatorze');
    // Claimed before the next choice, so that its cancellation can be checked on this handle
    // afterwards.
    const seven = dates(7);
    await screen().showSelectRegionDialog();
    // Region 3 was loaded before, yet choosing it again sends a new request instead of reusing the
    // earlier reply.
    const threeAgain = dates(3);
    expect(seven.cancelled).toBe(true);
    await answerDates(threeAgain, [kind(1, ['2026-11-05']), kind(2, ['2026-11-07'])]);
    expect(el().querySelectorAll('[data-testid="garbage-kind"]').length).toBe(2);
  });

  it('shows the first two dates of each kind with their day words; no box for a kind without dates list', async () => {
    await open({ region: '7' });
    regions().flush({ data: { regions: REGIONS } });
    await settle();
    // The four kinds cover a list longer than two, a single date, an empty list and no list at
    // all.
    await answerDates(dates(7), [
      kind(1, ['2026-11-05', '2026-11-12', '2026-11-19', '2026-11-26', '2026-12-03']),
      kind(2, ['2026-11-06']),
      kind(3, []),
      kind(4, null),
    ]);
    const boxes = [...el().querySelectorAll('[data-testid="garbage-kind"]')].map((b) =>
      [...b.querySelectorAll('h3, p')].map((line) => line.textContent!.trim()),
    );
    // An empty list keeps its box with the name alone; only the kind without the key has none. One
    // kind with dates is enough to keep the "no dates" text away.
    expect(boxes).toEqual([
      ['Rodzaj 1', 'Data wywozu: 05-11 (jutro)', 'Następny wywóz: 12-11 (za 2 dni)'],
      ['Rodzaj 2', 'Data wywozu: 06-11 (jutro)'],
      ['Rodzaj 3'],
    ]);
    expect(text('no-dates')).toBeNull();
  });

  it('with kinds but no dates says so and asks for no PDF; with no kinds shows no result', async () => {
    await open({ region: '7' });
    regions().flush({ data: { regions: REGIONS } });
    config().flush({ data: { pdf: true } });
    await settle();
    await answerDates(dates(7), [kind(1, []), kind(2, [])]);
    expect(text('no-dates')).toBe('Ten obszar nie ma jeszcze przypisanych informacji o wywozie odpadów.');
    // The settings allow a PDF, but without a single date there is nothing to ask for.
    http.expectNone(`${API}/garbage/disposals/pdf/7`);
    // Loads the same region again, this time with no kinds, which removes the whole result and not
    // only the boxes.
    screen().getDisposals();
    await answerDates(dates(7), []);
    expect(text('region-result')).toBeNull();
    expect(text('pdf-button')).toBeNull();
  });

  // The choice to ask for the PDF is made when the dates arrive, so settings that come later do
  // not bring the button back.
  it('asks for no PDF when the settings arrive after the dates', async () => {
    await open({ region: '7' });
    regions().flush({ data: { regions: REGIONS } });
    await settle();
    await answerDates(dates(7), [kind(1, ['2026-11-05'])]);
    config().flush({ data: { pdf: true } });
    await settle();
    http.expectNone(`${API}/garbage/disposals/pdf/7`);
    expect(text('pdf-button')).toBeNull();
  });

  it('hands the PDF address to the system with its escapes kept', async () => {
    await open({ region: '7' });
    regions().flush({ data: { regions: REGIONS } });
    config().flush({ data: { pdf: true } });
    await settle();
    await answerDates(dates(7), [kind(1, ['2026-11-05'])]);
    http.expectOne(`${API}/garbage/disposals/pdf/7`).flush({ data: { file: 'https://gmina.pl/pliki/plan%202026 rejon ł.pdf' } });
    await settle();
    screen().openPDF();
    // The existing %20 is not escaped again to %2520, while the bare blanks become %20 and "ł" its
    // two UTF-8 bytes, %C5%82.
    expect(openedUrls).toEqual(['https://gmina.pl/pliki/plan%202026%20rejon%20%C5%82.pdf']);
  });

  // The limit is inclusive: 50 characters are shown without a toggle, and 51 is the first length
  // that gets one.
  it.each([
    [50, false],
    [51, true],
  ])('a description of %i characters has a toggle: %s', async (length, toggle) => {
    await open({ region: '7' });
    regions().flush({ data: { regions: REGIONS } });
    await settle();
    await answerDates(dates(7), [kind(1, ['2026-11-05'])], { region: { description: 'x'.repeat(length) } });
    const button = el().querySelector<HTMLButtonElement>('.toggle');
    expect(button !== null).toBe(toggle);
    if (!button) return;
    expect(button.textContent!.trim()).toBe('Pokaż więcej');
    button.click();
    await settle();
    expect(button.textContent!.trim()).toBe('Ukryj');
    // Asking for the dates again folds the description at once; the request itself is left
    // unanswered.
    screen().getDisposals();
    await settle();
    expect(button.textContent!.trim()).toBe('Pokaż więcej');
  });

  describe('region search', () => {
    // The phrase is one encoded path segment, so "ul. L" is looked for as "ul.%20L".
    const searchFor = (phrase: string) => http.expectOne(`${API}/garbage/regions/search/${encodeURIComponent(phrase)}`);

    // "ul" has two characters and sends nothing, "ul." has three and does. The regions are never
    // answered here, so the search does not wait for them.
    it('searches from the third character; only the latest text counts', async () => {
      await open();
      screen().onSuggestTextChange('ul');
      http.expectNone((r) => r.url.includes('/search/'));
      screen().onSuggestTextChange('ul.');
      const older = searchFor('ul.');
      screen().onSuggestTextChange('ul. L');
      const latest = searchFor('ul. L');
      latest.flush({ data: { result: [{ phrase: 'ul. Lipowa', region_id: 7, region_name: 'Śródmieście' }] } });
      expect(older.cancelled).toBe(true);
      await settle();
      // The part that matches the typed text is a bold, coloured span of its own, and the rest of
      // the phrase follows plain.
      expect(screen().regionsSuggest().map((s) => s.spans)).toEqual([
        [{ text: 'ul. L', bold: true, color: '#db181b' }, { text: 'ipowa' }],
      ]);
      // Dropping below three characters empties the list at once, without a request.
      screen().onSuggestTextChange('ul');
      expect(screen().regionsSuggest()).toEqual([]);
    });

    it('a suggestion chooses its region and clears the search', async () => {
      await open();
      regions().flush({ data: { regions: REGIONS } });
      screen().onSuggestTextChange('lip');
      searchFor('lip').flush({ data: { result: [{ phrase: 'Lipowa', region_id: 7, region_name: 'Śródmieście' }] } });
      await settle();
      screen().setSelectedRegionBySuggest(7, 'Śródmieście');
      await settle();
      // Claiming this request shows that the suggestion leads to loading dates, just as a pick in
      // the dialog does.
      dates(7);
      expect(store.getNumber('selectedRegionId')).toBe(7);
      expect(screen().searchRegion()).toBe('');
      expect(screen().regionsSuggest()).toEqual([]);
    });
  });

  describe('push switch', () => {
    // The switch appears only with the category of id -3 active, so the categories are answered
    // before the dates.
    async function openWithPushBox() {
      await open({ region: '7' });
      regions().flush({ data: { regions: REGIONS } });
      categories().flush({ data: { categories: [{ id: 1, name: 'A', active: true }, { id: -3, name: 'Odpady', active: true }] } });
      await settle();
      await answerDates(dates(7), [kind(1, ['2026-11-05'])]);
    }
    // Changes the element first and then sends the event Ionic gives for a tap, so the element and
    // the event agree as they would on a device.
    const turn = async (checked: boolean) => {
      const toggle = el().querySelector('ion-toggle')!;
      (toggle as HTMLIonToggleElement).checked = checked;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await settle();
    };

    it('turning it on sends /push/7/1 and then says "Włączone"', async () => {
      await openWithPushBox();
      expect(text('push-box')).toContain('Powiadamiaj mnie o terminie wywozu odpadów z wybranego obszaru.');
      await turn(true);
      // The address carries the region and then the wanted state, with 1 for on.
      http.expectOne(`${API}/garbage/push/7/1`).flush({ data: {} });
      await settle();
      expect(text('push-box')).toContain('Włączone');
    });

    it('a failed request puts it back and says so', async () => {
      await openWithPushBox();
      await turn(true);
      http.expectOne(`${API}/garbage/push/7/1`).flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(screen().pushEnabled()).toBe(false);
      // turn() changed the element directly, so it is checked apart from the signal: resetting the
      // signal alone could leave the switch drawn as on.
      expect((el().querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(false);
      expect(toasts).toEqual(['Nie udało się zmienić ustawienia powiadomień']);
    });

    // The text "0" has to count as off, although a non-empty string is truthy in JavaScript.
    it.each([
      [1, true],
      ['1', true],
      ['0', false],
    ])('reads the push flag %j of the dates reply as %j', async (push, on) => {
      await openWithPushBox();
      // The comma expression starts the reload first and then claims the request it made.
      await answerDates((screen().getDisposals(), dates(7)), [kind(1, ['2026-11-05'])], { push });
      expect(screen().pushEnabled()).toBe(on);
    });

    it('the screen setting the switch sends nothing', async () => {
      await openWithPushBox();
      await answerDates((screen().getDisposals(), dates(7)), [kind(1, ['2026-11-05'])], { push: true });
      expect(screen().pushEnabled()).toBe(true);
      // Repeats the state that the reply has already set, as the switch does when the screen moves
      // it; sending it would write the server's own value back.
      await turn(true);
      http.expectNone((r) => r.url.includes('/garbage/push/'));
    });

    // Each case breaks a single condition and leaves the others met, which shows that any one of
    // them replaces the switch with the link.
    it.each([
      ['push off on the device', false, [{ id: -3, active: true }]],
      ['the waste category inactive', true, [{ id: -3, active: false }]],
      ['the waste category missing', true, [{ id: 1, active: true }]],
    ])('shows the settings link with %s', async (_case, on, list) => {
      await open({ region: '7' });
      const { SettingsService } = await import('../core/push/settings.service');
      // Set before the replies arrive, so the device's state is already known when the choice
      // between switch and link is made.
      TestBed.inject(SettingsService).notificationActive.next(on);
      regions().flush({ data: { regions: REGIONS } });
      categories().flush({ data: { categories: list } });
      await settle();
      await answerDates(dates(7), [kind(1, ['2026-11-05'])]);
      expect(text('push-box')).toBeNull();
      expect(text('push-settings-link')).toBe('Powiadomienia są wyłączone. Włącz je w ustawieniach.');
    });

    it('decides again on return from the settings', async () => {
      await open({ region: '7' });
      regions().flush({ data: { regions: REGIONS } });
      categories().flush({ data: { categories: [] } });
      await settle();
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/settings/101');
      // Coming back to the garbage address asks for the categories a second time. The first reply
      // had no waste category, so only the new one can make the option appear.
      await router.navigateByUrl('/garbage/22?region=7');
      categories().flush({ data: { categories: [{ id: -3, active: true }] } });
      await settle();
      expect(screen().showNotificationOption()).toBe(true);
    });
  });
});
