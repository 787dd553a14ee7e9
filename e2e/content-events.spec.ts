import type { Locator, Page } from '@playwright/test';
import { test, expect, opened, recordSystemOpens } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { frontScreen, headerBar, openStart, startTile } from './screens';

/**
 * Looks only in the screen in front. Screens below it in the stack can hold rows of their own,
 * which would spoil the counts.
 */
const rows = (page: Page): Locator => frontScreen(page).getByTestId('event-row');
const FESTIVAL = 'Święto plonów: korowód dożynkowy';
const PHRASE = 'Święto plonów';
/**
 * `PHRASE` as it stands in a request path: UTF-8 bytes, percent-encoded, so that "Ś" is %C5%9A and
 * the blank %20.
 */
const ENCODED = '%C5%9Awi%C4%99to%20plon%C3%B3w';

/** Scrolls the screen in front to its end, so that its list asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // Ionic scrolls inside `ion-content` and not the window, so its own method is called; 0 ms means
  // a jump without animation. If the element does not have the method yet, the call does nothing.
  await frontScreen(page)
    .locator('ion-content')
    .evaluate((el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
}

/** The paths the stand-in logged under a prefix, in order. */
async function paths(standin: { requests(prefix?: string): Promise<{ path: string }[]> }, prefix: string): Promise<string[]> {
  // `split` returns at least one part, so the `!` holds. The query is cut off to keep the
  // comparisons to the path.
  return (await standin.requests(prefix)).map((r) => r.path.split('?')[0]!);
}

async function search(page: Page, phrase: string): Promise<void> {
  const field = headerBar(page).getByTestId('action-bar-search');
  // The field may be open already, on the dedicated search or after a search without hits; there
  // the button is not pressed. `isVisible` answers at once and does not wait.
  if (!(await field.isVisible())) await headerBar(page).getByRole('button', { name: 'Wyszukaj' }).click();
  await field.fill(phrase);
  await field.press('Enter');
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the events list pages on, its rows and the event view show their date lines (${scheme})`, async ({ page, standin }) => {
    await recordSystemOpens(page);
    await page.emulateMedia({ colorScheme: scheme });
    await openStart(page);
    await startTile(page, 'Wydarzenia').click();
    // A full first page. The counts to come, 20 and 29, mean a second full page and a last one of
    // nine rows.
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first().getByTestId('event-row-date')).toHaveText('Od 12-06-2025 do 14-06-2025');
    await expect(rows(page).nth(1).getByTestId('event-row-date')).toHaveText('Dzisiaj 20-09-2025');
    await expect(rows(page).first().getByTestId('event-row-picture')).toHaveAttribute('data-picture', 'picture');
    // The first two rows differ in their kind of picture, so the screenshot and the axe check
    // below cover both.
    await expect(rows(page).nth(1).getByTestId('event-row-picture')).toHaveAttribute('data-picture', 'logo');
    await page.screenshot({ path: `test-results/shots/events-list-${scheme}.png` });
    await expectNoAxeViolations(page);

    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(20);
    // Only the first "|" becomes a blank.
    await expect(frontScreen(page).getByTestId('event-row-date').filter({ hasText: '31-08-2025|19:00' })).toHaveText('Dzisiaj 31-08-2025|19:00');
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(29);
    // The exact list shows that each page was asked for once and in order, with no request for a
    // page 3 after the short last page.
    expect(await paths(standin, '/rest/events/')).toEqual(['/rest/events/12/0', '/rest/events/12/1', '/rest/events/12/2']);

    await rows(page).filter({ hasText: FESTIVAL }).click();
    const view = frontScreen(page).getByTestId('event-view');
    // An event within a single day shows its date once with both hours, unlike the "Od … do …" of
    // the one that runs over several days.
    await expect(view.getByTestId('event-date')).toHaveText('30-08-2025 od godziny 10:00 do 12:00');
    // The bar keeps the title of the menu entry the event was opened from; the event's own name
    // does not replace it.
    await expect(headerBar(page).getByTestId('action-bar-title')).toHaveText('Wydarzenia');
    await expect(view.getByTestId('image-gallery')).toBeVisible();
    // The screen's slide-in ends before the picture is taken.
    await page.waitForTimeout(700);
    await page.screenshot({ path: `test-results/shots/event-view-${scheme}.png` });
    await expectNoAxeViolations(page);
    await view.getByRole('button', { name: 'Otwórz stronę wydarzenia' }).click();
    expect(await opened(page)).toEqual(['https://dozynki.oskavel.pl/']);
  });
}

test('an event is shared, added to the calendar, and opened in the browser', async ({ page }) => {
  await recordSystemOpens(page);
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    // Has to be in place before the page loads. The async function resolves to nothing, as the
    // browser's own does, so the app takes the share for done.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
  await page.goto('/event/12/24');
  await expect(frontScreen(page).getByTestId('event-view')).toBeVisible();
  await headerBar(page).getByRole('button', { name: 'Udostępnij' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ text: `${FESTIVAL} https://dozynki.oskavel.pl/` }]);
  // The bar can be used again right after sharing, without a new launch: the three actions run one
  // after another on the same view.
  await headerBar(page).getByRole('button', { name: 'Dodaj do kalendarza' }).click();
  const sheet = page.locator('ion-action-sheet');
  // Both are started together so that the download cannot come before the test listens for it.
  const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'Kalendarz' }).click()]);
  const file = await (await download.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString('utf8'));
  // 10:00 on the town's clock (UTC+2 in August).
  expect(file).toContain('DTSTART:20250830T080000Z');
  await headerBar(page).getByRole('button', { name: 'Otwórz w przeglądarce' }).click();
  expect(await opened(page)).toEqual(['https://dozynki.oskavel.pl/']);
});

test('an empty event link opens the event’s web address and shares it', async ({ page }) => {
  await recordSystemOpens(page);
  // "jarmark rękodzieła": link_external is "".
  await page.goto('/event/12/26');
  await expect(frontScreen(page).getByTestId('event-view')).toBeVisible();
  // An empty link counts as no link: the button in the view is left out, while the bar's button
  // still works.
  await expect(frontScreen(page).getByRole('button', { name: 'Otwórz stronę wydarzenia' })).toHaveCount(0);
  await headerBar(page).getByRole('button', { name: 'Otwórz w przeglądarce' }).click();
  // The event's web address takes over. Were the empty text used as it is, there would be no
  // address here to open.
  expect(await opened(page)).toEqual(['https://www.oskavel.pl/wydarzenia/26']);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`favourites added on a page and an event show when the screen opens anew, and go when removed (${scheme})`, async ({ page, standin }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/event/12/24');
    await expect(frontScreen(page).getByTestId('event-view')).toBeVisible();
    await headerBar(page).getByRole('button', { name: 'Dodaj do ulubionych' }).click();
    await expect(headerBar(page).getByRole('button', { name: 'Usuń z ulubionych' })).toBeVisible();
    // A full load, so the app's memory is gone and the favourites shown later must come from the
    // platform.
    await page.goto('/page/13/1');
    await expect(frontScreen(page).getByTestId('page-view')).toBeVisible();
    await headerBar(page).getByRole('button', { name: 'Dodaj do ulubionych' }).click();
    await expect(headerBar(page).getByRole('button', { name: 'Usuń z ulubionych' })).toBeVisible();

    await openStart(page);
    await startTile(page, 'Ulubione').click();
    const screen = frontScreen(page);
    // A single pattern needs exactly one matching row, so this also shows that the event did not
    // get into the list of pages.
    await expect(screen.getByTestId('page-row')).toHaveText(/Urząd Gminy Oskavel/);
    await page.screenshot({ path: `test-results/shots/favorites-pages-${scheme}.png` });
    await expectNoAxeViolations(page);
    // A swipe to the left on the list shows the events.
    const box = (await screen.getByTestId('favorite-panel').boundingBox())!;
    // Below the rows: a mouse, unlike a finger, would tap the row it travels over.
    await page.mouse.move(box.x + box.width - 30, box.y + box.height - 40);
    // With the button held down, the mouse travels from 30 px inside the right edge to 30 px
    // inside the left one: on a panel 360 px wide from 330 to 30. It sinks by only 10 px, so the
    // drag reads as sideways and not as a scroll.
    await page.mouse.down();
    await page.mouse.move(box.x + 30, box.y + box.height - 30, { steps: 5 });
    await page.mouse.up();
    await expect(screen.getByTestId('event-row')).toHaveText(new RegExp(FESTIVAL));
    await page.screenshot({ path: `test-results/shots/favorites-events-${scheme}.png` });
    await expectNoAxeViolations(page);

    await screen.getByTestId('event-row').click();
    // Opened from the favourites, the event carries their title, whereas from the events list it
    // has "Wydarzenia".
    await expect(headerBar(page).getByTestId('action-bar-title')).toHaveText('Ulubione');
    await headerBar(page).getByRole('button', { name: 'Usuń z ulubionych' }).click();
    await expect(headerBar(page).getByRole('button', { name: 'Dodaj do ulubionych' })).toBeVisible();
    // Loads the screen anew, since the list is expected to drop the event when it is next opened
    // and not while the event view is in front.
    await page.goto('/favorite/41');
    await frontScreen(page).getByTestId('favorite-tab-events').click();
    await expect(frontScreen(page).getByTestId('favorite-empty')).toHaveText('Brak wyników');
    // Two openings of the screen, each asking for pages and then events. Going from one tab to the
    // other adds no request.
    expect(await paths(standin, '/rest/fav-list-')).toEqual([
      '/rest/fav-list-pages/0/0/10',
      '/rest/fav-list-events/0/0/10',
      '/rest/fav-list-pages/0/0/10',
      '/rest/fav-list-events/0/0/10',
    ]);
  });
}

test.describe('in English', () => {
  // Sets the browser's language for this group, before the app starts and picks its texts.
  test.use({ locale: 'en-US' });
  test('the favourite events tab shows "No result" and no events are asked for', async ({ page, standin }) => {
    await page.goto('/event/12/24');
    await headerBar(page).getByRole('button', { name: 'Add to favorite' }).click();
    // The event is a favourite by now, so the empty tab further down is not for want of one.
    await expect(headerBar(page).getByRole('button', { name: 'Remove from favorite' })).toBeVisible();
    await page.goto('/favorite/41');
    await frontScreen(page).getByTestId('favorite-tab-events').click();
    await expect(frontScreen(page).getByTestId('favorite-empty')).toHaveText('No result');
    // In Polish the same screen asks for pages and events; here the request for events must be
    // missing, and not just its result.
    expect(await paths(standin, '/rest/fav-list-')).toEqual(['/rest/fav-list-pages/0/0/10']);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the dedicated search asks for a phrase, then shows pages and events in two tabs (${scheme})`, async ({ page, standin }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openStart(page);
    await startTile(page, 'Szukaj').click();
    await expect(frontScreen(page).getByTestId('search-prompt')).toHaveText('Wpisz frazę wyszukiwania');
    await expect(headerBar(page).getByTestId('action-bar-search')).toBeFocused();
    // Opening the screen alone must not search: without a phrase there is nothing to ask for.
    expect(await paths(standin, '/rest/search-')).toEqual([]);
    await expectNoAxeViolations(page);

    // The field is open and focused already, so `search` fills it without pressing the button.
    await search(page, PHRASE);
    const screen = frontScreen(page);
    await expect(screen.getByTestId('search-tab-pages')).toHaveText('STRONY');
    await screen.getByTestId('search-tab-events').click();
    await expect(screen.getByTestId('event-row')).toHaveCount(10);
    // With hits the field closes, in contrast to a search without hits, which leaves it open for
    // another try.
    await expect(headerBar(page).getByTestId('action-bar-search')).toHaveCount(0);
    // The tab's ripple fades before the screen is checked.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `test-results/shots/search-all-${scheme}.png` });
    await expectNoAxeViolations(page);
    await scrollToEnd(page);
    // Ten rows and then two more: the second page of events is the last.
    await expect(screen.getByTestId('event-row')).toHaveCount(12);
    const logged = await paths(standin, '/rest/search-');
    // Pages and events are asked for by separate requests whose order does not matter, so only
    // their presence is checked.
    expect(logged).toEqual(
      expect.arrayContaining([`/rest/search-pages/0/10/${ENCODED}`, `/rest/search-events/0/10/${ENCODED}`, `/rest/search-events/1/10/${ENCODED}`]),
    );
    // Together with the check above this rules out extra requests. In particular, scrolling the
    // events tab does not fetch a second page of the pages tab, which would make four.
    expect(logged).toHaveLength(3);
  });
}

test('a search from the events list finds events; no hits keep the field open', async ({ page, standin }) => {
  await page.goto('/events/12');
  await expect(rows(page)).toHaveCount(10);
  await search(page, 'kino');
  const screen = frontScreen(page);
  await expect(screen.getByTestId('search-heading')).toHaveText('Wyniki wyszukiwania:');
  // One pattern for one row: a second hit would fail here as well.
  await expect(screen.getByTestId('event-row')).toHaveText(/Kino pod gwiazdami/);
  await expectNoAxeViolations(page);
  await search(page, 'nic takiego');
  await expect(frontScreen(page).getByTestId('search-empty')).toHaveText('Brak wyników');
  await expect(headerBar(page).getByTestId('action-bar-search')).toBeVisible();
  // The longer prefix leaves out the list's own request, `/rest/events/12/0`, so that just the two
  // searches remain. The blank in the second phrase goes out as %20.
  expect(await paths(standin, '/rest/events/12/0/10/')).toEqual(['/rest/events/12/0/10/kino', '/rest/events/12/0/10/nic%20takiego']);
});

test('a second search opens a new screen; back shows the first, whose next page is of its own phrase', async ({ page, standin }) => {
  await page.goto('/events/12');
  await expect(rows(page)).toHaveCount(10);
  await search(page, 'święto');
  await expect(frontScreen(page).getByTestId('search-heading')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await search(page, 'kino');
  // Waits for the second search's single row, so that going back starts from its screen and not
  // from the first result.
  await expect(rows(page)).toHaveCount(1);
  await expect(frontScreen(page).getByTestId('search-heading')).toBeVisible();
  // The search screen's header has the menu button: back is the browser's (or the back key).
  await page.goBack();
  // The first result is still there with its ten rows, as its screen was kept below the second.
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toHaveText(/Święto plonów/);
  await scrollToEnd(page);
  // The next page adds three rows. It would add none if the scroll asked with the latest phrase,
  // "kino", which has a single hit.
  await expect(rows(page)).toHaveCount(13);
  // The last entry is page 1 of "święto", and page 0 of it appears once, so going back loaded
  // nothing again. The phrase goes out as typed: the small "ś" is %C5%9B, where the capital one is
  // %C5%9A.
  expect(await paths(standin, '/rest/events/12/')).toEqual([
    '/rest/events/12/0',
    '/rest/events/12/0/10/%C5%9Bwi%C4%99to',
    '/rest/events/12/0/10/kino',
    '/rest/events/12/1/10/%C5%9Bwi%C4%99to',
  ]);
});

test('favourites and bulletin searches run their own requests; without hits the field stays open', async ({ page, standin }) => {
  // The part of the path before the phrase picks what is searched: `favorite` here, `bip-list`
  // further down. Both use the same screen but different requests.
  await page.goto('/search-pages/41/favorite/rynek');
  await expect(frontScreen(page).getByTestId('search-empty')).toHaveText('Brak wyników');
  // A search in the favourites asks for pages and events, and the message for no hits covers both.
  expect(await paths(standin, '/rest/fav-list-')).toEqual(['/rest/fav-list-pages/0/0/10/rynek', '/rest/fav-list-events/0/0/10/rynek']);

  // The phrase "uchwała" arrives encoded in the path. The request below must hold it encoded once;
  // a second round would turn %C5 into %25C5.
  await page.goto('/search-pages/31/bip-list/uchwa%C5%82a');
  await expect(frontScreen(page).getByTestId('search-empty')).toHaveText('Brak wyników');
  await expect(headerBar(page).getByTestId('action-bar-search')).toBeVisible();
  await expectNoAxeViolations(page);
  expect(await paths(standin, '/rest/bip-list/')).toEqual(['/rest/bip-list/31/0/10/uchwa%C5%82a']);
});
