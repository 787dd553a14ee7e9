import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectNoAxeViolations } from './axe';
import { PLATFORM, expect, opened, recordSystemOpens, test } from './fixtures';
import { frontScreen, headerTitle, openStart, startTile } from './screens';

// Whether a slot has begun is the town's clock's to say: the journeys run on a phone far west of it.
test.use({ timezoneId: 'America/Los_Angeles' });

const KEY = (JSON.parse(readFileSync('standin/secrets.json', 'utf8')) as { dolvekKey: string }).dolvekKey;
/**
 * Sunday comes first because the list is indexed with `getUTCDay`, which gives 0 for Sunday.
 */
const WEEKDAYS = ['niedziela', 'poniedziałek', 'wtorek', 'środa', 'czwartek', 'piątek', 'sobota'];

async function shot(page: Page, name: string): Promise<void> {
  // Gives running transitions time to end before the picture is taken.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/** The platform as another client of this device would call it. */
async function platform(request: APIRequestContext, device: string, path: string, form?: Record<string, string>) {
  const headers = { 'x-dolvek-key': KEY, 'x-dolvek-device': device };
  // Passing `form` makes the call a form-encoded POST; without it the same path is read with GET.
  const res = form ? await request.post(`${PLATFORM}/rest/${path}`, { headers, form }) : await request.get(`${PLATFORM}/rest/${path}`, { headers });
  // Only the HTTP status is checked here. A caller that depends on the outcome also has to look at
  // `status` in the returned data.
  expect(res.ok()).toBe(true);
  return (await res.json()).data;
}

async function pick(page: Page, title: string, choice: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet').last();
  // The title is checked before the tap, so a choice of the same name in another sheet is not
  // taken by mistake. Waiting for no sheet at the end keeps a closing one from covering the next
  // step.
  await expect(sheet.locator('.action-sheet-title')).toHaveText(title);
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * These are functions rather than fixed locators, so each use looks for the front screen afresh
 * after a navigation.
 */
const form = (page: Page) => frontScreen(page).getByTestId('visits-form');
const daysScreen = (page: Page) => frontScreen(page).getByTestId('visits-days');
const days = (page: Page) => daysScreen(page).getByTestId('visit-day');

/** Fills what every department asks for and turns both consents on. */
async function fillForm(page: Page, values: Record<string, string>): Promise<void> {
  // Labels match exactly, with the asterisk of a required field. The same field can be "Nazwisko"
  // in one department and "Nazwisko *" in another, so callers have to pass the label as that
  // department shows it.
  for (const [label, value] of Object.entries(values)) await form(page).getByLabel(label, { exact: true }).fill(value);
  // The consents are tapped, not set to a value, so the helper expects a form on which both are
  // still off.
  await form(page).getByTestId('visit-regulation').click();
  await form(page).getByTestId('visit-rodo').click();
}

/** The second department's form filled in as Ewa Lis, then on to its days. */
async function toDaysOfSecondDepartment(page: Page): Promise<void> {
  await page.goto('/visits-calendar/25/2');
  // Waits for a label that carries this department's asterisk, so filling starts only once its
  // field rules are on the screen.
  await expect(form(page).getByLabel('Nazwisko *', { exact: true })).toBeVisible();
  await fillForm(page, { 'Imię *': 'Ewa', 'Nazwisko *': 'Lis', 'Adres e-mail *': 'ewa@oskavel.example', 'Numer telefonu *': '600700800' });
  await form(page).getByTestId('visit-next').click();
}

/** Opens the n-th day (from 1) and waits for its hours. */
async function openDay(page: Page, n: number): Promise<Locator> {
  // `nth` counts from 0, so `openDay(page, 2)` takes index 1. The locator is resolved anew at each
  // use and keeps pointing at that position in the list.
  const item = days(page).nth(n - 1);
  await item.getByRole('button').first().click();
  await expect(item.getByTestId('visit-day-body')).toBeVisible();
  return item;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a resident books a visit and is remembered next time (${scheme})`, async ({ page, standin }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Set up before the app loads, so that the map opened later is recorded instead of leaving the
    // test.
    await recordSystemOpens(page);
    await openStart(page);
    await startTile(page, 'Kalendarz wizyt').click();

    const cards = frontScreen(page).getByTestId('department-card');
    await expect(cards).toHaveCount(4);
    await expect(headerTitle(page)).toHaveText('Kalendarz wizyt');
    await expect(cards.nth(0)).toContainText('11-200 Stare Miasto');
    await expect(cards.nth(0)).toContainText('ul. Nowa Wieś 12 a');
    await expect(cards.nth(3).getByTestId('department-closest')).toHaveText('Brak wolnych terminów');
    await shot(page, `visits-departments-${scheme}`);
    await expectNoAxeViolations(page);

    await frontScreen(page).getByRole('button', { name: 'Wydział Komunikacji', exact: true }).click();
    await expect(form(page).getByTestId('department-address')).toHaveText('11-200 Stare Miasto, ul. Nowa Wieś 12 a');
    await form(page).getByTestId('department-map').click();
    // The query holds the street without "ul." and the town without its postcode. Spaces become
    // plus signs and "ś" becomes `%C5%9B`, while the comma between the two parts stays.
    expect(await opened(page)).toEqual(['https://www.google.com/maps/search/?api=1&query=Nowa+Wie%C5%9B+12+a,Stare+Miasto']);

    // Missing data: every required field says so, nothing goes on.
    await form(page).getByTestId('visit-next').click();
    await expect(form(page)).toContainText('Pole Imię jest wymagane');
    await expect(form(page)).toContainText('Pole Numer sprawy jest wymagane');
    await expect(form(page)).toContainText('Pole Rodzaj sprawy jest wymagane');
    await expectNoAxeViolations(page);

    // "Numer rejestracyjny" is left out on purpose; it has to reach the platform as an empty
    // string, which the body check further down expects.
    await fillForm(page, { 'Imię *': 'Jan', 'Nazwisko': 'Kowalski', 'Adres e-mail *': 'jan@oskavel.example', 'Numer telefonu': '500600700', 'Numer sprawy *': 'KM/12/2027' });
    await form(page).getByTestId('visit-dictionary').click();
    await pick(page, 'Rodzaj sprawy', 'Prawo jazdy');
    await expect(form(page).getByTestId('visit-dictionary-desc')).toHaveText('Zabierz aktualne zdjęcie i orzeczenie lekarskie.');
    await shot(page, `visits-form-${scheme}`);
    await expectNoAxeViolations(page);
    await form(page).getByTestId('visit-next').click();

    await expect(days(page).first()).toBeVisible();
    await expect(daysScreen(page).getByTestId('department-dictionary-desc')).toHaveText('Zabierz aktualne zdjęcie i orzeczenie lekarskie.');
    // The list pages on as it is scrolled.
    await daysScreen(page).evaluate(async (content: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => content.scrollToBottom?.(0));
    // Scrolling to the end has to ask for page 2 exactly once; a repeated load of the same page
    // would make the count 2.
    await expect.poll(async () => (await standin.requests('/rest/visit-calendar/calendar/1/')).map((r) => r.path).filter((p) => p.endsWith('/2')).length).toBe(1);
    expect(await days(page).count()).toBeGreaterThan(5);

    // The second day is used because the first slot of the first day may have begun already, which
    // would be refused.
    const day = await openDay(page, 2);
    await day.getByTestId('visit-hour').first().click();
    await expect(day.getByTestId('visit-hour').first()).toHaveAttribute('aria-pressed', 'true');
    await shot(page, `visits-day-${scheme}`);
    await expectNoAxeViolations(page);
    await day.getByTestId('visit-reserve').click();

    const saved = daysScreen(page).getByTestId('visit-saved');
    await expect(saved).toContainText('Pomyślnie zarezerwowano termin wizyty:');
    const [booking] = await standin.requests('/rest/visit-calendar/reservation');
    const body = booking.body as Record<string, string>;
    // `Object.keys` keeps the order in which the fields were sent, so this fixes the order as well
    // as the names and allows no extra field.
    expect(Object.keys(body)).toEqual(['date_id', 'first_name', 'last_name', 'phone', 'email', 'dictionary', 'dictionary_id', 'additionalFields', 'date', 'time', 'end']);
    // `additionalFields` is JSON text inside a form field, so it is compared character by
    // character: key order and spacing count.
    expect(body).toMatchObject({ first_name: 'Jan', dictionary: '1', dictionary_id: '12', additionalFields: '{"Numer sprawy":"KM/12/2027","Numer rejestracyjny":""}', time: '08:00' });
    const [y, m, d] = body['date'].split('-').map(Number);
    // The weekday is worked out in UTC from the date's parts, so the zone of the machine running
    // the test cannot move it to a neighbouring day. Months count from 0 in `Date.UTC`, hence `m -
    // 1`: March, written as 3, is passed as 2.
    const weekday = WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
    // The platform's year-month-day is turned round to day-month-year for the resident.
    await expect(saved.getByTestId('visit-saved-date')).toHaveText(`${body['date'].split('-').reverse().join('-')} (${weekday}), godzina 08:00.`);
    await expect(saved.getByTestId('visit-saved-confirm')).toBeVisible();
    await shot(page, `visits-saved-${scheme}`);
    await expectNoAxeViolations(page);

    // The booked hour is gone, and the form remembers the resident.
    const { posts } = await platform(page.request, standin.device, `visit-calendar/posts/1/${body['date']}`);
    // The hours of all posts are joined into one list of ids, since a day may be served by more
    // than one post.
    expect(posts.flatMap((p: { available_hours: { dateId: string }[] }) => p.available_hours.map((h) => h.dateId))).not.toContain(body['date_id']);
    await page.goto('/visits-calendar/25/1');
    await expect(form(page).getByLabel('Imię *', { exact: true })).toHaveValue('Jan');
    await expect(form(page).getByLabel('Adres e-mail *', { exact: true })).toHaveValue('jan@oskavel.example');
    await expect(form(page).getByLabel('Numer telefonu', { exact: true })).toHaveValue('500600700');
    // The resident's own details come back, but the case number belongs to one visit and has to
    // start empty.
    await expect(form(page).getByLabel('Numer sprawy *', { exact: true })).toHaveValue('');
  });
}

test('a slot begun already, and an hour taken meanwhile, show their texts in the day', async ({ page, standin }) => {
  await toDaysOfSecondDepartment(page);

  // Today's first slot has begun on the clock.
  const today = await openDay(page, 1);
  await today.getByTestId('visit-hour').first().click();
  await expect(today.getByTestId('visit-day-error')).toHaveText('Wybrana godzina nie jest aktualna');
  // A refused hour also takes the reserve button away, so it cannot be sent.
  await expect(today.getByTestId('visit-reserve')).toHaveCount(0);

  const day = await openDay(page, 2);
  // The error belongs to the day it arose in; opening another day must not carry it over.
  await expect(day.getByTestId('visit-day-error')).toHaveCount(0);
  await day.getByTestId('visit-hour').first().click();
  // The date is read from the page's latest request for hours, whose last path segment it is. This
  // works only straight after `openDay`, before another day is opened.
  const date = (await standin.requests('/rest/visit-calendar/posts/2/')).at(-1)!.path.split('/').pop()!;
  const [post] = (await platform(page.request, standin.device, `visit-calendar/posts/2/${date}`)).posts;
  const hour = post.available_hours[0];
  // Another client takes the hour after the page has loaded and selected it, so the page still
  // offers it and learns of the loss only from the platform's answer.
  const taken = await platform(page.request, standin.device, 'visit-calendar/reservation', {
    date_id: hour.dateId, first_name: 'Inna', last_name: 'Osoba', phone: '', email: 'inna@oskavel.example', dictionary: '0',
    dictionary_id: '0', additionalFields: '{}', date, time: hour.hourStart, end: hour.hourEnd,
  });
  // If this booking had not gone through, the hour would still be free and the refusal expected
  // below would not come.
  expect(taken.status).toBe('success');

  await day.getByTestId('visit-reserve').click();
  // The refusal arrives with the reservation, not when the hour is chosen, so the resident stays
  // in the day and can pick another.
  await expect(day.getByTestId('visit-day-error')).toHaveText('Wybrany termin został już zarezerwowany. Wybierz inną godzinę.');
  // The day's hours are loaded again, without the taken one.
  await expect(day.getByTestId('visit-hour').first()).not.toHaveText(hour.hourStart);
  await expectNoAxeViolations(page);
});

test('a refused e-mail returns to the form with the text under the field', async ({ page }) => {
  await page.goto('/visits-calendar/25/ewidencja-ludnosci');
  // The form lets `jan@localhost` through and the platform refuses it at the reservation, which is
  // what sends the resident back from the last step. Only the first name is required here, as its
  // asterisk shows.
  await fillForm(page, { 'Imię *': 'Jan', 'Adres e-mail': 'jan@localhost' });
  await form(page).getByTestId('visit-next').click();
  const day = await openDay(page, 2);
  await day.getByTestId('visit-hour').first().click();
  await day.getByTestId('visit-reserve').click();

  // The refusal travels back to the form in the `errors` query parameter, and the route keeps the
  // department's id.
  await expect(page).toHaveURL(/\/visits-calendar\/25\/ewidencja-ludnosci\?errors=/);
  await expect(form(page).getByTestId('visit-email-error')).toHaveText('Podany adres e-mail jest nieprawidłowy');
  await expect(form(page).getByLabel('Adres e-mail', { exact: true })).toHaveValue('jan@localhost');
  // A new tap keeps the platform's text; a changed address goes on.
  await form(page).getByTestId('visit-regulation').click();
  // Both consents are given again, so that the e-mail alone is left to hold the form back.
  await form(page).getByTestId('visit-rodo').click();
  await form(page).getByTestId('visit-next').click();
  await expect(form(page).getByTestId('visit-email-error')).toHaveText('Podany adres e-mail jest nieprawidłowy');
  // The refusal holds for the refused address only; editing the field lifts it and the next tap
  // leads to the days.
  await form(page).getByLabel('Adres e-mail', { exact: true }).fill('jan@oskavel.example');
  await form(page).getByTestId('visit-next').click();
  await expect(days(page).first()).toBeVisible();
  await expectNoAxeViolations(page);
});

test('a department without dates says so; hand-made addresses with broken JSON still show working screens', async ({ page, standin }) => {
  await page.goto('/visits-calendar/25/4');
  await expect(form(page).getByTestId('visit-no-dates')).toHaveText('Brak dostępnych terminów');
  // Without dates there is no way on: the button is absent, not merely disabled.
  await expect(form(page).getByTestId('visit-next')).toHaveCount(0);
  await expect(form(page).getByTestId('department-address')).toHaveCount(0);
  await expect(form(page).getByTestId('department-map')).toHaveCount(0);

  // The JSON is cut off after the colon, so parsing it throws. The form has to open as if no
  // errors had been passed.
  await page.goto(`/visits-calendar/25/1?errors=${encodeURIComponent('{"email":')}`);
  await expect(form(page).getByTestId('visit-next')).toBeVisible();
  await expect(form(page).locator('.visit-form__error')).toHaveCount(0);

  await page.goto(`/visits-calendar/25/1/${encodeURIComponent('{"first_name":')}`);
  // Filled-in data that cannot be read is dropped from the address, which falls back to the plain
  // form.
  await expect(page).toHaveURL(/\/visits-calendar\/25\/1$/);
  await expect(form(page).getByTestId('visit-next')).toBeVisible();

  // Days of a department that was never stored: loaded by the route's id.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.department'));
  // The last segment carries the form's values as JSON, consents included, so the days open
  // directly without a visit to the form. With the stored department removed, its heading can come
  // only from a load by id.
  await page.goto(`/visits-calendar/25/ewidencja-ludnosci/${encodeURIComponent('{"first_name":"Jan","regulation":true,"rodo":true}')}`);
  await expect(days(page).first()).toBeVisible();
  await expect(daysScreen(page).getByRole('heading', { name: 'Ewidencja Ludności' })).toBeVisible();

  // An id is one path segment, whatever it holds.
  await page.goto(`/visits-calendar/25/${encodeURIComponent('1/../../config?x=1#')}`);
  // The slashes, the question mark, the equals sign and the hash have to arrive encoded, as `%2F`,
  // `%3F`, `%3D` and `%23`. Left as they are, the slashes and dots would turn the request into one
  // for another path, and the hash would cut it short.
  await expect.poll(async () => (await standin.requests('/rest/visit-calendar/departments/')).map((r) => r.path)).toContain(
    '/rest/visit-calendar/departments/1%2F..%2F..%2Fconfig%3Fx%3D1%23',
  );
});

test('a double tap on the reservation while the platform is slow books once and shows the booking', async ({ page, standin }) => {
  await toDaysOfSecondDepartment(page);
  const day = await openDay(page, 2);
  await day.getByTestId('visit-hour').first().click();
  // Set after the hours have loaded and before the tap. The 1.5 seconds keep the first reservation
  // unanswered while the second tap of the double click arrives.
  await standin.delay('/rest/visit-calendar/reservation', 1500);
  await day.getByTestId('visit-reserve').dblclick();
  await expect(daysScreen(page).getByTestId('visit-saved')).toContainText('Pomyślnie zarezerwowano termin wizyty:');
  // Read only after the confirmation is shown, when a second request from the double tap would
  // already be in the log.
  expect(await standin.requests('/rest/visit-calendar/reservation')).toHaveLength(1);
  // A second attempt would find the hour taken and leave an error beside the booking.
  await expect(daysScreen(page).getByTestId('visit-day-error')).toHaveCount(0);
});

test.describe('on a phone in Tokyo', () => {
  // Overrides the file's zone for this group. A phone behind the town would take a begun slot for
  // a coming one, and a phone ahead of it would take a coming slot for one begun, so both sides
  // are tried.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('a slot begun in the town is refused, a later one is taken', async ({ page }) => {
    await toDaysOfSecondDepartment(page);
    const today = await openDay(page, 1);
    await today.getByTestId('visit-hour').first().click();
    await expect(today.getByTestId('visit-day-error')).toHaveText('Wybrana godzina nie jest aktualna');
    // The counterpart to the refusal: a slot still to come has to stay bookable, although this
    // phone's clock runs hours ahead of the town's.
    const later = await openDay(page, 2);
    await later.getByTestId('visit-hour').first().click();
    await expect(later.getByTestId('visit-day-error')).toHaveCount(0);
    await expect(later.getByTestId('visit-reserve')).toBeVisible();
  });
});
