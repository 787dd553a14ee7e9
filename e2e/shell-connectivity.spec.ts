/*
 * Takes the browser context offline and online and follows the app's toasts and menu requests.
 * `LOST` and `BACK` are the texts of the two toasts, and waiting for one of them tells a test that
 * the app has noticed the change. The later steps rely on that wait, since the app reacts some
 * time after the switch.
 */
import { expect, test } from './fixtures';
import { openStart, startTile } from './screens';

const LOST = 'Brak połączenia z internetem. Aplikacja może nie działać poprawnie.';
const BACK = 'Odzyskano połączenie z Internetem';

test('losing the connection warns, regaining it tells so; a loaded menu is not requested again', async ({ page, standin }) => {
  await openStart(page);
  const menuRequests = (await standin.requests('/rest/menu-new-app/')).length;

  await page.context().setOffline(true);
  // `count()` reads once without waiting: the warning must not come in the very moment of the
  // loss. The next line then waits for it.
  expect(await page.getByText(LOST).count()).toBe(0);
  await expect(page.getByText(LOST)).toBeVisible();

  await page.context().setOffline(false);
  await expect(page.getByText(BACK)).toBeVisible();
  expect((await standin.requests('/rest/menu-new-app/')).length).toBe(menuRequests);
});

test('each loss warns again', async ({ page }) => {
  await openStart(page);
  for (let i = 0; i < 2; i++) {
    await page.context().setOffline(true);
    await expect(page.getByText(LOST)).toBeVisible();
    await page.context().setOffline(false);
    await expect(page.getByText(BACK)).toBeVisible();
    // Waits the toast out; otherwise the second round could take the first round's message for its
    // own.
    await expect(page.getByText(BACK)).toBeHidden({ timeout: 6000 });
  }
});

test('a return of the connection loads the menu that could not be loaded', async ({ page, standin }) => {
  // Both the drawer's and the route's menu loads fail all their attempts.
  await standin.fail('/rest/menu-new-app/', 12);
  await page.goto('/');
  await expect(page.getByTestId('no-base')).toBeVisible();
  // All twelve refusals must be spent before the connection returns, or the new request would run
  // into one left over.
  await expect.poll(async () => (await standin.requests('/rest/menu-new-app/')).length).toBe(12);

  await page.context().setOffline(true);
  await expect(page.getByText(LOST)).toBeVisible();
  await page.context().setOffline(false);
  await expect(page.getByText(BACK)).toBeVisible();
  // The whole list is compared: twelve failures, then a single request caused by the return and
  // answered with 200.
  await expect
    .poll(async () => (await standin.requests('/rest/menu-new-app/')).map((r) => (r as { status?: number }).status))
    .toEqual([...Array(12).fill(500), 200]);

  // The drawer now has the menu, so the start screen opens without another menu request.
  await page.getByTestId('no-base').click();
  await expect(startTile(page, 'Aktualności')).toBeVisible();
});

test('the toast of a regained connection replaces the warning still shown', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-menu').getByRole('button').first()).toBeVisible();
  await page.context().setOffline(true);
  await expect(page.getByText(LOST)).toBeVisible();
  await page.context().setOffline(false);
  await expect(page.getByText(BACK)).toBeVisible();
  // The warning would stay for its own 3.5 s; it goes as soon as the new toast comes.
  await expect(page.getByText(LOST)).toBeHidden({ timeout: 1000 });
});

test('the connection toast takes no tap: a tap on its band reaches the screen beneath', async ({ page }) => {
  await openStart(page);
  await page.context().setOffline(true);
  const toast = page.locator('ion-toast').filter({ hasText: LOST });
  await expect(page.getByText(LOST)).toBeVisible();
  // The band is the wrapper inside the `ion-toast` element, and its centre is the point tapped
  // below.
  const band = (await toast.locator('.toast-wrapper').boundingBox())!;
  const x = band.x + band.width / 2;
  const y = band.y + band.height / 2;
  await page.evaluate(() => {
    (window as unknown as { tapped: string[] }).tapped = [];
    // Listens in the capture phase, so a tap is recorded even if a handler further down stops the
    // event.
    document.addEventListener('click', (e) => (window as unknown as { tapped: string[] }).tapped.push((e.target as Element).tagName), true);
  });
  // For content in a shadow root `elementFromPoint` names the host, so `closest` would find the
  // toast. If nothing lies at the point, the result is undefined rather than null and the check
  // fails.
  expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('ion-toast') === null, [x, y])).toBe(true);
  await page.mouse.click(x, y);
  const tapped = await page.evaluate(() => (window as unknown as { tapped: string[] }).tapped);
  expect(tapped).toHaveLength(1);
  expect(tapped[0]).not.toBe('ION-TOAST');
  // The warning is still up after the tap, so the tap did fall on its band and did not dismiss it.
  await expect(page.getByText(LOST)).toBeVisible();
  await page.context().setOffline(false);
});
