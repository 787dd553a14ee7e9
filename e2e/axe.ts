import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The WCAG 2.1 AA rule sets every screen is checked against. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** One line per failing element: rule, impact, element and axe's reason. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map((node) => {
        const reason = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
        return `- ${v.id} (${v.impact ?? 'n/a'}): ${node.target.join(' > ')}\n    ${node.html.slice(0, 160)}\n    ${reason}`;
      }),
    )
    .join('\n');
}

/**
 * Waits (up to 3 s) until no finite animation or transition runs, in the page or in any
 * shadow root, on two looks 150 ms apart, so that axe reads the colours a resident sees and
 * not those of a toast or banner half faded in or out (one that is about to start is caught
 * by the second look). Endless ones (spinners) are left running.
 */
async function settled(page: Page): Promise<void> {
  const moving = () =>
    page.evaluate(() => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      return roots.some((root) =>
        root
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      );
    });
  const until = Date.now() + 3000;
  let still = 0;
  while (still < 2 && Date.now() < until) {
    still = (await moving()) ? 0 : still + 1;
    if (still < 2) await page.waitForTimeout(150);
  }
}

/**
 * Runs axe over the page (frames included) and fails with a readable list of what it
 * found. Screens stacked below the one in front are hidden and left out by axe itself.
 */
export async function axeViolations(page: Page, options: { exclude?: string[] } = {}): Promise<Violation[]> {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  return (await builder.analyze()).violations;
}

export async function expectNoAxeViolations(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  const violations = await axeViolations(page, options);
  expect(violations, `accessibility violations on ${page.url()}:\n${describeViolations(violations)}`).toEqual([]);
}
