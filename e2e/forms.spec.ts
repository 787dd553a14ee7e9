/*
 * Drives the form screen in a browser and checks both what the user sees and what reaches the
 * platform. Tests open a form, fill it by element id, send it, then read the banner, the messages
 * under the fields and the requests recorded by `standin`. Replies, failures and delays are set on
 * `standin` before the send button is pressed, and `form7As` has to run before the form is opened,
 * because it alters the definition on its way to the page. One test skips the screen and posts
 * straight to the platform. Expected texts are matched literally, so rewording the app or the form
 * data breaks these tests.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, PLATFORM, recordSystemOpens, opened } from './fixtures';
import { expectNoAxeViolations } from './axe';

const SAVE_7 = '/rest/forms/save-form/7';
/**
 * Read once while the module loads, with a path relative to the working directory. If the file is
 * missing or is not JSON, loading throws before a test can be registered.
 */
const KEY = (JSON.parse(readFileSync('standin/secrets.json', 'utf8')) as { dolvekKey: string }).dolvekKey;

/**
 * `every` is true for an empty list, so a screen without animations passes at once. An endlessly
 * running animation would hold this until the timeout.
 */
async function axe(page: Page): Promise<void> {
  // The form fades in and the banner slides in: check the settled screen.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expectNoAxeViolations(page);
}

/**
 * Waiting for the form body means the definition has arrived and callers can address fields right
 * away. It cannot be used for a form that is expected not to load.
 */
async function openForm(page: Page, id: number): Promise<void> {
  await page.goto(`/form/${id}`);
  await expect(page.getByTestId('form-body')).toBeVisible();
}

const banner = (page: Page) => page.getByTestId('info-banner');
/**
 * Messages are tied to a field by the id `<name>-messages`. A count of 0 means the element is gone
 * from the DOM, which is stricter than an empty text.
 */
const messagesOf = (page: Page, name: string) => page.locator(`[id="${name}-messages"]`);

/**
 * Gives a valid answer to the required fields of form 7 and leaves `telefon` empty, so a send
 * after it also covers an unanswered optional field. It does not send.
 */
async function fillForm7(page: Page): Promise<void> {
  await page.locator('#imie_nazwisko').fill('Anna Kowalska');
  await page.locator('#email').fill('anna@oskavel.pl');
  await page.locator('#rodzaj').click();
  await page.getByRole('button', { name: 'Warsztaty' }).click();
  // The pick has to land in the field before the helper goes on; otherwise a send straight after
  // it could race the closing option sheet.
  await expect(page.locator('#rodzaj')).toHaveValue('Warsztaty');
  await page.locator('#opis').fill('Warsztaty ceramiczne dla dzieci w GOK.');
  // The checkbox carries a `temp_` prefix in its id, while its messages and its key in the posted
  // body use plain `zgoda_rodo`.
  await page.locator('#temp_zgoda_rodo').check();
}

test('the form link on page 6 opens form 7 with its title and fields', async ({ page }) => {
  await page.goto('/page/11/6');
  // The page content sits in an iframe, so the link can be reached only through a frame locator,
  // although the click navigates the outer app.
  await page.frameLocator('[data-testid="web-view"]').getByTestId('form-link').click();
  await expect(page).toHaveURL(/\/form\/7$/);
  await expect(page.locator('app-form app-action-bar')).toContainText('Zgłoś propozycję wydarzenia');
  await expect(page.getByTestId('send-button')).toHaveText('Wyślij propozycję');
  // `toHaveText` with a string compares the whole text, so the pair checks the star both ways:
  // present on a required field, absent on the optional phone.
  await expect(page.locator('label[for="imie_nazwisko"]')).toHaveText('Imię i nazwisko*');
  await expect(page.locator('label[for="telefon"]')).toHaveText('Telefon');
});

// The scheme is part of the title because Playwright rejects two tests with the same title in one
// file.
for (const scheme of ['light', 'dark'] as const) {
  test(`an empty send is refused: red banner, every required field says so, nothing is sent (${scheme})`, async ({ page, standin }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openForm(page, 7);
    await page.getByTestId('send-button').click();
    await expect(banner(page)).toHaveText('Wypełnij poprawnie formularz');
    // These are the five required fields. The sixth, `telefon`, is optional and is checked below
    // to have no message element.
    for (const name of ['imie_nazwisko', 'email', 'rodzaj', 'opis', 'zgoda_rodo']) {
      await expect(messagesOf(page, name)).toHaveText('To pole jest wymagane');
    }
    await expect(messagesOf(page, 'telefon')).toHaveCount(0);
    await expect(page.locator('#imie_nazwisko')).toHaveAttribute('aria-invalid', 'true');
    // The request list is read once, without retries, so it has to come after the banner check,
    // which proves that the tap was already handled.
    expect(await standin.requests(SAVE_7)).toHaveLength(0);
    await axe(page);
  });
}

test('messages follow the typing', async ({ page }) => {
  await openForm(page, 7);
  const name = page.locator('#imie_nazwisko');
  // `pressSequentially` sends real key events and adds to what is there, unlike `fill`, which
  // replaces the value. "An" has 2 characters, under the minimum of 3; the "n" typed next makes 3,
  // and the message goes at exactly the limit.
  await name.pressSequentially('An');
  await expect(messagesOf(page, 'imie_nazwisko')).toHaveText('Wymagana minimalna ilość znaków: 3');
  await name.pressSequentially('n');
  await expect(messagesOf(page, 'imie_nazwisko')).toHaveCount(0);
  await page.locator('#email').fill('anna@');
  await expect(messagesOf(page, 'email')).toHaveText('Nieprawidłowy adres email');
  await page.locator('#telefon').fill('12 34');
  await expect(messagesOf(page, 'telefon')).toHaveText('Nieprawidłowy numer telefonu');
  // A leading plus and spaces between the groups are accepted, so the rule is not simply "digits
  // only".
  await page.locator('#telefon').fill('+48 600 100 200');
  await expect(messagesOf(page, 'telefon')).toHaveCount(0);
});

test('a valid send posts the answers, shows the green banner and brings back an empty form', async ({ page, standin, request, deviceId }) => {
  await openForm(page, 7);
  await fillForm7(page);
  await page.getByTestId('send-button').click();
  await expect(banner(page)).toHaveText('Dziękujemy! Propozycja wydarzenia została przekazana do Gminnego Ośrodka Kultury.');
  await expect(banner(page)).toHaveCSS('background-color', 'rgb(0, 128, 0)');

  // Takes the first recorded save. If none was recorded, `save` is undefined and the next line
  // throws.
  const [save] = await standin.requests(SAVE_7);
  expect(save.method).toBe('POST');
  expect(save.headers['content-type']).toContain('application/x-www-form-urlencoded');
  // The body holds what the platform stores, not what the screen shows: the select displays
  // "Warsztaty" but posts its option id "32", the ticked box posts "1", and the empty phone is
  // sent as an empty string instead of being left out.
  expect(save.body).toEqual({
    imie_nazwisko: 'Anna Kowalska',
    email: 'anna@oskavel.pl',
    telefon: '',
    rodzaj: '32',
    opis: 'Warsztaty ceramiczne dla dzieci w GOK.',
    zgoda_rodo: '1',
  });
  // `toEqual` ignores the order of keys, so the order in which the fields are posted needs its own
  // check.
  expect(Object.keys(save.body as object)).toEqual(['imie_nazwisko', 'email', 'telefon', 'rodzaj', 'opis', 'zgoda_rodo']);
  // Asks the platform itself what it kept. The device id narrows the answer to this test's own
  // submissions, which is why exactly one is expected.
  const stored = await (await request.get(`${PLATFORM}/dev/forms?device=${deviceId}`)).json();
  expect(stored.data).toHaveLength(1);

  // The form is built anew from a second load, empty and unmarked.
  await expect(page.locator('#imie_nazwisko')).toHaveValue('');
  await expect(page.locator('#rodzaj')).toHaveValue('');
  await expect(page.locator('#temp_zgoda_rodo')).not.toBeChecked();
  await expect(page.locator('app-form-validator')).toHaveCount(0);
  // One load comes from `openForm` and the second from the rebuild after the send. The retrying
  // checks above go first, since this count is read only once.
  expect(await standin.requests('/rest/forms/7')).toHaveLength(2);
});

test('a server "error" puts its texts under the fields and into the banner', async ({ page, standin }) => {
  await openForm(page, 7);
  await fillForm7(page);
  // Set after the form is filled and before the tap, so the next save gets this answer. The keys
  // of `errors` are field names, which is how the texts find their fields.
  await standin.reply(SAVE_7, { data: { status: 'error', errors: { email: 'Ten adres jest zablokowany', opis: 'Opis jest za krótki' } } });
  await page.getByTestId('send-button').click();
  // The banner joins the texts in order with ". " and closes with a full stop: two errors without
  // punctuation become two sentences.
  await expect(banner(page)).toHaveText('Ten adres jest zablokowany. Opis jest za krótki.');
  await expect(messagesOf(page, 'email')).toHaveText('Ten adres jest zablokowany');
  await expect(messagesOf(page, 'opis')).toHaveText('Opis jest za krótki');
  // The server's text stays while the value changes.
  await page.locator('#email').fill('anna.k@oskavel.pl');
  await expect(messagesOf(page, 'email')).toHaveText('Ten adres jest zablokowany');
  await expect(page.locator('#imie_nazwisko')).toHaveValue('Anna Kowalska');
});

test('a failed save is sent once, keeps every value and says so', async ({ page, standin }) => {
  await openForm(page, 7);
  await fillForm7(page);
  // Just one failure is queued, so an automatic retry would go through and show up as a second
  // request and a green banner.
  await standin.fail(SAVE_7, 1);
  await page.getByTestId('send-button').click();
  await expect(banner(page)).toHaveText('Nie udało się wysłać formularza. Spróbuj ponownie później');
  // An absent request cannot be waited for, so a fixed pause gives a late retry time to appear
  // before the count is read.
  await page.waitForTimeout(500);
  expect(await standin.requests(SAVE_7)).toHaveLength(1);
  await expect(page.locator('#imie_nazwisko')).toHaveValue('Anna Kowalska');
  await expect(page.locator('#rodzaj')).toHaveValue('Warsztaty');
  await expect(page.locator('#opis')).toHaveValue('Warsztaty ceramiczne dla dzieci w GOK.');
  await expect(page.locator('#temp_zgoda_rodo')).toBeChecked();
});

test('a second tap while the save runs sends nothing more', async ({ page, standin }) => {
  await openForm(page, 7);
  await fillForm7(page);
  // Holds the reply back for 1.5 seconds so that the second click surely falls while the first
  // save is pending. With a quick reply the form would already be rebuilt.
  await standin.delay(SAVE_7, 1500);
  await page.getByTestId('send-button').click();
  // The busy overlay swallows a real tap; a click sent to the button itself must send nothing either.
  await page.getByTestId('send-button').dispatchEvent('click');
  // Waits for the first save to finish before counting, so a request sent by the second click has
  // had time to be recorded.
  await expect(banner(page)).toContainText('Dziękujemy!');
  expect(await standin.requests(SAVE_7)).toHaveLength(1);
});

test('Enter in a field sends nothing: only the send button sends', async ({ page, standin }) => {
  await openForm(page, 7);
  await fillForm7(page);
  // Browsers submit a form on Enter in a text input by default, so the app has to suppress that
  // for these presses to send nothing.
  await page.locator('#imie_nazwisko').press('Enter');
  await page.locator('#email').press('Enter');
  await page.waitForTimeout(500);
  expect(await standin.requests(SAVE_7)).toHaveLength(0);
  // Sending the same values successfully shows that they were valid, so the zero above came from
  // Enter being ignored and not from a refusal by validation.
  await page.getByTestId('send-button').click();
  await expect(banner(page)).toContainText('Dziękujemy!');
  expect(await standin.requests(SAVE_7)).toHaveLength(1);
});

test('a double tap on the send button sends once', async ({ page, standin }) => {
  await openForm(page, 7);
  await fillForm7(page);
  await standin.delay(SAVE_7, 1500);
  // Two real mouse clicks in quick succession, unlike the dispatched event in the test above: here
  // the second click may hit either the button or whatever covers it by then.
  await page.getByTestId('send-button').dblclick();
  await expect(banner(page)).toContainText('Dziękujemy!');
  expect(await standin.requests(SAVE_7)).toHaveLength(1);
});

/** Form 7 as the platform gives it, changed by `change`. */
async function form7As(page: Page, change: (fields: Record<string, unknown>[]) => void): Promise<void> {
  // The pattern matches the load of form 7 but not the save, whose path has `save-form` before the
  // id. Routes affect later requests only, so this has to be registered before the page opens the
  // form.
  await page.route('**/rest/forms/7', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { fields: Record<string, unknown>[] } };
    // `change` edits the array in place and its return value is ignored, so a callback that builds
    // a new array would have no effect.
    change(reply.data.fields);
    // Passing `response` keeps the real status and headers, while `json` replaces the body.
    await route.fulfill({ response, json: reply });
  });
}

test('a select default that names an option is the value; one that names none leaves the field empty and says so', async ({ page, standin }) => {
  // 99 matches none of the select's options. The assignment is also the arrow's return value,
  // which `form7As` discards.
  await form7As(page, (fields) => (fields.find((f) => f['name'] === 'rodzaj')!['default_value'] = 99));
  await openForm(page, 7);
  await expect(page.locator('#rodzaj')).toHaveValue('');
  // The other required fields get valid answers, so the select alone can be the reason for the
  // refusal; the count of one `app-form-validator` below confirms it.
  await page.locator('#imie_nazwisko').fill('Anna Kowalska');
  await page.locator('#email').fill('anna@oskavel.pl');
  await page.locator('#opis').fill('Warsztaty ceramiczne dla dzieci w GOK.');
  await page.locator('#temp_zgoda_rodo').check();
  await page.getByTestId('send-button').click();
  await expect(banner(page)).toHaveText('Wypełnij poprawnie formularz');
  // The one field that blocks the send is marked with its message.
  await expect(messagesOf(page, 'rodzaj')).toHaveText('To pole jest wymagane');
  await expect(page.locator('#rodzaj')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.locator('app-form-validator')).toHaveCount(1);
  expect(await standin.requests(SAVE_7)).toHaveLength(0);
});

test('a yes/no default is the value: shown, and sent without a touch', async ({ page, standin }) => {
  await form7As(page, (fields) => {
    fields.find((f) => f['name'] === 'rodzaj')!['default_value'] = 33;
    // A delete count of 0 makes `splice` insert at index 4 without replacing a field. The default
    // 1 is shown as "Tak" and posted as the string "1".
    fields.splice(4, 0, { type: 10, name: 'pierwsze', label: 'Czy to Twoje pierwsze zgłoszenie?', required: true, default_value: 1 });
  });
  await openForm(page, 7);
  await expect(page.locator('#rodzaj')).toHaveValue('Wydarzenie sportowe');
  await expect(page.locator('#pierwsze')).toHaveValue('Tak');
  await page.locator('#imie_nazwisko').fill('Anna Kowalska');
  await page.locator('#email').fill('anna@oskavel.pl');
  await page.locator('#opis').fill('Turniej siatkówki plażowej.');
  await page.locator('#temp_zgoda_rodo').check();
  await page.getByTestId('send-button').click();
  await expect(banner(page)).toContainText('Dziękujemy!');
  const [save] = await standin.requests(SAVE_7);
  // Neither field was touched, so both values must come from the defaults: 33 appears as an
  // option's label on screen and goes out as "33".
  expect(save.body).toMatchObject({ rodzaj: '33', pierwsze: '1' });
});

test('a send tapped while the option sheet is closing takes the pick that was made', async ({ page, standin }) => {
  // Fills the fields by hand because `fillForm7` waits for the pick to show in the select, and
  // that wait would close the very gap this test needs.
  await openForm(page, 7);
  await page.locator('#imie_nazwisko').fill('Anna Kowalska');
  await page.locator('#email').fill('anna@oskavel.pl');
  await page.locator('#opis').fill('Warsztaty ceramiczne dla dzieci w GOK.');
  await page.locator('#temp_zgoda_rodo').check();
  await page.locator('#rodzaj').click();
  await page.getByRole('button', { name: 'Warsztaty' }).click();
  // The tap on the send button comes while the sheet is still on its way out.
  await page.getByTestId('send-button').dispatchEvent('click');
  await expect(banner(page)).toContainText('Dziękujemy!');
  const [save] = await standin.requests(SAVE_7);
  expect(save.body).toMatchObject({ rodzaj: '32' });
  await expect(messagesOf(page, 'rodzaj')).toHaveCount(0);
});

test('a form id that is not a whole number above 0 requests nothing and says the form cannot be loaded', async ({ page, standin }) => {
  // Navigates directly, since `openForm` would wait for a form body that must not appear here.
  await page.goto('/form/0');
  await expect(page.locator('ion-toast')).toContainText('Nie udało się wczytać formularza');
  await expect(page.getByTestId('form-body')).toHaveCount(0);
  expect(await standin.requests('/rest/forms/')).toHaveLength(0);
});

test('form 20: every kind of field, defaults, identifiers and the body of a full answer', async ({ page, standin }) => {
  // Recording has to start before the first navigation so that the link tapped near the end is
  // captured for `opened` to return.
  await recordSystemOpens(page);
  await page.goto('/page/11/20');
  await page.frameLocator('[data-testid="web-view"]').getByTestId('form-link').click();
  await expect(page.getByTestId('form-body')).toBeVisible();

  // Types 16 and none show nothing; the field without label shows its placeholder only.
  await expect(page.locator('#mapa, #bez_typu')).toHaveCount(0);
  await expect(page.locator('#kod_pocztowy')).toHaveAttribute('placeholder', 'Kod pocztowy (np. 34-120)');
  // Defaults: a field value, a dictionary entry marked by the text "0", a ticked box.
  await expect(page.locator('#liczba_osob')).toHaveValue('1');
  await expect(page.locator('#odbior')).toHaveValue('Filia w Dolnym Polu');
  await expect(page.locator('#ulgi-0')).toBeChecked();

  // Optional identifiers left empty pass; a wrong one is named.
  await page.locator('#pesel').fill('44051401358');
  await expect(messagesOf(page, 'pesel')).toHaveText('Pole PESEL musi być poprawnym numerem PESEL');
  await page.locator('#pesel').fill('44051401359');
  await expect(messagesOf(page, 'pesel')).toHaveCount(0);
  // An edge case of the NIP checksum: the ninth digit 3 times its weight 7 is 21, and 21 mod 11 is
  // 10, which no single digit can match. Code that reduces 10 to 0 would wrongly accept the final
  // 0.
  await page.locator('#nip').fill('0000000030');
  await expect(messagesOf(page, 'nip')).toHaveText('Pole NIP musi być poprawnym numerem NIP');
  await page.locator('#nip').fill('');

  await page.locator('#imie').fill('Jan');
  await page.locator('#nazwisko').fill('Nowak');
  await page.locator('#email').fill('jan@oskavel.pl');
  await page.getByText('Karta seniora').click();
  await page.locator('#karta_pierwsza').click();
  // Role names match as case-insensitive substrings by default, so without `exact` a short word
  // like "Nie" could also hit longer button names.
  await page.getByRole('button', { name: 'Nie', exact: true }).click();
  await page.getByText('Biblioteka i dom kultury').click();
  await page.getByText('Basen i lodowisko').click();
  await page.locator('#data_zamieszkania-picker').click();
  const today = new Date();
  // `getMonth` counts from 0 and `data-month` from 1, hence the +1. Picking the 7th of the current
  // month avoids paging the calendar.
  await page.locator('ion-datetime').locator(`button[data-month="${today.getMonth() + 1}"][data-day="7"]`).first().click();
  await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
  // The field shows day, month, year with padding: in March the pattern is 07.03 and the year. The
  // posted value below uses the year-month-day order instead.
  await expect(page.locator('#data_zamieszkania-picker')).toHaveText(new RegExp(`07\\.${String(today.getMonth() + 1).padStart(2, '0')}\\.${today.getFullYear()}`));
  await page.locator('#godzina_odbioru-picker').click();
  const wheels = page.locator('ion-datetime ion-picker-column');
  // The anchored pattern demands the full option text, where a plain string would match
  // substrings. The pauses after both wheel taps give the column time to settle before the next
  // action.
  await wheels.nth(0).locator('ion-picker-column-option', { hasText: /^14$/ }).click();
  await page.waitForTimeout(300);
  await wheels.nth(1).locator('ion-picker-column-option', { hasText: /^30$/ }).click();
  await page.waitForTimeout(300);
  await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#godzina_odbioru-picker')).toHaveText('14:30');
  // One clear button for the date and one for the time, now that both hold a value.
  await expect(page.getByTestId('picker-clear')).toHaveCount(2);
  await page.getByText('Akceptuję regulamin Karty Mieszkańca.').click();
  await page.getByRole('button', { name: 'Regulamin Karty Mieszkańca' }).click();
  // The link is checked through the recorded opens, so the test stays on the form and can still
  // send it.
  expect(await opened(page)).toEqual(['https://www.oskavel.pl/karta-mieszkanca/regulamin']);

  await page.getByTestId('send-button').click();
  await expect(banner(page)).toContainText('Wniosek o Kartę Mieszkańca został złożony.');
  const [save] = await standin.requests('/rest/forms/save-form/20');
  const body = save.body as Record<string, unknown>;
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, '0');
  // `toMatchObject` tolerates extra keys but compares arrays whole and in order, so the pre-ticked
  // "21" must come before the two boxes ticked here. Unticked boxes are posted as "0", not
  // dropped. Fields that must be absent need the separate key checks below.
  expect(body).toMatchObject({
    imie: 'Jan',
    pesel: '44051401359',
    liczba_osob: '1',
    data_zamieszkania: `${now.getFullYear()}-${month}-07`,
    godzina_odbioru: '14:30',
    rodzaj_karty: '2',
    odbior: '12',
    'ulgi[]': ['21', '23', '22'],
    karta_pierwsza: '2',
    nip: '',
    regulamin: '1',
    newsletter: '0',
    klauzula: '0',
  });
  expect(Object.keys(body)).not.toContain('mapa');
  expect(Object.keys(body)).not.toContain('bez_typu');
});

// Posts without a page, because the form's own validation would stop these answers before they
// reached the platform.
test('the stand-in refuses missing answers and wrong identifiers, field by field', async ({ request, deviceId }) => {
  // The body is a ready-encoded string, so the content type has to be given by hand; `ulgi%5B%5D`
  // is the encoded `ulgi[]`. It leaves out `nazwisko`, sends `regon` empty and `regulamin` as 0,
  // which covers three different ways of not answering.
  const res = await request.post(`${PLATFORM}/rest/forms/save-form/20`, {
    headers: { 'x-dolvek-key': KEY, 'x-dolvek-device': deviceId, 'content-type': 'application/x-www-form-urlencoded' },
    data: 'imie=Jan&pesel=44051401358&nip=0000000030&regon=&ulgi%5B%5D=21&regulamin=0',
  });
  const { data } = await res.json();
  expect(data.status).toBe('error');
  expect(data.errors).toMatchObject({
    nazwisko: 'Pole „Nazwisko” jest wymagane',
    pesel: 'Podany numer PESEL jest nieprawidłowy',
    nip: 'Podany numer NIP jest nieprawidłowy',
    regulamin: 'Zgoda „Regulamin” jest wymagana',
  });
  // An empty optional identifier is not an error, just like an answered required field.
  expect(Object.keys(data.errors)).not.toContain('imie');
  expect(Object.keys(data.errors)).not.toContain('regon');
  const stored = await (await request.get(`${PLATFORM}/dev/forms?device=${deviceId}`)).json();
  // A refused answer must leave nothing behind for this device.
  expect(stored.data).toEqual([]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`form 20 and its messages pass the accessibility check (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openForm(page, 20);
    await page.waitForTimeout(1100);
    await axe(page);
    // The scroll view scrolls inside the screen: one picture per screenful.
    for (let shot = 0; shot < 6; shot++) {
      // The callback runs in the browser and cannot see `shot`, so the offset is passed as an
      // argument: 0, 500, up to 2500 pixels. The last 0 is the duration, which makes the scroll a
      // jump.
      await page.evaluate((y) => document.querySelector('app-form ion-content')?.scrollToPoint(0, y, 0), shot * 500);
      await page.waitForTimeout(150);
      await page.screenshot({ path: `test-results/shots/form-20-${scheme}-${shot}.png` });
    }
    // `ion-content` scrolls an inner element and not the window, so the position has to be read
    // from that element.
    const scrollTop = () => page.evaluate(async () => (await document.querySelector('app-form ion-content')!.getScrollElement()).scrollTop);
    await page.getByTestId('send-button').scrollIntoViewIfNeeded();
    // Guards the check below: if the form were already at the top, reaching 0 after the refusal
    // would prove nothing.
    expect(await scrollTop()).toBeGreaterThan(0);
    await page.getByTestId('send-button').click();
    // The refused send brings the top of the form back into view.
    await expect.poll(scrollTop).toBe(0);
    await expect(messagesOf(page, 'imie')).toBeVisible();
    await page.waitForTimeout(400);
    // A second pass, because the red banner and the field messages add text and colours that the
    // first pass did not see.
    await axe(page);
    await page.evaluate(() => document.querySelector('app-form ion-content')?.scrollToTop());
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/shots/form-20-${scheme}-errors.png` });
    await page.locator('#data_zamieszkania-picker').click();
    await expect(page.locator('ion-datetime')).toBeVisible();
    await page.locator('#data_zamieszkania-picker').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/shots/form-20-${scheme}-picker.png` });
  });
}
