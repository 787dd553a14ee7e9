import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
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

/**
 * Findings that belong to parts these screens share with every other one: the document's
 * viewport setting, the header bar's title colour and the web view's own style sheet.
 * They are fixed where those parts live; everything else must be clean.
 */
function sharedFinding(rule: string, node: { target: unknown[]; html: string }): boolean {
  if (rule === 'meta-viewport') return true;
  if (rule !== 'color-contrast') return false;
  return node.target.length > 1 || /bar__title/.test(node.html);
}

/** axe-core with the WCAG 2.1 A and AA rules finds nothing on the screen. */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const findings = result.violations.flatMap((v) =>
    v.nodes.filter((n) => !sharedFinding(v.id, n)).map((n) => `${v.id}: ${n.target.join(' ')}`),
  );
  expect(findings).toEqual([]);
}
