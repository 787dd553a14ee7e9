/*
 * Walks through the waste-collection reminders in a browser: the list screen, and the form that
 * adds or edits one. Helpers work the form's fields and action sheets, while tests compare the
 * screen with the bodies posted to `standin`. Adding, changing and deleting share one address and
 * differ only in the posted fields, so saves are told apart by their order. Tests that start from
 * the list rely on the device beginning with four own reminders and two kinds still free, and the
 * expected counts follow from that.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { expectNoAxeViolations } from './axe';

const SAVE = '/rest/garbage/save-custom-notification';
const list = (page: Page) => page.locator('app-garbage-notifications');
const form = (page: Page) => page.locator('garbage-notification-form');
/**
 * Takes the screen as an argument because the list and the form can be in the DOM together, and a
 * page-wide lookup could find the other screen's banner. `ReturnType<typeof list>` is just
 * Playwright's `Locator` without a further import.
 */
const banner = (page: Page, screen: ReturnType<typeof list>) => screen.getByTestId('info-banner');

/** WCAG 2.1 AA over the whole screen. */
async function axe(page: Page): Promise<void> {
  await expectNoAxeViolations(page);
}

/**
 * Checks the title first, so a choice is not made in the wrong sheet. `exact` matters for the day
 * numbers: "2" would otherwise also match names such as "12" or "20". Waiting until no sheet is
 * left keeps a closing one from being mistaken for the next.
 */
async function pick(page: Page, title: string, choice: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet').last();
  await expect(sheet.locator('.action-sheet-title')).toHaveText(title);
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Sets the time picker to a time and confirms it with its "Wybierz" button. */
async function chooseTime(page: Page, time: string): Promise<void> {
  await form(page).getByTestId('time-field').click();
  const picker = form(page).getByTestId('time-picker');
  await expect(picker).toBeVisible();
  await expect(picker).toContainText('Godzina wysłania powiadomienia');
  // Sets the value on the element directly instead of turning wheels: "18:30" becomes
  // 2027-01-04T18:30:00. The date part is only there to complete the format, as the save posts
  // nothing but the time.
  await picker.evaluate((el, value) => ((el as HTMLElement & { value: string }).value = value), `2027-01-04T${time}:00`);
  // The time reaches the form through this button, so the check on the field below comes after it.
  await picker.getByRole('button', { name: 'Wybierz' }).click();
  await expect(form(page).getByTestId('time-field')).toContainText(time);
}

/**
 * Fills in and submits the form but does not check the outcome, so it serves both accepted and
 * refused saves. Callers have to wait for the banner themselves.
 */
async function addReminder(page: Page, kind: string, time: string, days: string): Promise<void> {
  await form(page).getByTestId('kind-field').click();
  await pick(page, 'Rodzaj odpadów', kind);
  await chooseTime(page, time);
  await form(page).getByTestId('days-field').click();
  await pick(page, 'Liczba dni przed planowaną datą wywozy', days);
  await form(page).getByRole('button', { name: 'Dodaj' }).click();
}

/**
 * Returns the posted bodies in the order they were recorded, which the tests rely on when they
 * pick a save by index.
 */
async function saves(standin: Standin): Promise<unknown[]> {
  return (await standin.requests(SAVE)).map((r) => r.body);
}

/**
 * Unlike the locators above, this performs the click at once and returns its promise, so it has to
 * be awaited.
 */
const back = (page: Page) => page.locator('garbage-notification-form').getByTestId('back-button').click();

test('the list shows the standard, administrator and own reminders; an own one is added, changed and deleted', async ({ page, standin }) => {
  await page.goto('/garbageNotifications/101');
  await expect(list(page).getByTestId('action-bar-title')).toHaveText('Powiadomienia o wywozie odpadów');
  await expect(list(page).getByTestId('standard-box').getByRole('heading')).toHaveText('Ustawienie standardowego powiadomienia:');
  await expect(list(page).getByTestId('standard-box').locator('.reminder-text')).toHaveText(
    '1 dzień przed terminem odbioru, po godzinie 18:00',
  );
  await expect(list(page).getByTestId('admin-box').getByRole('heading', { level: 3 })).toHaveText(['Odpady wielkogabarytowe', 'Bioodpady']);
  // The texts line up with the headings above by position. They also cover both the singular "1
  // dzień" and the plural "7 dni".
  await expect(list(page).getByTestId('admin-box').locator('.reminder-text')).toHaveText([
    '7 dni przed terminem odbioru, po godzinie 10:00',
    '1 dzień przed terminem odbioru, po godzinie 19:30',
  ]);
  // A locator is looked up again at each use, so `rows` stays valid after going to the form and
  // back.
  const rows = list(page).getByTestId('custom-reminder');
  await expect(rows).toHaveCount(4);
  // Stored with seconds, shown by hours and minutes.
  await expect(rows.nth(1)).toContainText('Papier3 dni przed terminem odbioru, po godzinie 07:30');

  await list(page).getByRole('button', { name: 'Dodaj powiadomienie' }).click();
  await expect(page).toHaveURL(/\/garbageNotificationForm\/101$/);
  await expect(form(page).getByTestId('action-bar-title')).toHaveText('Dodawanie powiadomienia');
  await form(page).getByTestId('kind-field').click();
  const sheet = page.locator('ion-action-sheet').last();
  // Only the kinds without an own reminder are offered.
  await expect(sheet.locator('.action-sheet-group').first().getByRole('button')).toHaveText(['Bioodpady', 'Odpady wielkogabarytowe']);
  await sheet.getByRole('button', { name: 'Anuluj' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(form(page).getByTestId('kind-field')).toContainText('Wybierz rodzaj odpadów');

  await addReminder(page, 'Bioodpady', '18:30', '2');
  await expect(banner(page, form(page))).toHaveText('Powiadomienie zostało dodane');
  // The form's strings are turned into the platform's format: the chosen kind becomes its id "5",
  // the time gains seconds, and `is_update` "0" marks a new reminder. Polling allows for the
  // request being recorded a moment later.
  await expect.poll(() => saves(standin)).toEqual([{ garbage_kind_id: '5', send_time: '18:30:00', number_days_before: '2', is_update: '0' }]);
  // The form stays open, emptied, without error marks.
  await expect(form(page).getByTestId('kind-field')).toContainText('Wybierz rodzaj odpadów');
  await expect(form(page).getByTestId('time-field')).toContainText('Wybierz godzinę');
  await expect(form(page).getByTestId('days-field')).toContainText('Liczba dni');
  await expect(form(page).getByText('To pole jest wymagane')).toHaveCount(0);

  await back(page);
  await expect(page).toHaveURL(/\/garbageNotifications\/101$/);
  // Four reminders plus the new one. The list has to pick up the change when the user returns,
  // without a page reload by the test.
  await expect(rows).toHaveCount(5);
  await expect(rows.last()).toContainText('Bioodpady2 dni przed terminem odbioru, po godzinie 18:30');

  await rows.last().getByRole('button', { name: 'Edytuj: Bioodpady' }).click();
  await expect(form(page).getByTestId('action-bar-title')).toHaveText('Edycja powiadomienia');
  // When editing, the kind is plain text and not a field, and the save below accordingly has no
  // `garbage_kind_id`.
  await expect(form(page).getByTestId('kind-name')).toHaveText('Bioodpady');
  await expect(form(page).getByTestId('time-field')).toContainText('18:30');
  await expect(form(page).getByTestId('days-field')).toContainText('2');
  await form(page).getByTestId('days-field').click();
  await pick(page, 'Liczba dni przed planowaną datą wywozy', '3');
  await form(page).getByRole('button', { name: 'Zapisz' }).click();
  await expect(banner(page, form(page))).toHaveText('Powiadomienie zostało zmodyfikowane');
  // Index 0 is the add from before, so index 1 is this edit.
  const changed = (await saves(standin))[1] as Record<string, string>;
  // Comparing entries as an array checks the order of the keys too. The reminder's id is filtered
  // out because its value is not known beforehand; its place as the first key is checked
  // separately.
  expect(Object.entries(changed).filter(([k]) => k !== 'custom_notification_id')).toEqual([
    ['send_time', '18:30:00'],
    ['number_days_before', '3'],
    ['is_update', '1'],
  ]);
  expect(Object.keys(changed)[0]).toBe('custom_notification_id');

  await back(page);
  await expect(rows.last()).toContainText('Bioodpady3 dni przed terminem odbioru, po godzinie 18:30');
  // Remembers how often the list had been fetched so far, to compare with the count after the
  // delete.
  const loads = (await standin.requests('/rest/garbage/get-custom-notifications')).length;
  await rows.last().getByRole('button', { name: 'Usuń: Bioodpady' }).click();
  await expect(banner(page, list(page))).toHaveText('Powiadomienie zostało usunięte');
  await expect(rows).toHaveCount(4);
  // The third save reuses the id captured from the edit, which shows that the delete hits the same
  // reminder. It carries a `delete` flag and no `is_update`.
  expect((await saves(standin))[2]).toEqual({ custom_notification_id: changed['custom_notification_id'], delete: '1' });
  // Deleting does not load the list again.
  expect((await standin.requests('/rest/garbage/get-custom-notifications')).length).toBe(loads);
});

// Four kinds are taken at the start and two are free, so two adds use them up and the list ends
// with six rows.
test('with one kind left and added, the save and add buttons go', async ({ page }) => {
  await page.goto('/garbageNotifications/101');
  await list(page).getByRole('button', { name: 'Dodaj powiadomienie' }).click();
  await addReminder(page, 'Bioodpady', '06:45', '2');
  await expect(banner(page, form(page))).toHaveText('Powiadomienie zostało dodane');
  await form(page).getByTestId('kind-field').click();
  const sheet = page.locator('ion-action-sheet').last();
  // The kind just added has left the choices although the form was not reopened.
  await expect(sheet.locator('.action-sheet-group').first().getByRole('button')).toHaveText(['Odpady wielkogabarytowe']);
  await sheet.getByRole('button', { name: 'Anuluj' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await addReminder(page, 'Odpady wielkogabarytowe', '21:00', '30');
  await expect(banner(page, form(page))).toHaveText('Powiadomienie zostało dodane');
  // With no kind left to choose, a new reminder cannot be made, so the button disappears from the
  // open form and later from the list as well.
  await expect(form(page).getByRole('button', { name: 'Dodaj' })).toHaveCount(0);
  await back(page);
  await expect(list(page).getByTestId('custom-reminder')).toHaveCount(6);
  await expect(list(page).getByRole('button', { name: 'Dodaj powiadomienie' })).toHaveCount(0);
});

test('an empty form is flagged, and each flag goes as its field gets a value', async ({ page, standin }) => {
  await page.goto('/garbageNotificationForm/101');
  await form(page).getByRole('button', { name: 'Dodaj' }).click();
  await expect(banner(page, form(page))).toHaveText('Wypełnij poprawnie formularz');
  // One flag for each field: kind, time and days. Filling in the days below takes it to two
  // without another press of the button.
  await expect(form(page).getByText('To pole jest wymagane')).toHaveCount(3);
  await form(page).getByTestId('days-field').click();
  await pick(page, 'Liczba dni przed planowaną datą wywozy', '5');
  await expect(form(page).getByText('To pole jest wymagane')).toHaveCount(2);
  await expect(form(page).getByTestId('days-field')).not.toHaveAttribute('aria-invalid', 'true');
  expect(await saves(standin)).toEqual([]);
});

test('refused or failed saves and deletes say so and keep the values and rows', async ({ page, standin }) => {
  await page.goto('/garbageNotifications/101');
  const rows = list(page).getByTestId('custom-reminder');
  await expect(rows).toHaveCount(4);

  // Two kinds of refusal are covered: here the request itself fails, while `reply` further down
  // answers with an error status in the body. Both must leave the four rows in place. The setting
  // has to come before the click that uses it.
  await standin.fail(SAVE, 1);
  await rows.first().getByRole('button', { name: 'Usuń: Odpady zmieszane' }).click();
  await expect(banner(page, list(page))).toHaveText('Bląd podczas usuwania powiadomienia');
  await expect(rows).toHaveCount(4);
  await standin.reply(SAVE, { data: { status: 'error' } });
  await rows.first().getByRole('button', { name: 'Usuń: Odpady zmieszane' }).click();
  await expect(rows).toHaveCount(4);
  await expect(banner(page, list(page))).toHaveText('Bląd podczas usuwania powiadomienia');

  await list(page).getByRole('button', { name: 'Dodaj powiadomienie' }).click();
  await standin.reply(SAVE, { data: { status: 'error' } });
  await addReminder(page, 'Bioodpady', '18:30', '2');
  await expect(banner(page, form(page))).toHaveText('Błąd podczas dodawania powiadomienia');
  await expect(form(page).getByTestId('kind-field')).toContainText('Bioodpady');
  await standin.fail(SAVE, 1);
  // Pressing the button again without refilling works only because the refused save kept the
  // values.
  await form(page).getByRole('button', { name: 'Dodaj' }).click();
  await expect(banner(page, form(page))).toHaveText('Błąd podczas dodawania powiadomienia');
  await expect(form(page).getByTestId('time-field')).toContainText('18:30');
  await back(page);

  await rows.first().getByRole('button', { name: 'Edytuj: Odpady zmieszane' }).click();
  // Waits until the stored values are filled in before saving, so the check after the failure
  // compares against a loaded reminder.
  await expect(form(page).getByTestId('time-field')).toContainText('20:00');
  await standin.fail(SAVE, 1);
  await form(page).getByRole('button', { name: 'Zapisz' }).click();
  await expect(banner(page, form(page))).toHaveText('Błąd podczas zapisywania powiadomienia');
  await expect(form(page).getByTestId('days-field')).toContainText('1');
});

test('editing a reminder the device no longer has goes back to the list', async ({ page }) => {
  await page.goto('/garbageNotifications/101');
  await expect(list(page).getByTestId('custom-reminder')).toHaveCount(4);
  // The last path segment is the id of the reminder to edit, and 424242 belongs to none of this
  // device's reminders. The form must redirect instead of showing an empty edit.
  await page.goto('/garbageNotificationForm/101/424242');
  await expect(page).toHaveURL(/\/garbageNotifications\/101$/);
  // `last` limits the count to one list screen; rows of two lists in the DOM would otherwise be
  // added together.
  await expect(list(page).last().getByTestId('custom-reminder')).toHaveCount(4);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the reminder screens pass the accessibility check (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/garbageNotifications/101');
    await expect(list(page).getByTestId('custom-reminder')).toHaveCount(4);
    await page.screenshot({ path: `test-results/shots/garbage-reminders-${scheme}.png` });
    await axe(page);
    await list(page).getByRole('button', { name: 'Dodaj powiadomienie' }).click();
    await form(page).getByRole('button', { name: 'Dodaj' }).click();
    // The empty form is submitted on purpose so that the error marks are on screen when the form
    // is checked.
    await expect(form(page).getByText('To pole jest wymagane')).toHaveCount(3);
    await form(page).getByTestId('time-field').click();
    // The picker has to be open before the picture and the second check, which then cover it
    // together with the flagged fields.
    await expect(form(page).getByTestId('time-picker')).toBeVisible();
    await page.screenshot({ path: `test-results/shots/garbage-form-${scheme}.png` });
    await axe(page);
  });
}
