import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { frontScreen } from './screens';

// "Wybierz" (or "OK") on a time wheel the resident did not turn takes the time the wheel shows.
test.use({ timezoneId: 'Europe/Warsaw' });

/** The phone's clock stands at 09:41 while time still runs for the screens. */
async function at0941(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date('2027-01-04T09:41:00+01:00'));
}

/** The wheel has settled on what it shows before the button is tapped, as a resident would see it. */
async function shows(page: Page, picker: ReturnType<Page['locator']>, hour: string, minute: string): Promise<void> {
  const columns = picker.locator('ion-picker-column');
  await expect(columns.nth(0).locator('ion-picker-column-option.option-active')).toHaveText(hour);
  await expect(columns.nth(1).locator('ion-picker-column-option.option-active')).toHaveText(minute);
}

test('the reminder form takes the time of an unturned wheel', async ({ page, standin }) => {
  await at0941(page);
  await page.goto('/garbageNotificationForm/101');
  const form = page.locator('garbage-notification-form');
  await form.getByTestId('time-field').click();
  const picker = form.getByTestId('time-picker');
  await shows(page, picker, '09', '41');
  await picker.getByRole('button', { name: 'Wybierz' }).click();
  await expect(form.getByTestId('time-field')).toContainText('09:41');

  await form.getByTestId('kind-field').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Bioodpady', exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await form.getByTestId('days-field').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '2', exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await form.getByRole('button', { name: 'Dodaj' }).click();
  await expect(form.getByTestId('info-banner')).toHaveText('Powiadomienie zostało dodane');
  const [save] = await standin.requests('/rest/garbage/save-custom-notification');
  expect(save.body).toMatchObject({ send_time: '09:41:00' });
});

test('the content-type search takes the time of an unturned wheel', async ({ page }) => {
  await at0941(page);
  await page.goto('/page/14/4');
  const filter = frontScreen(page).getByTestId('content-type-filters').locator('[data-testid="filter"][data-name="godzina_otwarcia_from"]');
  const picker = filter.getByTestId('filter-picker');
  // A tap while the page is still settling may be lost; it is repeated until the wheel opens.
  await expect(async () => {
    await filter.getByTestId('filter-field').click();
    await expect(picker.locator('ion-picker-column').first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 8000 });
  await shows(page, picker, '09', '41');
  // The wheel opens low on a long page: the tap that scrolls "Wybierz" into view can land
  // beside it while the page still moves, so it is repeated while the wheel stays open.
  await expect(async () => {
    if (await picker.count()) await picker.getByRole('button', { name: 'Wybierz' }).click({ timeout: 1000 });
    await expect(filter.getByTestId('filter-field')).toHaveText('09:41', { timeout: 1000 });
  }).toPass({ timeout: 8000 });
});

test('the form takes the time of an unturned wheel', async ({ page, standin }) => {
  await at0941(page);
  // Form 20 with its time field holding no default.
  await page.route('**/rest/forms/20', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { fields: { name: string; default_value?: unknown }[] } };
    for (const field of reply.data.fields) if (field.name === 'godzina_odbioru') delete field.default_value;
    await route.fulfill({ response, json: reply });
  });
  await page.goto('/form/20');
  // The definition passes through the test's own hands: give it the time a loaded machine takes.
  await expect(page.getByTestId('form-body')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#godzina_odbioru-picker')).toHaveText('Wybierz godzinę');
  await page.locator('#godzina_odbioru-picker').click();
  const picker = page.locator('app-form-time ion-datetime');
  await shows(page, picker, '09', '41');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#godzina_odbioru-picker')).toHaveText('09:41');
  expect(await standin.requests('/rest/forms/save-form/20')).toHaveLength(0);
});

test('the form shows the default time its field holds, and the wheel starts there', async ({ page }) => {
  await at0941(page);
  await page.goto('/form/20');
  await expect(page.locator('#godzina_odbioru-picker')).toHaveText('12:00');
  await page.locator('#godzina_odbioru-picker').click();
  const picker = page.locator('app-form-time ion-datetime');
  await shows(page, picker, '12', '00');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#godzina_odbioru-picker')).toHaveText('12:00');
});
