import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { frontScreen, headerTitle, openStart, startTile } from './screens';

const screen = (page: Page) => frontScreen(page).getByTestId('water-meter');
/**
 * Without `exact`, Playwright matches a label by case-insensitive substring, so a short label
 * could hit several controls. The star of a required field is therefore part of the label passed
 * in.
 */
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });
const banner = (page: Page) => screen(page).getByTestId('info-banner');
/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form in which both the date field and
 * `read_date` are compared below.
 */
const townToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Warsaw' }).format(new Date());

/** Axe once the banner has finished fading: half-faded colours are no real state. */
async function axe(page: Page): Promise<void> {
  // Computed opacity is a string: "0.4" in mid-fade keeps the poll going, "0" or "1" ends it.
  await expect
    .poll(() => banner(page).evaluate((el) => getComputedStyle(el).opacity))
    .toMatch(/^[01]$/);
  await expectNoAxeViolations(page);
}

async function shot(page: Page, name: string): Promise<void> {
  // The picture is written to disk and compared with nothing. Callers put the colour scheme in the
  // name; otherwise the light and the dark run would overwrite each other's file.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

async function pick(page: Page, choice: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet').last();
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Ilość podliczników');
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  // Waits until the sheet has left the page, so that the next tap does not land on it.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Keys are the exact field labels. The eight with a star are the ones marked when an empty form is
 * sent; the date is required too but starts filled in. The decimal comma in the main reading is
 * typed as a resident would type it.
 */
const PERSONAL: Record<string, string> = {
  'Imię *': 'Anna',
  'Nazwisko *': 'Nowak',
  'Miejscowość *': 'Oskavel',
  'Ulica *': 'Polna',
  'Numer domu *': '3',
  'Numer lokalu': '7',
  'Numer odbiorcy *': 'OS/01234',
  'Numer wodomierza głównego *': 'WG-2231',
  'Stan wodomierza głównego *': '123,5',
  'Adres e-mail': 'anna@oskavel.example',
};

for (const scheme of ['light', 'dark'] as const) {
  test(`a reading with two sub-meters is sent and its data offered next time (${scheme})`, async ({ page, standin }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openStart(page);
    await startTile(page, 'Odczyt wodomierza').click();
    await expect(headerTitle(page)).toHaveText('Odczyt wodomierza');

    // Nothing filled in: the banner and the marks; they follow the fields as they change.
    await screen(page).getByTestId('water-send').click();
    await expect(banner(page)).toHaveText('Wypełnij poprawnie formularz');
    // Eight marks, one for each starred entry of PERSONAL; filling the first name below takes the
    // count to seven.
    await expect(screen(page).getByText('To pole jest wymagane')).toHaveCount(8);
    await expect(screen(page).getByText('Musisz zaakceptować politykę prywatności')).toBeVisible();
    await field(page, 'Imię *').fill('Anna');
    await expect(screen(page).getByText('To pole jest wymagane')).toHaveCount(7);
    await shot(page, `water-marks-${scheme}`);
    await axe(page);

    for (const [label, value] of Object.entries(PERSONAL)) await field(page, label).fill(value);
    await screen(page).getByTestId('water-count').click();
    await pick(page, '2');
    const pairs = screen(page).getByTestId('water-sub-meter');
    await expect(pairs).toHaveCount(2);
    await field(page, 'Podlicznik numer 1: numer').fill('P-11');
    await field(page, 'Podlicznik numer 1: stan').fill('10');
    await field(page, 'Podlicznik numer 2: numer').fill('P-12');
    await field(page, 'Podlicznik numer 2: stan').fill('20');
    await field(page, 'Uwagi').fill('Licznik w piwnicy');
    await screen(page).getByTestId('water-zgoda').click();
    await screen(page).getByTestId('water-zgoda2').click();
    await expect(screen(page).getByText('To pole jest wymagane')).toHaveCount(0);
    await shot(page, `water-filled-${scheme}`);
    await axe(page);
    await screen(page).getByTestId('water-send').click();

    await expect(banner(page)).toHaveText('Odczyt wodomierza został przyjęty. Dziękujemy!');
    const [sent] = await standin.requests('/rest/water-meter');
    const body = sent.body as Record<string, string>;
    // Comparing the key list checks the order of the body as well as its content, so a field added
    // to the form must be added here in its place. Two sub-meters give the two `slave_` pairs at
    // the end.
    expect(Object.keys(body)).toEqual([
      'first_name', 'last_name', 'street', 'house_number', 'local_number', 'city', 'customer_number', 'read_date', 'main_number',
      'main_value', 'water_meter_count', 'email', 'description', 'zgoda', 'zgoda2',
      'slave_number_1', 'slave_value_1', 'slave_number_2', 'slave_value_2',
    ]);
    // The reading date is today in the town, whatever zone the phone keeps.
    const today = townToday();
    // Values travel as text: the count is '2', not 2, and a ticked consent is 'true'.
    expect(body).toMatchObject({ read_date: today, water_meter_count: '2', zgoda: 'true', zgoda2: 'true', slave_value_2: '20', description: 'Licznik w piwnicy' });
    // The readings go, the rest stays on this screen.
    await expect(field(page, 'Stan wodomierza głównego *')).toHaveValue('');
    await expect(field(page, 'Podlicznik numer 2: stan')).toHaveValue('');
    await expect(field(page, 'Ulica *')).toHaveValue('Polna');
    // A count of zero would pass at once. The pause gives a late mark on the just emptied required
    // reading time to appear and fail the check.
    await page.waitForTimeout(400);
    await expect(screen(page).getByText('To pole jest wymagane')).toHaveCount(0);
    await shot(page, `water-sent-${scheme}`);

    // After the reload the values can no longer come from the page's memory. That the second
    // sub-meter's number field is there shows that the count was kept along with the texts.
    await page.reload();
    await expect(field(page, 'Imię *')).toHaveValue('Anna');
    await expect(field(page, 'Numer odbiorcy *')).toHaveValue('OS/01234');
    await expect(field(page, 'Podlicznik numer 2: numer')).toHaveValue('P-12');
    await expect(field(page, 'Podlicznik numer 2: stan')).toHaveValue('');
    await expect(field(page, 'Stan wodomierza głównego *')).toHaveValue('');
    await expect(field(page, 'Uwagi')).toHaveValue('');
    await expect(field(page, 'Data odczytu *')).toHaveValue(today);
    await expect(screen(page).getByTestId('water-zgoda')).not.toBeChecked();
  });
}

test('a refusal marks the fields the platform names and lists its texts', async ({ page, standin }) => {
  await page.goto('/water-meter/23');
  // The later key wins in the spread, so the customer number goes out as 01234, without the OS/
  // prefix, while the other values stay valid.
  for (const [label, value] of Object.entries({ ...PERSONAL, 'Numer odbiorcy *': '01234' })) await field(page, label).fill(value);
  await screen(page).getByTestId('water-zgoda').click();
  await screen(page).getByTestId('water-zgoda2').click();
  await screen(page).getByTestId('water-send').click();
  await expect(banner(page)).toHaveText('Wypełnij poprawnie formularz. Numer odbiorcy ma postać XX/00000 (np. OS/01234).');
  const customer = field(page, 'Numer odbiorcy *');
  await expect(customer).toHaveAttribute('aria-invalid', 'true');
  await expect(screen(page).getByText('To pole jest wymagane')).toHaveCount(1);
  // One recorded request shows that the refusal came from the platform's answer and not from a
  // check in the app.
  expect((await standin.requests('/rest/water-meter')).length).toBe(1);
  await axe(page);

  // The platform's odd answers still say something.
  await standin.reply('/rest/water-meter', { data: { status: false, message: 'Wodomierz nieznany' } });
  await screen(page).getByTestId('water-send').click();
  await expect(banner(page)).toHaveText('Wypełnij poprawnie formularz. Wodomierz nieznany');
  await standin.fail('/rest/water-meter', 1);
  await screen(page).getByTestId('water-send').click();
  await expect(banner(page)).toHaveText('Błąd serwera. Spróbuj ponownie później');
  // After a failed send the reading stays for another try; only an accepted one empties it.
  await expect(field(page, 'Stan wodomierza głównego *')).toHaveValue('123,5');
});

test('an unreadable stored form is ignored; the consent links open their pages', async ({ page, standin }) => {
  // The init script runs before the app's own scripts. The text is JSON cut off after the colon,
  // which `JSON.parse` rejects with an exception.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.water-meter-form', '{"first_name":'));
  await page.goto('/water-meter/23');
  await expect(field(page, 'Imię *')).toHaveValue('');
  await screen(page).getByRole('link', { name: 'polityke prywatności' }).click();
  await expect(page).toHaveURL(/\/page\/23\/10\?isBip=false$/);
  await page.goBack();
  await screen(page).getByRole('link', { name: 'oświadczeniem o ochronie danych osobowych' }).click();
  await expect(page).toHaveURL(/\/page\/23\/9\?isBip=false$/);
  // The comparison covers order and number: one request per opened page, in the order in which the
  // links were tapped.
  expect((await standin.requests('/rest/special/')).map((r) => r.path)).toEqual(['/rest/special/privacy', '/rest/special/testimony']);
});

test.describe('on a phone far from the town', () => {
  // Kiritimati is 14 hours ahead of UTC, Warsaw one or two. At 15:00 in Warsaw in winter it is
  // already 04:00 of the next day there, so a date taken from the phone's zone would be one too
  // high.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('the reading date starts as today in the town', async ({ page }) => {
    await page.goto('/water-meter/23');
    await expect(field(page, 'Data odczytu *')).toHaveValue(townToday());
  });
});

/** Fills every required field and both consents. */
async function fillReading(page: Page): Promise<void> {
  await page.goto('/water-meter/23');
  for (const [label, value] of Object.entries(PERSONAL)) await field(page, label).fill(value);
  await screen(page).getByTestId('water-zgoda').click();
  await screen(page).getByTestId('water-zgoda2').click();
}

test('a double tap on the send button while the platform is slow sends one reading', async ({ page, standin }) => {
  await fillReading(page);
  await standin.delay('/rest/water-meter', 1500);
  await screen(page).getByTestId('water-send').dblclick();
  // The busy layer takes taps once it is drawn; the button itself refuses them before that.
  await screen(page).getByTestId('water-send').dispatchEvent('click');
  await expect(banner(page)).toHaveText('Odczyt wodomierza został przyjęty. Dziękujemy!');
  expect(await standin.requests('/rest/water-meter')).toHaveLength(1);
});

test('Enter in a field sends nothing, also pressed twice while the platform is slow; only the button sends', async ({ page, standin }) => {
  await fillReading(page);
  await standin.delay('/rest/water-meter', 1500);
  for (const label of ['Stan wodomierza głównego *', 'Numer odbiorcy *', 'Adres e-mail']) {
    await field(page, label).press('Enter');
    await field(page, label).press('Enter');
  }
  await page.waitForTimeout(500);
  expect(await standin.requests('/rest/water-meter')).toHaveLength(0);
  await expect(field(page, 'Stan wodomierza głównego *')).toHaveValue('123,5');
  // The same form goes through by the button, so the zero above was not caused by a field that
  // failed its check.
  await screen(page).getByTestId('water-send').click();
  await expect(banner(page)).toHaveText('Odczyt wodomierza został przyjęty. Dziękujemy!');
  expect(await standin.requests('/rest/water-meter')).toHaveLength(1);
});
