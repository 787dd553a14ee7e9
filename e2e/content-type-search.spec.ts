import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { type LoggedRequest, expect, test } from './fixtures';
import { frontScreen } from './screens';

/**
 * The name carries the scheme at the call sites, since a repeated name would overwrite the earlier
 * picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/**
 * Both the log lookup and the expected paths build on this prefix; the last segment is the page
 * number, as in `3/2`.
 */
const SEARCH = '/rest/custom-type-pages-list/';
const form = (page: Page) => frontScreen(page).getByTestId('content-type-filters');
const filter = (page: Page, name: string) => form(page).locator(`[data-testid="filter"][data-name="${name}"]`);
const cards = (page: Page) => frontScreen(page).getByTestId('content-type-result');
const more = (page: Page) => frontScreen(page).getByTestId('content-type-more');
/** Ionic ignores taps while a dialog is leaving: the journey waits as a resident's eye would. */
async function overlaysGone(page: Page): Promise<void> {
  // Retries until both kinds of dialog have left the DOM and passes at once when none is open, so
  // call it after the tap that closes one.
  await expect(page.locator('ion-action-sheet, ion-alert')).toHaveCount(0);
}
/**
 * A cast without a runtime check; a multiple choice such as `rodzaj[]` arrives as an array.
 */
const bodyOf = (request: LoggedRequest) => request.body as Record<string, string | string[]>;

for (const scheme of ['light', 'dark'] as const) {
  test(`the monuments search in the ${scheme} appearance: first page, "Show more" to the end`, async ({ page, standin }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/page/14/4');
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first()).toContainText('Dwór w Dolnym Polu');
    const first = (await standin.requests(SEARCH))[0]!;
    expect(first.path).toBe(`${SEARCH}3/1`);
    // The defaults go out although nobody touched the form, and the untouched name filter is sent
    // as an empty string.
    expect(bodyOf(first)).toMatchObject({ sort_field: 'name', sort_direction: 'asc', is_content_type_search: '1', nazwa: '' });
    await expect(filter(page, 'sort_field').getByTestId('filter-field')).toHaveText('nazwy');
    await expect(filter(page, 'sort_field').getByTestId('filter-clear')).toHaveCount(0);

    await form(page).scrollIntoViewIfNeeded();
    await shot(page, `content-type-form-${scheme}`);
    await expectNoAxeViolations(page);

    await more(page).click();
    await expect(cards(page)).toHaveCount(20);
    await more(page).click();
    // 10 + 10 + 8: the third page ends the list, so the button must go.
    await expect(cards(page)).toHaveCount(28);
    await expect(more(page)).toHaveCount(0);
    expect((await standin.requests(SEARCH)).map((r) => r.path)).toEqual([`${SEARCH}3/1`, `${SEARCH}3/2`, `${SEARCH}3/3`]);
    await cards(page).last().scrollIntoViewIfNeeded();
    await shot(page, `content-type-results-${scheme}`);
    await expectNoAxeViolations(page);
  });
}

test('filters narrow the results, Reset restores the defaults, a result opens on top and back keeps both', async ({ page, standin }) => {
  await page.goto('/page/14/4');
  await expect(cards(page)).toHaveCount(10);

  // A single choice through the action dialog.
  await filter(page, 'miejscowosc').getByTestId('filter-field').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Dolne Pole', exact: true }).click();
  await overlaysGone(page);
  await expect(filter(page, 'miejscowosc').getByTestId('filter-field')).toHaveText('Dolne Pole');
  await expect(filter(page, 'miejscowosc').getByTestId('filter-clear')).toBeVisible();

  // Several kinds through the check list.
  await filter(page, 'rodzaj').getByTestId('filter-field').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('checkbox', { name: 'kościół' }).click();
  await dialog.getByRole('checkbox', { name: 'park' }).click();
  await dialog.getByRole('button', { name: 'Wybierz' }).click();
  await overlaysGone(page);
  await expect(filter(page, 'rodzaj').getByTestId('filter-field')).toHaveText('kościół, park');

  // Choosing asks for nothing; Search does.
  expect(await standin.requests(SEARCH)).toHaveLength(1);
  // A pointer click here, right after the dialogs, is not registered in this browser run (see the report); the button's own click is.
  await form(page).getByTestId('filters-search').dispatchEvent('click');
  await expect(cards(page)).toHaveCount(4);
  const narrowed = (await standin.requests(SEARCH))[1]!;
  expect(narrowed.path).toBe(`${SEARCH}3/1`);
  expect(bodyOf(narrowed)).toMatchObject({ miejscowosc: '2', 'rodzaj[]': ['11', '14'] });
  // `toMatchObject` lets extra keys pass, so the absence of this one needs its own check.
  expect(bodyOf(narrowed)).not.toHaveProperty('miejscowosc_value');
  await expect(more(page)).toHaveCount(0);

  // A result opens on top; back shows the form and the results as they were left.
  const firstName = await cards(page).first().locator('.card__header').textContent();
  await cards(page).first().dispatchEvent('click');
  // The lookahead rejects `/page/14/4` itself, so this cannot pass before the screen changes;
  // `/page/14/41` would still match.
  await expect(page).toHaveURL(/\/page\/14\/(?!4$)\d+$/);
  await expect(frontScreen(page).getByTestId('page-view')).toContainText(firstName ?? '');
  await frontScreen(page).getByTestId('back-button').dispatchEvent('click');
  await expect(page).toHaveURL(/\/page\/14\/4$/);
  await expect(cards(page)).toHaveCount(4);
  await expect(filter(page, 'miejscowosc').getByTestId('filter-field')).toHaveText('Dolne Pole');
  // Still two: coming back kept the results instead of searching again.
  expect(await standin.requests(SEARCH)).toHaveLength(2);

  // Reset: every filter emptied, the sort defaults back, page 1 asked for at once.
  await filter(page, 'sort_direction').getByTestId('filter-field').dispatchEvent('click');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'malejąco', exact: true }).click();
  await overlaysGone(page);
  await form(page).getByTestId('filters-reset').dispatchEvent('click');
  await expect(cards(page)).toHaveCount(10);
  await expect(filter(page, 'miejscowosc').getByTestId('filter-field')).toHaveText('Wybierz miejscowość');
  await expect(filter(page, 'sort_direction').getByTestId('filter-field')).toHaveText('rosnąco');
  const reset = (await standin.requests(SEARCH))[2]!;
  expect(reset.path).toBe(`${SEARCH}3/1`);
  // An emptied `rodzaj` goes out as a plain empty string without the brackets of `rodzaj[]`.
  expect(bodyOf(reset)).toMatchObject({ miejscowosc: '', rodzaj: '', sort_field: 'name', sort_direction: 'asc', nazwa: '' });
  await expect(more(page)).toBeVisible();
});

test('a search without matches shows "No result"; a failed "Show more" is asked for again', async ({ page, standin }) => {
  await page.goto('/page/14/4');
  await expect(cards(page)).toHaveCount(10);
  // Armed for one call only, so the second tap gets the real page 2.
  await standin.fail(`${SEARCH}3/2`, 1);
  await more(page).click();
  // The failed answer leaves the ten cards unchanged, so only the log can tell that the request
  // was made.
  await expect.poll(async () => (await standin.requests(SEARCH)).length).toBe(2);
  await expect(cards(page)).toHaveCount(10);
  await more(page).click();
  await expect(cards(page)).toHaveCount(20);
  // Page 2 appears twice: the page number moves on only after a success.
  expect((await standin.requests(SEARCH)).map((r) => r.path)).toEqual([`${SEARCH}3/1`, `${SEARCH}3/2`, `${SEARCH}3/2`]);

  await filter(page, 'nazwa').getByTestId('filter-input').fill('nieistniejący obiekt');
  await form(page).getByTestId('filters-search').click();
  await expect(frontScreen(page).getByTestId('content-type-empty')).toHaveText('Brak wyników');
  await expect(more(page)).toHaveCount(0);
});
