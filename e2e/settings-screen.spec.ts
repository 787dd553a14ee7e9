/*
 * Checks the settings screen's category switches, master push switch and language buttons in a
 * browser, comparing what the screen shows with the requests `standin` recorded. Tests read or
 * await the starting state first, then tap, then look at both sides. Refusals are arranged with
 * `standin.fail` just before the tap, so that the loads made while opening the screen do not use
 * them up. Requests follow a tap with some delay, so checks for a newly sent one poll.
 */
import { test, expect } from './fixtures';
import { headerTitle, pressBackKey, startTile, toast } from './screens';

/**
 * Accessible name of the switch that stands as 2 in the lists sent below.
 */
const EVENTS = 'Wydarzenia kulturalne i sportowe';
/**
 * Accessible name of the switch that stands as -3 in the lists sent below.
 */
const WASTE = 'Wywóz odpadów';

/** The form field `categories` of every categories change the device sent, oldest first. */
async function sentCategories(standin: { requests(path?: string): Promise<{ body: unknown }[]> }): Promise<string[]> {
  // The cast checks nothing at run time. The field is itself JSON text and is compared as a
  // string, so spacing, key order and the order of the ids all count.
  return (await standin.requests('/rest/categories/set')).map((r) => (r.body as { categories: string }).categories);
}

test('shows the platform’s categories; a switch sends the whole list and a reload shows it', async ({ page, standin, deviceId }) => {
  // 101 is the id of the settings entry; the start screen's settings tile leads to the same
  // address.
  await page.goto('/settings/101');
  await expect(page.getByRole('heading', { name: 'Ustawienia powiadomień' })).toBeVisible();
  const box = page.getByTestId('categories-box');
  // Waits until the list has loaded, so the check that nothing was sent is not made on an empty
  // screen.
  await expect(box.getByRole('switch')).toHaveCount(5);
  await expect(box.getByRole('switch', { name: 'Aktualności z gminy' })).toBeChecked();
  await expect(box.getByRole('switch', { name: EVENTS })).not.toBeChecked();
  // Opening sends nothing.
  expect(await sentCategories(standin)).toEqual([]);

  // The ids already on stay in front and the new one is appended: 1 and 5 were on, 2 is added, so
  // [1,5,2] is sent. The expected array has one element, so a second change request in the record
  // would not match.
  await box.getByRole('switch', { name: EVENTS }).click();
  await expect.poll(() => sentCategories(standin)).toEqual([`{"device_id":"${deviceId}","categories_id":[1,5,2]}`]);

  // The poll above has seen the change arrive, so the reload cannot cut it off. Reloading drops
  // the state held in the page, and the switch must come up from what was kept.
  await page.reload();
  await expect(page.getByTestId('categories-box').getByRole('switch', { name: EVENTS })).toBeChecked();
  await expect(page.getByTestId('categories-box').getByRole('switch', { name: 'Aktualności z gminy' })).toBeChecked();
});

test('waste collection shows the reminders button, which opens the reminders under the settings entry', async ({ page, standin, deviceId }) => {
  await page.goto('/settings/101');
  const box = page.getByTestId('categories-box');
  await expect(page.getByTestId('reminders-box')).toHaveCount(0);
  await box.getByRole('switch', { name: WASTE }).click();
  await expect(page.getByTestId('reminders-box')).toBeVisible();
  await expect.poll(() => sentCategories(standin)).toEqual([`{"device_id":"${deviceId}","categories_id":[1,5,-3]}`]);
  await page.getByRole('button', { name: 'Zarządzaj powiadomieniami' }).click();
  // The reminders take over the id 101 from the settings address, which keeps them under the same
  // menu entry.
  await expect(page).toHaveURL(/\/garbageNotifications\/101$/);
  // Looked up inside the reminders screen because the settings screen stays in the page beneath it
  // with a title of its own.
  await expect(page.locator('app-garbage-notifications').getByTestId('action-bar-title')).toHaveText('Powiadomienia o wywozie odpadów');
});

test('a category change the platform refuses goes back and says so', async ({ page, standin }) => {
  await page.goto('/settings/101');
  const events = page.getByTestId('categories-box').getByRole('switch', { name: EVENTS });
  await expect(events).not.toBeChecked();
  // Refuses one request only: an app that quietly tried again would get through and never show the
  // toast expected below.
  await standin.fail('/rest/categories/set', 1);
  await events.click();
  await expect(toast(page)).toContainText('Nie udało się zapisać zmiany');
  await expect(events).not.toBeChecked();
  // The switch has already gone back on screen; the reload shows that the refused change was not
  // kept either.
  await page.reload();
  await expect(page.getByTestId('categories-box').getByRole('switch', { name: EVENTS })).not.toBeChecked();
});

test('the master switch posts "notifications", hides the categories and reloads them', async ({ page, standin }) => {
  await page.goto('/settings/101');
  // The switch is named after what a tap would do, so its name changes with its state: "Wyłącz"
  // while on, "Włącz" while off. This locator finds nothing once push is off, which is why a new
  // one is used after the tap.
  const master = page.getByRole('switch', { name: 'Wyłącz powiadomienia push' });
  await expect(master).toBeChecked();
  await expect(page.getByTestId('categories-box')).toBeVisible();
  // Counted once the categories are on screen, so the first load is already included and exactly
  // one more is expected later.
  const loadsBefore = (await standin.requests('/rest/categories/list')).length;

  await master.click();
  await expect(page.getByRole('switch', { name: 'Włącz powiadomienia push' })).not.toBeChecked();
  await expect(page.getByTestId('categories-box')).toHaveCount(0);
  await expect(page.getByTestId('language-box')).toBeVisible();
  // The same path also serves reads of the configuration, hence the filter on POST. The value
  // travels as the string 'false', not as a boolean.
  await expect
    .poll(async () => (await standin.requests('/rest/config')).filter((r) => r.method === 'POST').map((r) => r.body))
    .toEqual([{ notifications: 'false' }]);
  // The list is requested once more although its box is now gone from the screen.
  await expect.poll(async () => (await standin.requests('/rest/categories/list')).length).toBe(loadsBefore + 1);

  // The platform now reports push as off for this device.
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Włącz powiadomienia push' })).not.toBeChecked();
  await expect(page.getByTestId('categories-box')).toHaveCount(0);
});

test('a master switch change the platform refuses goes back and says so', async ({ page, standin }) => {
  await page.goto('/settings/101');
  const master = page.getByRole('switch', { name: 'Wyłącz powiadomienia push' });
  await expect(master).toBeChecked();
  // Set only after the screen is up: the launch requests the same path and would otherwise use up
  // the single failure.
  await standin.fail('/rest/config', 1);
  await master.click();
  await expect(toast(page)).toContainText('Nie udało się zapisać zmiany');
  await expect(page.getByRole('switch', { name: 'Wyłącz powiadomienia push' })).toBeChecked();
  await expect(page.getByTestId('categories-box')).toBeVisible();
});

test('a language change changes every text, reloads the menu, and back then opens the start screen', async ({ page, standin }) => {
  await page.goto('/');
  // Enters through the tile, so a start screen lies below the settings. Only then does the back
  // key at the end show that the language change cleared the history.
  await startTile(page, 'Ustawienia').click();
  await expect(page).toHaveURL(/\/settings\/101$/);
  const box = page.getByTestId('language-box');
  await expect(box.getByRole('button')).toHaveCount(4);
  await expect(box.getByRole('button', { name: 'Polski' })).toHaveAttribute('aria-pressed', 'true');
  // The path works as a prefix, so this counts menu requests in every language.
  const menuLoads = (await standin.requests('/rest/menu-new-app/')).length;

  await box.getByRole('button', { name: 'English' }).click();

  // Takes the topmost settings screen, should the language change leave an earlier one in the
  // page.
  const settings = page.locator('app-settings').last();
  await expect(settings.getByRole('heading', { name: 'Notification Settings' })).toBeVisible();
  await expect(headerTitle(page)).toHaveText('Settings');
  await expect(settings.getByRole('switch', { name: 'Disable push notifications' })).toBeVisible();
  await expect(settings.getByText('I want to receive notifications for:')).toBeVisible();
  await expect(settings.getByText('Choose language:')).toBeVisible();
  await expect(settings.getByRole('switch', { name: 'Municipality news' })).toBeVisible();
  await expect(settings.getByTestId('language-box').getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  // English goes by the number 2, here at the end of the menu address and further down in the
  // language header.
  await expect.poll(async () => (await standin.requests('/rest/menu-new-app/2')).length).toBeGreaterThan(0);
  expect((await standin.requests('/rest/menu-new-app/')).length).toBeGreaterThan(menuLoads);
  // The categories are listed again in the new language.
  const lists = await standin.requests('/rest/categories/list');
  // No poll is needed: the English category name seen above can only come from a list that has
  // already been answered.
  expect(lists.at(-1)!.headers['x-dolvek-language']).toBe('2');

  // The drawer shows the menu in the new language.
  await expect(page.getByTestId('drawer-menu').getByRole('button', { name: 'Settings', exact: true, includeHidden: true })).toBeAttached();
  // The drawer is closed, so role queries skip its entries unless `includeHidden` is set, and
  // being attached is all that can be asked of them.
  await expect(page.getByTestId('drawer-menu').getByRole('button', { name: 'News', exact: true, includeHidden: true })).toBeAttached();

  // No history to go back to: the back key opens a fresh start screen.
  await pressBackKey(page);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(startTile(page, 'News')).toBeVisible();
});
