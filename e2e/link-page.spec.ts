/*
 * Tests a menu entry that shows a website in a frame below the app's header. The page is reached
 * from a start tile, from the drawer and by its route, and the same header is expected each time.
 * The frame's address has to come from the menu entry, and an entry with an unsuitable address
 * must produce no frame at all. `linkFrame` looks at the frame element, `site` at the document
 * inside it.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { PLATFORM, expect, test } from './fixtures';
import { drawer, frontScreen, headerBar, headerTitle, openDrawer, openStart, startTile } from './screens';

const TITLE = 'Strona internetowa gminy';
/**
 * The trailing slash matters: the value is compared with the frame's `src` as it stands, and a
 * sub-page name is appended directly to it.
 */
const SITE = `${PLATFORM}/strona-gminy/`;

/**
 * The pause lets a running transition finish before the picture is taken. Nothing compares the
 * picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

const linkFrame = (page: Page) => frontScreen(page).getByTestId('link-frame');
/**
 * `frameLocator` takes a selector, so the test id has to be written out as an attribute.
 */
const site = (page: Page) => frontScreen(page).frameLocator('[data-testid="link-frame"]');

/** The header of a link page: the entry's name and the menu button, never back. */
async function expectLinkHeader(page: Page): Promise<void> {
  await expect(headerTitle(page)).toHaveText(TITLE);
  await expect(headerBar(page).getByTestId('menu-button')).toBeVisible();
  await expect(headerBar(page).getByTestId('back-button')).toHaveCount(0);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the link entry shows the town's website under its name (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openStart(page);
    await startTile(page, TITLE).click();
    await expectLinkHeader(page);
    await expect(linkFrame(page)).toHaveAttribute('src', SITE);
    await expect(site(page).getByRole('heading', { name: 'Gmina Oskavel', level: 1 })).toBeVisible();
    // The frame fills the screen below the header, once the screen has slid in.
    const viewport = page.viewportSize()!;
    // Polled because the box moves while the screen slides in. The three numbers are left edge,
    // width and bottom edge: a viewport of 390 by 844 expects [0, 390, 844].
    await expect
      .poll(async () => {
        const box = await linkFrame(page).boundingBox();
        // The box is null while the frame is not visible; null is then compared, does not match,
        // and the poll tries again.
        return box && [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)];
      })
      .toEqual([0, viewport.width, viewport.height]);
    const content = await frontScreen(page).getByTestId('link-page').boundingBox();
    // The frame starts exactly where the page's content area does, so no gap remains under the
    // header. Rounding absorbs fractions of a pixel.
    expect(Math.round((await linkFrame(page).boundingBox())!.y)).toBe(Math.round(content!.y));
    await shot(page, `link-page-${scheme}`);
    await expectNoAxeViolations(page);
  });
}

test('reached from another screen the link page still shows the menu button', async ({ page }) => {
  // Starts on another screen, so there is a history to go back to and the missing back button is a
  // real result.
  await page.goto('/polls/32');
  await expect(headerTitle(page)).toHaveText('Ankiety');
  await openDrawer(page);
  await drawer(page).getByText(TITLE, { exact: true }).click();
  await expectLinkHeader(page);
  await expect(site(page).getByRole('heading', { name: 'Gmina Oskavel' })).toBeVisible();
});

test("the address is the entry's, whatever the route says", async ({ page }) => {
  // Encoding keeps the slashes of the foreign address inside one route segment. The frame must
  // still show the entry's address.
  await page.goto(`/link/43/${encodeURIComponent('https://evil.example/')}/page-single`);
  await expectLinkHeader(page);
  await expect(linkFrame(page)).toHaveAttribute('src', SITE);
  await expect(site(page).getByRole('heading', { name: 'Gmina Oskavel' })).toBeVisible();
});

test('links inside the page act in the frame, a new window opens outside the app', async ({ page, context }) => {
  await page.goto(`/link/43/x/page-single`);
  await expect(site(page).getByTestId('outside-link')).toHaveAttribute('href', 'https://www.gov.pl/');
  await expect(site(page).getByTestId('mail-link')).toHaveAttribute('href', 'mailto:sekretariat@oskavel.pl');
  await expect(site(page).getByTestId('phone-link')).toHaveAttribute('href', 'tel:+48123456789');

  // The wait starts before the click, otherwise the new page could open before anything listens
  // for it.
  const popup = context.waitForEvent('page');
  await site(page).getByTestId('new-window-link').click();
  const opened = await popup;
  await expect(opened).toHaveURL(`${SITE}aktualnosci`);
  await expect(opened.getByRole('heading', { name: 'Aktualności' })).toBeVisible();
  await opened.close();

  // A browser cannot see a form link inside another site's page: it loads in the frame.
  await site(page).getByTestId('form-link').click();
  await expect(site(page).getByRole('heading', { name: 'Formularz zgłoszenia uwag' })).toBeVisible();
  // Only the frame has navigated; the app's own route stays as it was.
  await expect(page).toHaveURL(/\/link\/43\/x\/page-single$/);
  await expectLinkHeader(page);
});

// A script, an inline document and a path without scheme and host. The last is the path of the
// working address, so it is refused for its form and not its target.
for (const address of ['javascript:alert(document.domain)', 'data:text/html,<h1>x</h1>', '/strona-gminy/']) {
  // Twelve characters keep the titles short yet distinct, for example "javascript:a" and
  // "data:text/ht".
  test(`an entry whose address is ${address.slice(0, 12)}… loads nothing`, async ({ page, request, deviceId }) => {
    const items = [{ id: 43, name: TITLE, icon: 'web', link: 'link', type: 'link', pageId: address }];
    // Replaces this device's menu before the app loads; id 43 is the one in the route below.
    const res = await request.post(`${PLATFORM}/dev/menu`, { data: { device: deviceId, items } });
    expect(res.ok()).toBe(true);
    const dialogs: string[] = [];
    // Registered before the navigation, so an early dialog is caught too. An open dialog blocks
    // the page until it is dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto('/link/43/x/page-single');
    await expectLinkHeader(page);
    await expect(frontScreen(page).getByTestId('link-page')).toBeVisible();
    await expect(linkFrame(page)).toHaveCount(0);
    // The main frame is part of the list, so a length of 1 means there is no embedded frame.
    expect(page.frames()).toHaveLength(1);
    expect(dialogs).toEqual([]);
  });
}
