import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect } from './fixtures';

/** Taps a thumbnail once the page above it has its final height. */
export async function tapThumbnail(page: Page, index: number): Promise<void> {
  const view = page.getByTestId('page-view').last();
  await expect(view.frameLocator('[data-testid="web-view"]').locator('body')).toBeVisible();
  await expect.poll(() => view.getByTestId('web-view').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(100);
  const thumb = view.getByRole('button', { name: 'Powiększ obrazek' }).nth(index);
  await thumb.scrollIntoViewIfNeeded();
  await thumb.click();
}

/** axe-core with the WCAG 2.1 A and AA rules finds nothing on the screen. */
export async function expectAccessible(page: Page): Promise<void> {
  await expectNoAxeViolations(page);
}
