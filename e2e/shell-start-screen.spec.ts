/*
 * Checks the start screen under different configurations: tile layouts, header, background
 * pictures, menu entries and unknown addresses. Tests set the configuration or menu first and then
 * launch with `openStart`, because a launch is what picks the change up. Several start screens can
 * lie in the page at once, so lookups go through the one in front. The picture number outlives a
 * launch, which the background tests rely on.
 */
import { Page } from '@playwright/test';
import { PLATFORM, expect, test } from './fixtures';
import { drawerHeader, openDrawer, openStart, startScreen as dashboard, startTile, startTiles as tiles } from './screens';

/**
 * Each name serves both as the configured `menuLayout` and as the value expected in `data-layout`.
 */
const LAYOUTS = ['default', 'box', 'list', 'square', 'fixed', 'circle'] as const;

/**
 * Start screens lower in the history keep pictures of their own, so the search is limited to the
 * one in front.
 */
const background = (page: Page) => dashboard(page).getByTestId('dashboard-bg');

/** Through a tile to another screen and back to a new start screen through the drawer header. */
async function openStartAgain(page: Page): Promise<void> {
  // Needs a start screen in front. The way through the drawer header matters: the back key would
  // only uncover the old start screen with its old picture.
  await startTile(page, 'Wydarzenia').click();
  await openDrawer(page);
  await drawerHeader(page).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

// The loops run while the tests are being declared and give 2 × 6 = 12 separate tests. The colour
// scheme is set per group, so it is in force before the page opens.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} appearance`, () => {
    test.use({ colorScheme: scheme });
    for (const layout of LAYOUTS) {
      test(`the ${layout} layout shows every entry as a white-icon tile under the town’s header`, async ({ page, standin }) => {
        await standin.config({ menuLayout: layout });
        await openStart(page);
        await expect(dashboard(page)).toHaveAttribute('data-layout', layout);
        await expect(tiles(page).first()).toHaveAccessibleName('Powiadomienia');
        await expect(tiles(page).last()).toHaveAccessibleName('O aplikacji');
        // `count()` does not wait; the checks on the first and last tile above make sure that the
        // menu is there.
        expect(await tiles(page).count()).toBe(20);
        const header = dashboard(page).getByTestId('page-header');
        await expect(header.getByRole('heading')).toHaveText('Oskavel');
        await expect(header.locator('img')).toHaveAttribute(
          'src',
          scheme === 'dark' ? 'assets/images/app_logo_dark.png' : 'assets/images/app_logo.png',
        );
        // The second pattern looks ahead over the whole class text and matches only if the dark
        // class occurs nowhere in it.
        await expect(page.locator('html')).toHaveClass(scheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
        // Tile icons are white in both appearances.
        const fills = await tiles(page).locator('img').evaluateAll((imgs) =>
          imgs.map((img) => /fill="([^"]*)"/.exec(atob((img as HTMLImageElement).src.split(',')[1]))?.[1]),
        );
        // Each icon is a base64 data address, decoded after its comma and searched for its first
        // `fill`. The set folds equal values into one, so a single other colour, or an icon
        // without a fill, makes it differ.
        expect(new Set(fills)).toEqual(new Set(['#fff']));
        // The picture is loaded and fills the screen behind the tiles.
        await expect(background(page)).toHaveJSProperty('complete', true);
        // `complete` is also true for a picture that failed to load; only a width above zero shows
        // that there is one.
        expect(await background(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        const box = (await background(page).boundingBox())!;
        const view = page.viewportSize()!;
        expect([Math.round(box.width), Math.round(box.height)]).toEqual([view.width, view.height]);
      });
    }
  });
}

test('a layout name in another case or unknown gives the default layout', async ({ page, standin }) => {
  // Layout names are compared exactly: "Box" differs from a known name by its capital alone and
  // still gives the default.
  for (const menuLayout of ['Box', 'tiles', '']) {
    await standin.config({ menuLayout });
    await openStart(page);
    await expect(dashboard(page)).toHaveAttribute('data-layout', 'default');
  }
});

test('the circle layout lays a veil over the picture', async ({ page, standin }) => {
  await standin.config({ menuLayout: 'circle' });
  await openStart(page);
  const veil = await dashboard(page).locator('.veil').evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(veil).toBe('rgba(0, 0, 0, 0.5)');
});

test('the fixed layout keeps its header at the top while the tiles scroll', async ({ page, standin }) => {
  await standin.config({ menuLayout: 'fixed' });
  await openStart(page);
  const header = dashboard(page).getByTestId('page-header');
  // Both positions are taken before the scroll, to compare with afterwards.
  const before = (await header.boundingBox())!.y;
  const tileBefore = (await tiles(page).first().boundingBox())!.y;
  await dashboard(page).locator('.scroll').evaluate((e) => e.scrollTo(0, 300));
  // The scroll asks for 300 but may stop earlier at the end of the content, so a move of more than
  // 200 is enough. The header, in contrast, must not move at all.
  await expect.poll(async () => (await tiles(page).first().boundingBox())!.y).toBeLessThan(tileBefore - 200);
  expect((await header.boundingBox())!.y).toBe(before);
});

test.describe('five entries', () => {
  test.beforeEach(async ({ request, deviceId }) => {
    // Two entries from the platform and the app's own three (notifications, settings, about) make
    // the five tiles.
    const items = [
      { id: 11, name: 'Aktualności', icon: 'list', link: 'pages', type: 'pages' },
      { id: 13, name: 'Urząd Gminy', icon: 'home', link: 'page', type: 'page', pageId: 1 },
    ];
    // The menu belongs to this test's device and has to be in place before the launch. A refused
    // request stops the test here instead of at a wrong tile count.
    const res = await request.post(`${PLATFORM}/dev/menu`, { data: { device: deviceId, items } });
    expect(res.ok()).toBe(true);
  });

  for (const layout of ['default', 'box', 'square', 'circle']) {
    test(`the ${layout} layout puts the fifth tile alone in the middle of the last row`, async ({ page, standin }) => {
      await standin.config({ menuLayout: layout });
      await openStart(page);
      await expect(tiles(page)).toHaveCount(5);
      // `boundingBox()` gives null for a tile that is not shown, so the count above has to be
      // reached first.
      const boxes = await Promise.all([0, 1, 2, 3, 4].map(async (i) => (await tiles(page).nth(i).boundingBox())!));
      const mid = page.viewportSize()!.width / 2;
      const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
      // Tiles 0 and 1 share the first row on either side of the middle; tile 4 lies below the row
      // of tile 2.
      expect(boxes[0].y).toBe(boxes[1].y);
      expect(boxes[4].y).toBeGreaterThan(boxes[2].y);
      expect(centre(boxes[0])).toBeLessThan(mid);
      expect(centre(boxes[1])).toBeGreaterThan(mid);
      if (layout === 'box') {
        // Columns 15 from the edges and 10 apart; the lone tile keeps the left column's spacing.
        expect(Math.round(boxes[0].x)).toBe(15);
        expect(Math.round(boxes[2].x)).toBe(15);
        expect(Math.round(boxes[1].x - (boxes[0].x + boxes[0].width))).toBe(10);
        expect(Math.round(boxes[1].x)).toBe(Math.round(boxes[3].x));
        // With the gap of 10 shared equally, a left tile has 15 on its outer side and 5 on its
        // inner side. Centred with those margins it sits (15 − 5) / 2 = 5 off the middle, so 6
        // leaves 1 for rounding.
        expect(Math.abs(centre(boxes[4]) - mid)).toBeLessThanOrEqual(6);
      } else {
        expect(Math.abs(centre(boxes[4]) - mid)).toBeLessThanOrEqual(1);
      }
    });
  }

  test('a tile with a page id opens that page as a single page; the settings tile opens settings under 101', async ({ page }) => {
    await openStart(page);
    await startTile(page, 'Urząd Gminy').click();
    // The address holds the entry's id, 13, followed by its `pageId`, 1.
    await expect(page).toHaveURL(/\/page\/13\/1\/page-single$/);
    await openStart(page);
    await startTile(page, 'Ustawienia').click();
    await expect(page).toHaveURL(/\/settings\/101$/);
  });
});

test('every new start screen shows the next background, also across launches', async ({ page, standin }) => {
  await standin.config({ bgImageCount: 2 });
  await openStart(page);
  await expect(background(page)).toHaveAttribute('src', 'assets/images/bg-1.jpg');
  await openStartAgain(page);
  await expect(background(page)).toHaveAttribute('src', 'assets/images/bg-2.jpg');
  await openStartAgain(page);
  await expect(background(page)).toHaveAttribute('src', 'assets/images/bg-1.jpg');
  // This is a full launch, so a number held only in memory would start again at picture 1. Picture
  // 2 shows that the count went on from the last screen.
  await openStart(page);
  await expect(background(page)).toHaveAttribute('src', 'assets/images/bg-2.jpg');
});

test('without a picture count the background is bg.jpg; a count beyond the shipped pictures falls back to it', async ({ page, standin }) => {
  await standin.config({ bgImageCount: null });
  await openStart(page);
  await expect(background(page)).toHaveAttribute('src', 'assets/images/bg.jpg');
  // Writes the stored picture number directly; on the web Capacitor's preferences live in
  // `localStorage` under this prefix. 40 is within the count of 99 set next, yet beyond the
  // pictures that exist.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.bgImageNumber', '40'));
  await standin.config({ bgImageCount: 99 });
  await openStart(page);
  await expect(background(page)).toHaveAttribute('src', 'assets/images/bg.jpg');
  // Falling back to `bg.jpg` does not hold up the count: 40 becomes 41, kept as a string.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.bgImageNumber'))).toBe('41');
});

test('with onlyLogo the header shows the logo alone', async ({ page, standin }) => {
  await standin.config({ onlyLogo: true });
  await openStart(page);
  const header = dashboard(page).getByTestId('page-header');
  await expect(header.locator('img')).toBeVisible();
  // The logo is already visible here, so a missing heading does not just mean that the header has
  // yet to appear.
  await expect(header.getByRole('heading')).toHaveCount(0);
});

test('the onlyLogo flag reads as on for 1 and "1", and as off for "0"', async ({ page, standin }) => {
  // Pairs of flag and expected number of headings, 0 meaning the logo alone. The string "0" is
  // truthy in JavaScript, so a plain truth test in the app would wrongly read it as on.
  for (const [onlyLogo, headings] of [[1, 0], ['1', 0], ['0', 1]] as const) {
    await standin.config({ onlyLogo });
    await openStart(page);
    const header = dashboard(page).getByTestId('page-header');
    await expect(header.locator('img')).toBeVisible();
    await expect(header.getByRole('heading')).toHaveCount(headings);
  }
});

test('an address the app does not know opens the start screen', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the first navigation, so errors during start-up are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  for (const address of ['/no-such-screen', '/no-such-screen/5/7?x=1']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(tiles(page).first()).toHaveAccessibleName('Powiadomienia');
  }
  // Looks only for the Angular router's message about an unknown route; other page errors do not
  // fail this test.
  expect(errors.filter((message) => /Cannot match any routes/.test(message))).toEqual([]);
});
