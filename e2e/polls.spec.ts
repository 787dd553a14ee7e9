/*
 * Covers the poll list and the poll page in both appearances, from choosing an answer through the
 * vote to its results. Each test opens its own poll by address or from the list, and arranges
 * slow, failing or empty answers on the standin before the step that needs them. The page is
 * checked in two forms, a ballot before voting and results with a chart afterwards, and the
 * recorded requests show what was really sent. The empty list is tested once, outside the loop
 * over appearances.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { frontScreen, headerBar, headerTitle, toast } from './screens';

/**
 * The short wait lets the screen settle; the picture is saved and not compared with an earlier
 * one.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

const pollList = (page: Page) => frontScreen(page).getByTestId('poll-list');
const pollPage = (page: Page) => frontScreen(page).getByTestId('poll-page');

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`polls in the ${scheme} appearance`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the test opens a page, so the first drawing already uses the scheme.
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('a new resident votes once for a double tap and sees the results, also on reopening', async ({ page, standin }) => {
      await page.goto('/polls/32');
      await expect(headerTitle(page)).toHaveText('Ankiety');
      const cards = pollList(page).getByTestId('poll-card');
      await expect(cards).toHaveCount(3);
      await shot(page, `polls-list-${scheme}`);
      await expectNoAxeViolations(page);

      await cards.filter({ hasText: 'placu zabaw' }).click();
      // The end of the pattern is fixed, so poll 1 is not confused with an address such as
      // /poll/32/12.
      await expect(page).toHaveURL(/\/poll\/32\/1$/);
      await expect(headerTitle(page)).toHaveText('Ankiety');
      await expect(headerBar(page).getByTestId('back-button')).toBeVisible();
      const send = pollPage(page).getByRole('button', { name: 'Zagłosuj' });
      // Sending is blocked until an answer is chosen; the comment plays no part in this, as the
      // button is enabled before it is filled in.
      await expect(send).toBeDisabled();
      // Without the exact match, "Nie" would also find "Nie mam zdania".
      await pollPage(page).getByText('Nie', { exact: true }).click();
      await expect(send).toBeEnabled();
      await pollPage(page).getByLabel('Twój komentarz').fill('Lepiej przy szkole');
      await shot(page, `poll-ballot-${scheme}`);
      await expectNoAxeViolations(page);

      // The platform answers slowly: the second tap of a double tap finds the button waiting.
      await standin.delay('/rest/poll-vote', 800);
      await send.dblclick();
      await expect(toast(page, 'Oddano głos')).toBeVisible();
      const results = pollPage(page).getByTestId('poll-result');
      await expect(results).toHaveText(['Tak - 50.0%', 'Nie - 50.0%', 'Nie mam zdania - 0.0%']);
      await expect(pollPage(page).getByTestId('poll-ballot')).toHaveCount(0);
      // The chart's label gives the shares without decimals, where the list above has one: 50%
      // against 50.0%. It is what a screen reader gets from a canvas.
      await expect(pollPage(page).getByTestId('poll-chart')).toHaveAttribute('aria-label', 'Wykres wyników: Tak 50%, Nie 50%, Nie mam zdania 0%');
      const votes = await standin.requests('/rest/poll-vote');
      // Two taps, one recorded request: the second one sent nothing. The body carries the poll and
      // answer ids as text, and 12 belongs to the chosen "Nie".
      expect(votes).toHaveLength(1);
      expect(votes[0].body).toEqual({ pollId: '1', answerId: '12', comment: 'Lepiej przy szkole' });
      await shot(page, `poll-results-${scheme}`);
      await expectNoAxeViolations(page);

      await headerBar(page).getByTestId('back-button').click();
      await pollList(page).getByTestId('poll-card').filter({ hasText: 'placu zabaw' }).click();
      // Opening the poll again leads straight to the results, without a ballot to vote a second
      // time.
      await expect(pollPage(page).getByTestId('poll-result')).toHaveText(['Tak - 50.0%', 'Nie - 50.0%', 'Nie mam zdania - 0.0%']);
      await expect(pollPage(page).getByTestId('poll-ballot')).toHaveCount(0);
    });

    test('a failed vote shows the toast and keeps the choice and the comment', async ({ page, standin }) => {
      // Only the first vote request fails, which leaves the second try below to succeed.
      await standin.fail('/rest/poll-vote', 1);
      await page.goto('/poll/32/2');
      const long = pollPage(page).getByTestId('poll-title');
      await expect(long).toContainText('Które z wydarzeń kulturalnych');
      await expect(pollPage(page).getByTestId('poll-description')).toHaveCount(0);
      const answer = pollPage(page).getByText('Jarmark świąteczny', { exact: true });
      await answer.click();
      const comment = pollPage(page).getByLabel('Twój komentarz');
      await comment.fill('Z kiermaszem rękodzieła');
      await pollPage(page).getByRole('button', { name: 'Zagłosuj' }).click();
      await expect(toast(page, 'Nie udało się oddać głosu')).toBeVisible();
      // Choice and comment must survive the failure, because the next try sends them without being
      // filled in again.
      await expect(pollPage(page).getByRole('radio', { name: 'Jarmark świąteczny' })).toBeChecked();
      await expect(comment).toHaveValue('Z kiermaszem rękodzieła');
      await expect(pollPage(page).getByRole('button', { name: 'Zagłosuj' })).toBeEnabled();
      await shot(page, `poll-failed-${scheme}`);

      // Another try goes through.
      await pollPage(page).getByRole('button', { name: 'Zagłosuj' }).click();
      await expect(pollPage(page).getByTestId('poll-result')).toHaveCount(4);
    });

    test('a poll voted in before shows its results and chart at once', async ({ page }) => {
      await page.goto('/poll/32/3');
      // Shares keep one decimal and follow the order of the answers; 5, 2 and 1 out of 8 votes
      // would give these numbers.
      await expect(pollPage(page).getByTestId('poll-result')).toHaveText(['Dobrze - 62.5%', 'Średnio - 25.0%', 'Źle - 12.5%']);
      const chart = pollPage(page).getByTestId('poll-chart');
      await expect(chart).toHaveCSS('height', '240px');
      // Drawn at the device's pixel ratio.
      const pixels = await chart.evaluate((c: HTMLCanvasElement) => ({ width: c.width, css: c.clientWidth, ratio: devicePixelRatio }));
      // The canvas holds device pixels, or it would look blurred on dense screens: 300 CSS px at a
      // ratio of 2.625 make 787.5, rounded to 788.
      expect(pixels.width).toBe(Math.round(pixels.css * pixels.ratio));
      await expectNoAxeViolations(page);
    });
  });
}

test('an empty list shows "Brak wyników"', async ({ page, standin }) => {
  // A successful answer with no polls, so the list must say so itself instead of reporting an
  // error.
  await standin.reply('/rest/polls', { data: { polls: [] } });
  await page.goto('/polls/32');
  await expect(pollList(page).getByTestId('poll-list-empty')).toHaveText('Brak wyników');
});
