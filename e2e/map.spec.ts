/*
 * Drives the municipality map from end to end: its sheets, cards, planner, search, map types,
 * locating, the back key and failing requests. A journey acts through taps and the header, then
 * checks page elements by locator, while places, areas and tiles are polled from the map library
 * through the map helpers. Those helpers work only if the watcher is installed before the page
 * loads, which the shared setup does. Failures and special answers are arranged on the standin
 * before the step that sends the request. The long journey runs as one chain, so each step starts
 * from the tab, card and sheet state left by the one before.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { Standin, expect, opened, recordSystemOpens, test } from './fixtures';
import { mapState, placeDrawn, tapArea as tapAreaOf, tapPlace, watchMapViews } from './map-view';
import { drawerHeader, frontScreen, headerBar, headerTitle, openDrawer, openStart, pressBackKey, startScreen, startTile, toast } from './screens';

/** The municipality map of the town's menu (map 1, planner and locating on). */
const MAP = '/map/24';
/**
 * Handed to the browser as the device position together with the granted permission, so locating
 * gets an answer without a prompt.
 */
const RYNEK = { latitude: 49.4205, longitude: 19.9712 };

/**
 * Card, sheets, badge and tabs are all looked up inside the screen in front, so the same test id
 * on another screen is not picked up.
 */
const screen = (page: Page) => frontScreen(page);
const card = (page: Page) => screen(page).getByTestId('map-card');
const cardTitle = (page: Page) => card(page).getByTestId('card-title');
/**
 * The planner tab shows its list under this same test id, so after a change of tab this locator
 * finds the planner's sheet.
 */
const categorySheet = (page: Page) => screen(page).getByTestId('bottom-sheet');
const styleSheet = (page: Page) => screen(page).getByTestId('map-style-sheet');
/** The ids of the places (or areas) on the map, or null while the map is not shown. The map draws in its worker, given more time on a busy machine. */
const MAP_POLL = { timeout: 20_000 };
/**
 * Null means that no map is shown or its sources are not in yet; an empty list means a shown map
 * without places. The failure tests rely on the difference when they wait for an empty list.
 */
const places = async (page: Page) => (await mapState(page))?.places ?? null;
const areas = async (page: Page) => (await mapState(page))?.areas ?? null;
const tiles = async (page: Page) => (await mapState(page))?.tiles ?? '';
/**
 * Asks for what is painted in the current view, not only held in the source, so a place outside
 * the view fails here even if it is loaded.
 */
const expectPlace = (page: Page, id: number) => expect.poll(() => placeDrawn(page, id), MAP_POLL).toBe(true);
/**
 * Absence is read from the source, since a place merely scrolled out of view is not painted
 * either. While the map is not shown the optional call gives undefined, which is not false, so the
 * poll goes on instead of passing too early.
 */
const expectNoPlace = (page: Page, id: number) => expect.poll(async () => (await places(page))?.includes(String(id)), MAP_POLL).toBe(false);
const expectArea = (page: Page, id: number | string, shown = true) => expect.poll(async () => (await areas(page))?.includes(String(id)), MAP_POLL).toBe(shown);
/**
 * The slashes around the style matter: "/tiles/streets/" is not part of
 * "/tiles/satellite_streets/", so the two street styles cannot be taken for each other.
 */
const expectTiles = (page: Page, style: string) => expect.poll(() => tiles(page), MAP_POLL).toContain(`/tiles/${style}/`);
const plannerButton = (page: Page) => card(page).getByTestId('card-planner');
const badge = (page: Page) => screen(page).getByTestId('planner-badge');
const categorySwitch = (page: Page, name: string) => categorySheet(page).locator(`ion-toggle[aria-label="${name}"]`);

/**
 * Returns only once place 101 is painted, so the sources are filled before a test taps or counts
 * anything. It goes in by address, which leaves no start screen behind the map.
 */
async function openMap(page: Page): Promise<void> {
  await page.goto(MAP);
  await expect(headerTitle(page)).toHaveText('Mapa gminy');
  await expectPlace(page, 101);
}

/** Whether a sheet is raised: its top stands above the bottom of the map area by more than the strip. */
async function isUp(sheet: Locator): Promise<boolean> {
  // Measures by the sheet's top edge, since a lowered sheet slides down and keeps its strip in
  // view. With the area's bottom at 800, a top at 500 gives 300 and counts as raised; a top at 790
  // gives 10 and does not. Callers poll this, as one reading may fall in the middle of the slide.
  return sheet.evaluate((el) => {
    const area = el.parentElement!.getBoundingClientRect();
    return area.bottom - el.getBoundingClientRect().top > 20;
  });
}

/** Taps the map inside an area's drawn outline, by default at its middle (areas let taps through to the map). */
async function tapArea(page: Page, id: number, x = 0.5, y = 0.5): Promise<void> {
  // The view moves to the drawn items 200 ms after each redraw, animated.
  await page.waitForTimeout(800);
  await tapAreaOf(page, id, x, y);
}

/** A place tap, by the keyboard: places may lie under the card or a sheet. */
const tapMarker = tapPlace;

test.beforeEach(async ({ page }) => {
  // The map draws in a worker and through the software renderer: slower than page elements.
  test.setTimeout(60_000);
  // An init script reaches only documents loaded after it is added, so this has to come before a
  // test's first navigation. It runs again on a reload, which starts the list of maps afresh.
  await watchMapViews(page);
});

/**
 * The picture is only saved, not compared, so a changed look does not fail a test. Names used in
 * the loop over appearances carry the scheme, or the second run would overwrite the first.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Sheets slide for 500 ms and the view settles on the drawn items.
  await page.waitForTimeout(900);
  await page.screenshot({ path: `test-results/shots/map-${name}.png` });
}

/**
 * Filters once more by the start of the path, so the counts taken from it hold only requests under
 * the prefix.
 */
async function mapRequests(standin: Standin, prefix: string) {
  return (await standin.requests(prefix)).filter((r) => r.path.startsWith(prefix));
}

test.describe('as a new resident', () => {
  test.use({ geolocation: RYNEK, permissions: ['geolocation'] });

  // The scheme is part of the title because Playwright refuses two tests with the same title in
  // one file.
  for (const scheme of ['light', 'dark'] as const) {
    test(`categories, cards, planner, search, map types, locating and the back key (${scheme})`, async ({ page, standin }) => {
      // Replaces the 60 seconds given by the shared setup, as this journey walks through the whole
      // screen.
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme: scheme });
      await recordSystemOpens(page);
      await openStart(page);
      await startTile(page, 'Mapa gminy').click();
      // The storage below is read once, without retries, so the map must have come up with its
      // defaults first.
      await expectPlace(page, 101);

      // First opening: the defaults are stored, the category sheet rises, the boundary is drawn.
      expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.map-style-1'), localStorage.getItem('CapacitorStorage.map-categories-1')])).toEqual([
        'streets',
        '1,11,12,13,2',
      ]);
      await expect(categorySheet(page)).toContainText('Wybierz kategorię');
      await expect.poll(() => isUp(categorySheet(page))).toBe(true);
      // The boundary is kept among the areas under a word instead of a number; keys are compared
      // as text, so both kinds work.
      await expectArea(page, 'boundary');
      await expectArea(page, 202);
      await expectTiles(page, 'streets');
      await expect(categorySwitch(page, 'Szkoły i przedszkola')).toBeVisible();
      await shot(page, `sheet-${scheme}`);
      await expectNoAxeViolations(page);

      // A category switched on shows its areas, and the choice outlives a reload.
      await categorySwitch(page, 'Tereny zielone').click();
      await expectArea(page, 201);
      await expectArea(page, 1);
      await page.reload();
      // The reload makes a new page with a new list of maps, so this cannot pass on the map from
      // before.
      await expectArea(page, 201);
      await expect(categorySwitch(page, 'Tereny zielone')).toHaveAttribute('aria-checked', 'true');
      await expectArea(page, 'boundary');

      // A marker opens its card with every section.
      await tapMarker(page, 101);
      await expect(cardTitle(page)).toHaveText('Urząd Gminy Oskavel');
      // Waits for the card to be fully opaque, so that the picture and the contrast checks do not
      // meet it half faded in.
      await expect(card(page)).toHaveCSS('opacity', '1');
      for (const section of ['card-description', 'card-contact', 'card-gallery', 'card-film', 'card-panorama', 'card-links', 'card-files']) {
        await expect(card(page).getByTestId(section)).toBeVisible();
      }
      await expect(card(page).getByTestId('card-street')).toHaveText('ul. Rynek 1');
      await expect(card(page).getByTestId('gallery-thumb')).toHaveCount(3);
      // A list of texts checks number and order as well. The second link shows its own address as
      // its text.
      await expect(card(page).getByTestId('card-links').getByRole('link')).toHaveText(['Biuletyn Informacji Publicznej', 'https://www.oskavel.pl/urzad/kontakt']);
      await expect(card(page).getByTestId('card-files').getByRole('link')).toHaveCount(2);
      // Opening a card puts the category sheet down without a tap on it.
      await expect.poll(() => isUp(categorySheet(page))).toBe(false);
      await shot(page, `card-${scheme}`);
      await expectNoAxeViolations(page);
      await card(page).getByTestId('card-files').getByRole('link').first().click();
      await card(page).getByRole('link', { name: '18 264 10 00' }).click();
      await card(page).getByTestId('card-navigate').click();
      // Compares the whole record in order, so a missing, extra or doubled open fails. The spaces
      // of the phone number arrive as %20, and the navigation address has latitude first, whereas
      // the map library takes longitude first.
      expect(await opened(page)).toEqual([
        'http://127.0.0.1:3100/files/swz-zp-271-4-2025.pdf',
        'tel:18%20264%2010%2000',
        'https://www.google.com/maps/search/49.42061,19.97158',
      ]);

      // A tap inside an area opens its card; where two overlap, the later one's.
      await card(page).getByTestId('card-close').click();
      await expect(card(page)).toHaveCount(0);
      await tapArea(page, 1);
      await expect(cardTitle(page)).toHaveText('Strefa ciszy – staw parkowy');
      await card(page).getByTestId('card-close').click();
      await expect(card(page)).toHaveCount(0);
      await tapArea(page, 201);
      await expect(cardTitle(page)).toHaveText('Park Miejski im. Adama Mickiewicza');

      // Into the planner: the badge rises and the planner list holds the place.
      await expect(badge(page)).toHaveCount(0);
      // The button's text carries the planner state: it offers removal once the place is in. The
      // badge is absent at zero instead of showing a 0, so its count of elements is checked before
      // and after.
      await plannerButton(page).click();
      await expect(plannerButton(page)).toHaveText('Usuń z planera');
      await expect(toast(page, 'Dodano do planera')).toBeVisible();
      await expect(badge(page)).toHaveText('1');
      await screen(page).getByTestId('tab-planner').click();
      await expect(card(page)).toHaveCount(0);
      await expect(headerBar(page).getByRole('button', { name: 'Wyszukaj' })).toHaveCount(0);
      const plannerSheet = categorySheet(page);
      await expect(plannerSheet).toContainText('Obiekty w planerze');
      await expect(plannerSheet.getByTestId('planner-list')).toContainText('Park Miejski im. Adama Mickiewicza');
      // On this tab the map holds the planned objects: area 201 stays, while place 101, never
      // added, leaves the source.
      await expectArea(page, 201);
      await expectNoPlace(page, 101);
      await expect.poll(() => isUp(plannerSheet)).toBe(true);
      await shot(page, `planner-${scheme}`);
      // Axe reads the sheet once the planner's toast has gone, not through it as it fades.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      await expectNoAxeViolations(page);

      // Out of the planner from its card on the planner tab.
      await plannerSheet.getByTestId('planner-list').getByRole('button', { name: /Park Miejski/ }).click();
      await expect(cardTitle(page)).toHaveText('Park Miejski im. Adama Mickiewicza');
      // Removing the object while the planner tab is in front also closes its card and takes its
      // area off the map, since nothing is left in the planner.
      await plannerButton(page).click();
      await expect(toast(page, 'Usunięto z planera')).toBeVisible();
      await expect(card(page)).toHaveCount(0);
      await expectArea(page, 201, false);
      await expect(badge(page)).toHaveCount(0);
      // The search button is missing on the planner tab, so the search needs the map tab in front.
      await screen(page).getByTestId('tab-map').click();

      // The header's search finds places; closing it brings back the categories.
      await headerBar(page).getByRole('button', { name: 'Wyszukaj' }).click();
      await headerBar(page).getByRole('searchbox', { name: 'Szukaj obiektów' }).fill('Dwór');
      await headerBar(page).getByRole('searchbox', { name: 'Szukaj obiektów' }).press('Enter');
      // Results replace the places of the chosen categories: 109 is drawn and 101 is gone from the
      // source.
      await expectPlace(page, 109);
      await expectNoPlace(page, 101);
      await headerBar(page).getByRole('button', { name: 'Schowaj wyszukiwarkę' }).click();
      await expectPlace(page, 101);
      // Area 201 was taken out of the planner but its category is still switched on, so it returns
      // with the categories.
      await expectArea(page, 201);

      // Map types change the tiles and are remembered.
      await screen(page).getByTestId('map-style-button').click();
      await expect.poll(() => isUp(styleSheet(page))).toBe(true);
      await shot(page, `types-${scheme}`);
      await expectNoAxeViolations(page);
      await styleSheet(page).getByRole('button', { name: 'Ciemna' }).click();
      await expect(styleSheet(page).getByRole('button', { name: 'Ciemna' })).toHaveAttribute('aria-pressed', 'true');
      await expectTiles(page, 'dark');
      await pressBackKey(page);
      // The back key leaves the map-type sheet to its own button.
      await expect.poll(() => isUp(styleSheet(page))).toBe(true);
      await expect(page).toHaveURL(/\/map\/24/);
      // The same button raises and lowers the map-type sheet, so this second tap puts it down.
      await screen(page).getByTestId('map-style-button').click();
      await expect.poll(() => isUp(styleSheet(page))).toBe(false);

      // Locating centres on the device position.
      await screen(page).getByTestId('locate').click();
      await expect(screen(page).locator('.map-user-location')).toHaveCount(1);
      await expect(toast(page, 'Lokalizowanie...')).toBeVisible();

      // The back key closes card and sheet, then leaves the map (opened again from the start screen,
      // as the reload above left no screen to go back to).
      await openDrawer(page);
      await drawerHeader(page).click();
      await startTile(page, 'Mapa gminy').click();
      // Maps of earlier visits may still be in the document; the helper takes the newest one whose
      // canvas is shown.
      await expectPlace(page, 101);
      await tapMarker(page, 108);
      await expect(cardTitle(page)).toHaveText('Kościół parafialny pw. św. Jana Chrzciciela');
      // Raises the sheet while the card stays open, so that a single back key press has both to
      // close. Only the second press leaves the map.
      await headerBar(page).getByRole('button', { name: 'Obiekty w planerze' }).click();
      await expect.poll(() => isUp(categorySheet(page))).toBe(true);
      await pressBackKey(page);
      await expect(card(page)).toHaveCount(0);
      await expect.poll(() => isUp(categorySheet(page))).toBe(false);
      await expect(page).toHaveURL(/\/map\/24/);
      await pressBackKey(page);
      await expect(startScreen(page)).toBeVisible();

      // Asks for at least one request, as the number of times the planner list is loaded is not
      // part of the promise.
      expect((await mapRequests(standin, '/rest/planer-list-object/1')).length).toBeGreaterThan(0);
    });
  }

  test('map types and the category choice are the stored ones on the next visit', async ({ page }) => {
    await openMap(page);
    await screen(page).getByTestId('map-style-button').click();
    await styleSheet(page).getByRole('button', { name: 'Satelita z ulicami' }).click();
    await expectTiles(page, 'satellite_streets');
    // The header's list button brings the category sheet back and puts the map types down.
    await headerBar(page).getByRole('button', { name: 'Obiekty w planerze' }).click();
    await expect.poll(() => isUp(styleSheet(page))).toBe(false);
    // The categories are on by default, so this tap switches one off and takes place 108 with it.
    await categorySwitch(page, 'Zabytki').click();
    await expectNoPlace(page, 108);
    await page.reload();
    // Has to come before the check for 108: once 101 is drawn the places have been loaded, so the
    // absence of 108 is not just that of a map still empty.
    await expectPlace(page, 101);
    await expectTiles(page, 'satellite_streets');
    await expectNoPlace(page, 108);
  });
});

test('swipes on the header put the category sheet down and bring it up from its strip', async ({ page }) => {
  await openMap(page);
  const header = categorySheet(page).locator('.sheet__header');
  await expect.poll(() => isUp(categorySheet(page))).toBe(true);
  // Takes the header's position anew for each swipe, since the sheet has moved in between. The
  // grab point lies 8 px below the header's top, or at half its height if that is less (a height
  // of 10 gives 5), because a lowered sheet shows only its upper edge.
  const swipe = async (dy: number) => {
    const box = (await header.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + Math.min(8, box.height / 2);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Five steps turn the swipe into a drag: 80 px arrive as moves of 16 px each. A positive
    // distance goes down the page.
    await page.mouse.move(x, y + dy, { steps: 5 });
    await page.mouse.up();
  };
  await swipe(80);
  await expect.poll(() => isUp(categorySheet(page))).toBe(false);
  // Part of the header must remain on screen, or the swipe up would have nothing to take hold of.
  await expect(header).toBeInViewport();
  await swipe(-60);
  await expect.poll(() => isUp(categorySheet(page))).toBe(true);
});

test.describe('cards', () => {
  test('a place with a name only, and a web address without scheme', async ({ page }) => {
    await recordSystemOpens(page);
    await openMap(page);
    await tapMarker(page, 118);
    await expect(cardTitle(page)).toHaveText('Pomnik Grunwaldzki');
    await expect(card(page).getByTestId('card-empty')).toHaveText('Nie dołączono opisu');
    await expect(card(page).getByTestId('card-contact')).toHaveCount(0);
    await expect(plannerButton(page)).toHaveText('Dodaj do planera');
    // The first card is left open, so the new place is loaded into it.
    await tapMarker(page, 107);
    await expect(cardTitle(page)).toHaveText('Gminny Ośrodek Kultury');
    await card(page).getByRole('link', { name: 'gok.oskavel.pl' }).click();
    expect(await opened(page)).toEqual(['http://gok.oskavel.pl']);
  });

  test('a second place loaded into a shown card brings its own planner state', async ({ page }) => {
    await openMap(page);
    await tapMarker(page, 103);
    await plannerButton(page).click();
    await expect(toast(page, 'Dodano do planera')).toBeVisible();
    await tapMarker(page, 104);
    await expect(cardTitle(page)).toHaveText('Przedszkole Samorządowe „Słoneczko”');
    await expect(plannerButton(page)).toHaveText('Dodaj do planera');
    // Going back to the first place shows that the planner state follows the place and not the
    // card, which has stayed open throughout.
    await tapMarker(page, 103);
    await expect(plannerButton(page)).toHaveText('Usuń z planera');
  });
});

test.describe('failures', () => {
  test('categories and objects that cannot be loaded', async ({ page, standin }) => {
    // Arranged before the page opens, as the request goes out while the map loads. The number says
    // how many requests fail.
    await standin.fail('/rest/map-v2/1', 1);
    await page.goto(MAP);
    await expect(toast(page, 'Nie udało się pobrać kategorii')).toBeVisible();
    await expect.poll(() => places(page), MAP_POLL).toEqual([]);

    await standin.fail('/rest/map/category', 1);
    await page.reload();
    await expect(toast(page, 'Nie udało się pobrać obiektów')).toBeVisible();
    await expect.poll(() => places(page), MAP_POLL).toEqual([]);
  });

  test('a card that fails after its retries, and a search that fails', async ({ page, standin }) => {
    await openMap(page);
    // Four failures cover the first attempt and three retries; with fewer, a retry would succeed
    // and the card would open. The count below also shows that no fifth attempt follows.
    await standin.fail('/rest/map/object/101', 4);
    await tapMarker(page, 101);
    await expect(toast(page, 'Nie udało się pobrać informacji o obiekcie')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    expect((await mapRequests(standin, '/rest/map/object/101')).length).toBe(4);

    await standin.fail('/rest/map-v2/search/', 1);
    await headerBar(page).getByRole('button', { name: 'Wyszukaj' }).click();
    await headerBar(page).getByRole('searchbox', { name: 'Szukaj obiektów' }).fill('Dwór');
    await headerBar(page).getByRole('searchbox', { name: 'Szukaj obiektów' }).press('Enter');
    await expect(toast(page, 'Nie udało się wyszukać obiektów')).toBeVisible();
    // A failed search leaves the places shown before it on the map.
    await expectPlace(page, 101);
  });

  test('a refused or failed add and removal leave the button as the platform has it', async ({ page, standin }) => {
    await openMap(page);
    await tapMarker(page, 109);
    await expect(cardTitle(page)).toHaveText('Dwór w Oskavelu');

    // A refusal is a proper answer with a false status, unlike the failed request arranged further
    // down; the button must stay as it was after both.
    await standin.reply('/rest/planer-add-object', { data: { status: false } });
    await plannerButton(page).click();
    await expect(toast(page, 'Błąd dodawania do planera')).toBeVisible();
    await expect(plannerButton(page)).toHaveText('Dodaj do planera');

    await standin.fail('/rest/planer-add-object', 1);
    await plannerButton(page).click();
    await expect(plannerButton(page)).toHaveText('Dodaj do planera');
    await expect(badge(page)).toHaveCount(0);

    // Both arranged answers are used up by now, so this third tap reaches the standin's normal
    // answer and the place is added.
    await plannerButton(page).click();
    await expect(plannerButton(page)).toHaveText('Usuń z planera');
    await expect(badge(page)).toHaveText('1');

    // The same pair for removal, now starting from a planned place: the button keeps offering
    // removal and the badge stays at 1.
    await standin.reply('/rest/planer-remove-object', { data: { status: false } });
    await plannerButton(page).click();
    await expect(toast(page, 'Błąd usuwania z planera')).toBeVisible();
    await expect(plannerButton(page)).toHaveText('Usuń z planera');

    await standin.fail('/rest/planer-remove-object', 1);
    await plannerButton(page).click();
    await expect(plannerButton(page)).toHaveText('Usuń z planera');
    await expect(badge(page)).toHaveText('1');
  });

  test('without tiles, markers, areas and cards still work', async ({ page }) => {
    // Set before the map opens, so no tile gets through. The tap helpers wait at most 3 seconds
    // for the map to finish drawing, so missing tiles cannot hold them up for good.
    await page.route('**/tiles/**', (route) => route.abort());
    await openMap(page);
    await expectArea(page, 202);
    await tapMarker(page, 101);
    await expect(cardTitle(page)).toHaveText('Urząd Gminy Oskavel');
    await card(page).getByTestId('card-close').click();
    // The search for the market square brings the view close to its parking zone.
    await headerBar(page).getByRole('button', { name: 'Wyszukaj' }).click();
    await headerBar(page).getByRole('searchbox', { name: 'Szukaj obiektów' }).fill('Rynek');
    await headerBar(page).getByRole('searchbox', { name: 'Szukaj obiektów' }).press('Enter');
    await expectNoPlace(page, 102);
    // The shares count from the west and north edges of the area's box: in a box of 400 by 300 px
    // this hits about 48 px from the left and 264 px from the top, near the lower left corner
    // instead of the middle.
    await tapArea(page, 202, 0.12, 0.88);
    await expect(cardTitle(page)).toHaveText('Strefa płatnego parkowania – Rynek');
  });
});
