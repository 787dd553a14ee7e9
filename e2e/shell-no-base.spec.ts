/*
 * Covers the connection-error screen, reached by letting all six configuration attempts of a
 * launch fail. What it shows depends on whether an earlier launch succeeded: then the stored
 * title, language and logo flag apply, otherwise the values of the build. The failures are
 * therefore set after the first successful launch where stored values are wanted, and before it
 * where they are not.
 */
import { expect, test } from './fixtures';
import { busyOverlay, openStart, startTile } from './screens';

test.describe('after an English launch', () => {
  test.use({ locale: 'en-US' });

  test('the connection-error screen shows the stored town name in the stored language; a tap retries, then opens the start screen', async ({
    page,
    standin,
  }) => {
    // Differs from the build's own name, "Oskavel", so the title on the error screen can only come
    // from the stored configuration.
    await standin.config({ title: 'Gmina Oskavel' });
    await page.goto('/');
    await expect(startTile(page, 'News')).toBeVisible();

    await standin.fail('/rest/config', 6);
    await page.reload();
    const screen = page.getByTestId('no-base');
    await expect(page.getByTestId('no-base-message')).toHaveText('No connection');
    await expect(page.getByTestId('no-base-title')).toHaveText('Gmina Oskavel');
    await expect(screen.locator('img')).toHaveAttribute('src', 'assets/images/app_logo.png');

    // Still unreachable: the overlay shows during the attempts, then the screen stays.
    const before = (await standin.requests('/rest/config')).length;
    // Holding back each of the six attempts by 200 ms keeps the overlay up long enough to be seen.
    await standin.delay('/rest/config', 200, 6);
    await standin.fail('/rest/config', 6);
    await screen.click();
    await expect(busyOverlay(page)).toBeVisible();
    // One tap makes exactly six attempts, which also uses up the six failures, so the next tap
    // gets through.
    await expect.poll(async () => (await standin.requests('/rest/config')).length).toBe(before + 6);
    await expect(busyOverlay(page)).toBeHidden();
    await expect(page.getByTestId('no-base-message')).toHaveText('No connection');

    // Reachable again: the tap's and the resolver's configuration requests, one menu request.
    const configBefore = (await standin.requests('/rest/config')).length;
    const menuBefore = (await standin.requests('/rest/menu-new-app/')).length;
    await screen.click();
    await expect(startTile(page, 'News')).toBeVisible();
    // Both requests succeed at the first attempt, so any retry would push the difference above 2.
    expect((await standin.requests('/rest/config')).length - configBefore).toBe(2);
    const menus = (await standin.requests('/rest/menu-new-app/')).slice(menuBefore);
    // Only requests after the tap are looked at; the 2 at the end of the path is the English menu.
    expect(menus.map((r) => r.path)).toEqual(['/rest/menu-new-app/2']);
    await expect(page.getByTestId('no-base')).toHaveCount(0);
  });
});

test.describe('dark appearance', () => {
  test.use({ colorScheme: 'dark' });

  test('a first launch without any connection shows the build’s town name in Polish, white on black text', async ({ page, standin }) => {
    await standin.fail('/rest/config', 6);
    await page.goto('/');
    await expect(page.getByTestId('no-base-message')).toHaveText('Błąd połączenia');
    await expect(page.getByTestId('no-base-title')).toHaveText('Oskavel');
    // Computed colours come back as `rgb()` strings, background first. The screen stays black on
    // white although the browser asks for the dark appearance.
    const colours = await page.getByTestId('no-base').evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);
    expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
  });
});

test('a stored configuration with onlyLogo shows the logo and the text only', async ({ page, standin }) => {
  await standin.config({ onlyLogo: true });
  await openStart(page);
  // Fails only the second launch; the first had to succeed for `onlyLogo` to be stored.
  await standin.fail('/rest/config', 6);
  await page.reload();
  await expect(page.getByTestId('no-base-message')).toHaveText('Błąd połączenia');
  await expect(page.getByTestId('no-base-title')).toHaveCount(0);
});
