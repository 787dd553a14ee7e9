/*
 * Exercises the full-screen picture viewer with real pointer, touch and keyboard input.
 * `openViewer` goes through a page's thumbnail, because the viewer needs the pictures handed over
 * from there, and waits until it has stopped sliding and the picture has loaded. `stroke` and
 * `pinch` then work around the middle of the viewer area, and `pose` reads the resulting zoom and
 * shift back from the computed style. Since many changes are animated, resting positions are
 * mostly polled, while limits are read once after a gesture.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible, tapThumbnail } from './gallery-helpers';

/** Page 1: seven pictures of 4:3, 3:4, 16:9, 3:1, 4:3, 3:4, 16:9. */
const TOWN_HALL = '/page/13/1/page-single';

const counter = (page: Page): Locator => page.getByTestId('viewer-counter');
const area = (page: Page): Locator => page.getByTestId('viewer-area');

interface Pose {
  scale: number;
  x: number;
  y: number;
}

/** The container's scale and translation as the browser shows them. */
async function pose(page: Page): Promise<Pose> {
  return page.getByTestId('viewer-container').evaluate((el) => {
    // In the matrix, `a` is the horizontal scale and `e` and `f` are the shifts: `matrix(2, 0, 0,
    // 2, -206, 0)` gives scale 2, x -206 and y 0. Rounding removes tiny fractions that would break
    // exact comparisons.
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return { scale: Math.round(m.a * 1000) / 1000, x: Math.round(m.e * 10) / 10, y: Math.round(m.f * 10) / 10 };
  });
}

async function openViewer(page: Page, thumb: number): Promise<void> {
  await page.goto(TOWN_HALL);
  await tapThumbnail(page, thumb);
  await expect(counter(page)).toBeVisible();
  // The viewer slides in from the side; gestures go to where it finally stands.
  await expect.poll(async () => Math.round((await area(page).boundingBox())?.x ?? -1)).toBe(0);
  await expect(page.getByTestId('viewer-picture')).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load, so only a natural width above 0
  // proves there are pixels to zoom.
  await expect.poll(() => page.getByTestId('viewer-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

async function centre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await area(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A quick one-finger stroke with the mouse's pointer events. */
async function stroke(page: Page, dx: number, dy: number, steps = 6): Promise<void> {
  const c = await centre(page);
  // Starts half the distance before the centre and ends half beyond it. On a 412 wide screen a
  // stroke of 350 runs from 31 to 381, so even long strokes stay on the screen.
  await page.mouse.move(c.x - dx / 2, c.y - dy / 2);
  await page.mouse.down();
  await page.mouse.move(c.x + dx / 2, c.y + dy / 2, { steps });
  await page.mouse.up();
}

/** Two fingers spreading from `from` to `to` units apart, through the browser's touch input. */
async function pinch(page: Page, cdp: CDPSession, from: number, to: number, steps = 12): Promise<void> {
  const c = await centre(page);
  const points = (d: number) => [
    { x: c.x - d / 2, y: c.y, id: 1 },
    { x: c.x + d / 2, y: c.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    // The fingers move in equal steps, always symmetric about the centre. From 80 to 200 in 12
    // steps the gap grows by 10 each time, and the zoom follows the ratio 200 / 80 = 2.5.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the fourth thumbnail opens the viewer at 4/7; a swipe left shows 5/7 at once; back returns (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openViewer(page, 3);
    await expect(counter(page)).toHaveText('4/7');
    await expect(page).toHaveURL(/\/show-image$/);
    await expect(page.getByTestId('viewer-picture')).toHaveAttribute('src', /-3x1\.png$/);
    await page.screenshot({ path: `test-results/shots/viewer-${scheme}.png` });
    await expectAccessible(page);

    await stroke(page, -200, 0);
    // The counter and the picture change before the slide has played.
    await expect(counter(page)).toHaveText('5/7', { timeout: 150 });
    await expect(page.getByTestId('viewer-picture')).toHaveAttribute('src', /-4x3\.png$/);
    await expect.poll(() => pose(page)).toEqual({ scale: 1, x: 0, y: 0 });

    await page.getByRole('button', { name: 'Wstecz' }).click();
    await expect(page.getByTestId('page-view').last()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${TOWN_HALL}$`));
  });
}

test('a swipe right on the first picture, or left on the last, only resets the zoom', async ({ page }) => {
  await openViewer(page, 0);
  await stroke(page, 200, 0);
  await page.waitForTimeout(400);
  await expect(counter(page)).toHaveText('1/7');
  await expect(page.getByTestId('viewer-picture')).toHaveAttribute('src', /-4x3\.png$/);

  // Up and down change nothing either.
  await stroke(page, 0, -200);
  await stroke(page, 0, 200);
  await expect(counter(page)).toHaveText('1/7');

  for (let i = 0; i < 6; i++) {
    await stroke(page, -200, 0);
    // `i` starts at 0 on picture 1, so the first stroke must show 2/7 and the sixth 7/7. Waiting
    // here keeps strokes from overlapping.
    await expect(counter(page)).toHaveText(`${i + 2}/7`);
  }
  await stroke(page, -200, 0);
  await page.waitForTimeout(400);
  await expect(counter(page)).toHaveText('7/7');
  expect(await pose(page)).toEqual({ scale: 1, x: 0, y: 0 });
});

test('a pinch to about 2.5× and a pan stop at the picture’s edges; a swipe while zoomed does nothing', async ({ page }) => {
  await openViewer(page, 0);
  const cdp = await page.context().newCDPSession(page);
  await pinch(page, cdp, 80, 200);
  const zoomed = await pose(page);
  expect(zoomed.scale).toBeGreaterThan(2.3);
  expect(zoomed.scale).toBeLessThan(2.7);

  // Portrait, 412 wide: the picture may move 206 × (s − 1) to either side. The 4:3
  // picture is 309 high at 1×, so at 2.5× it has 43 units to spare above and below.
  const width = page.viewportSize()!.width;
  const height = page.viewportSize()!.height;
  const maxX = (width / 2) * (zoomed.scale - 1);
  const fh = (width * 3) / 4;
  const maxY = (fh / 2) * zoomed.scale - (height - 100 - fh) / 2 - fh / 2 + 10;
  await page.waitForTimeout(50);
  await stroke(page, 350, 300, 10);
  const far = await pose(page);
  // At 2.5× the limit is 206 × 1.5 = 309, less than the 350 of the stroke, so the picture is
  // stopped by its edge. A precision of 0 digits allows a difference of under 0.5.
  expect(far.x).toBeCloseTo(maxX, 0);
  expect(far.y).toBeCloseTo(Math.max(0, maxY), 0);
  await stroke(page, -350, -300, 10);
  // A second stroke is needed: from +309 one stroke of 350 only reaches -41, while the opposite
  // edge lies at -309.
  await stroke(page, -350, -300, 10);
  const back = await pose(page);
  expect(back.x).toBeCloseTo(-maxX, 0);
  expect(back.y).toBeCloseTo(-Math.max(0, maxY), 0);

  await stroke(page, -200, 0);
  await expect(counter(page)).toHaveText('1/7');

  // Pinching in below 1 holds at 1, and swiping works again.
  await pinch(page, cdp, 240, 60);
  // The fingers close to a quarter of their distance, which would take 2.5× to about 0.6×; the
  // lower limit holds it at 1.
  await expect.poll(() => pose(page)).toEqual({ scale: 1, x: 0, y: 0 });
  await stroke(page, -200, 0);
  await expect(counter(page)).toHaveText('2/7');
});

test('a pinch beyond 3× holds at 3×; one that ends at about 1.2× springs back', async ({ page }) => {
  await openViewer(page, 1);
  const cdp = await page.context().newCDPSession(page);
  // The gap grows fivefold, so without the upper limit the scale would reach 5.
  await pinch(page, cdp, 60, 300);
  expect((await pose(page)).scale).toBe(3);
  await page.mouse.dblclick((await centre(page)).x, (await centre(page)).y);
  await expect.poll(() => pose(page)).toEqual({ scale: 1, x: 0, y: 0 });

  // A ratio of 120 / 100 gives 1.2×. The swipe afterwards confirms the return to 1×, since swipes
  // do not change the picture while zoomed.
  await pinch(page, cdp, 100, 120);
  await expect.poll(() => pose(page)).toEqual({ scale: 1, x: 0, y: 0 });
  await stroke(page, -200, 0);
  await expect(counter(page)).toHaveText('3/7');
});

test('double taps go to 2× about the centre and back', async ({ page }) => {
  await openViewer(page, 0);
  const c = await centre(page);
  // Taps well away from the middle, yet the expected shift is 0 and 0: the zoom ignores where the
  // tap landed.
  await page.mouse.dblclick(c.x + 120, c.y - 80);
  await expect.poll(() => pose(page)).toEqual({ scale: 2, x: 0, y: 0 });
  await page.mouse.dblclick(c.x, c.y);
  await expect.poll(() => pose(page)).toEqual({ scale: 1, x: 0, y: 0 });
});

test('turning the viewport recomputes the limits', async ({ page }) => {
  await openViewer(page, 0);
  const c = await centre(page);
  await page.mouse.dblclick(c.x, c.y);
  await expect.poll(() => pose(page)).toEqual({ scale: 2, x: 0, y: 0 });
  // Longer than the limit of 206 × (2 − 1) = 206, so the picture rests exactly at its edge when
  // the viewport is turned.
  await stroke(page, 350, 0, 10);
  expect((await pose(page)).x).toBeCloseTo(206, 0);

  // Landscape 839 × 412: the 4:3 picture is 312 high and 416 wide, at 2× no wider than the screen.
  await page.setViewportSize({ width: 839, height: 412 });
  await page.waitForTimeout(700);
  // At 2× the picture is 832 wide, less than 839, so the earlier shift of 206 is no longer allowed
  // and must return to 0 while the zoom stays.
  expect(await pose(page)).toEqual({ scale: 2, x: 0, y: 0 });
  const picture = await page.getByTestId('viewer-picture').boundingBox();
  // The bounding box includes the 2× zoom, so it is halved to get the height at 1×, 312.
  expect(Math.round(picture!.height / 2)).toBe(412 - 100);
});

test('in landscape from the start a tall picture is as high as the screen less 100', async ({ page }) => {
  await page.setViewportSize({ width: 839, height: 412 });
  await openViewer(page, 1);
  const picture = (await page.getByTestId('viewer-picture').boundingBox())!;
  expect(Math.round(picture.height)).toBe(312);
  // The 3:4 shape gives 312 × 3 / 4 = 234. At 2× that is 468, well below the width of 839.
  expect(Math.round(picture.width)).toBe(234);
  await page.screenshot({ path: 'test-results/shots/viewer-landscape.png' });
  // Even at 2× the 3:4 picture is narrower than the screen: it cannot move sideways.
  const c = await centre(page);
  await page.mouse.dblclick(c.x, c.y);
  await expect.poll(() => pose(page)).toEqual({ scale: 2, x: 0, y: 0 });
  await stroke(page, -350, 0, 10);
  expect((await pose(page)).x).toBe(0);
});

test('the keyboard moves between pictures and zooms', async ({ page }) => {
  await openViewer(page, 0);
  // The keys reach the viewer only while its area has the focus.
  await area(page).focus();
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText('2/7');
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText('1/7');
  await page.keyboard.press('Enter');
  await expect.poll(() => pose(page)).toEqual({ scale: 2, x: 0, y: 0 });
  await page.keyboard.press('Enter');
  await expect.poll(() => pose(page)).toEqual({ scale: 1, x: 0, y: 0 });
});

test('the viewer opened without a hand-over goes to the start screen', async ({ page }) => {
  await page.goto('/show-image');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('dashboard-menu')).toBeVisible();
});

test('the back key leaves the viewer for the page', async ({ page }) => {
  await openViewer(page, 2);
  await expect(counter(page)).toHaveText('3/7');
  // Raises the back key's event on the document by hand, so the app's own handler has to close the
  // viewer, not the browser's history command.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('page-view').last()).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${TOWN_HALL}$`));
});
