/*
 * Follows a voting from the list through its states (coming, open, ended, already voted) and
 * checks choosing, the link to a project, the countdown and push messages. The tests look at the
 * visible Ionic page through `front` and at the recorded requests through `standin`. Two outside
 * levers shape the state: `setDates` moves a voting's dates for one device, and Playwright's clock
 * moves the time the page sees. Both must be set before the page is opened, while a push is sent
 * after the page has subscribed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { PLATFORM, expect, opened, recordSystemOpens, test } from './fixtures';
import { expectNoAxeViolations } from './axe';

/**
 * Pages left behind stay in the DOM under ion-page-hidden, so lookups start from the last one
 * still shown. Counting all pages, as the push test does, has to go through `page` instead.
 */
const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const COMING = 'Głosowanie jeszcze się nie rozpoczęło';
const ENDED = 'Głosowanie jest nieaktywne. Jest dostępne jedynie w określonym terminie';

/**
 * WCAG 2.1 AA over the voting screens. The header bar and the document's viewport
 * belong to the app shell, whose own journey checks them.
 */
async function axe(page: Page): Promise<void> {
  await expectNoAxeViolations(page);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/** "yyyy-MM-dd HH:mm:ss" of the town's clock, as the platform writes its votings' dates. */
function local(ms: number): string {
  // The Swedish locale happens to write dates in this very form, and the fixed zone makes the
  // result independent of the machine: 0 ms gives "1970-01-01 01:00:00", as Warsaw was an hour
  // ahead of UTC.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Warsaw', dateStyle: 'short', timeStyle: 'medium' }).format(new Date(ms));
}

async function setDates(request: APIRequestContext, device: string, id: number, dates: { date_start?: string; date_stop?: string }) {
  // A date left out is not sent. The check of the answer stops a test at its set-up instead of at
  // a puzzling later assertion.
  const res = await request.post(`${PLATFORM}/dev/voting/dates`, { data: { device, id, ...dates } });
  expect(res.ok()).toBe(true);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} appearance`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('the list shows the votings and opens the civic budget with its categories', async ({ page }) => {
      await page.goto('/voting/33');
      const list = front(page).getByTestId('voting-list');
      const cards = list.getByTestId('voting-card');
      await expect(cards).toHaveCount(7);
      await expect(front(page).getByTestId('action-bar-title')).toHaveText('Budżet obywatelski');
      const coming = cards.filter({ hasText: 'Młodzieżowy Budżet Obywatelski 2027' });
      await expect(coming.getByTestId('voting-card-coming')).toHaveText(COMING);
      // Counted over the whole list, so the note on the coming voting must not appear on the other
      // six cards.
      await expect(list.getByTestId('voting-card-coming')).toHaveCount(1);
      await shot(page, `voting-list-${scheme}`);
      await axe(page);

      await cards.filter({ hasText: 'Budżet Obywatelski Oskavel 2027' }).click();
      await expect(page).toHaveURL(/\/voting\/33\/1$/);
      const ballot = front(page).getByTestId('ballot');
      await expect(ballot.getByTestId('ballot-category').locator('h3')).toHaveText(['Projekty ogólnogminne', 'Projekty osiedlowe – Miasto', 'Projekty sołeckie']);
      // The second category has no minimum, so its text drops that sentence. The Polish noun
      // follows the number: 1 opcję, 2 and 3 opcje, 5 opcji.
      await expect(ballot.getByTestId('ballot-limits')).toHaveText([
        '(Musisz wybrać minimalnie 1 opcję. Możesz wybrać maksymalnie 2 opcje)',
        '(Możesz wybrać maksymalnie 3 opcje)',
        '(Musisz wybrać minimalnie 2 opcje. Możesz wybrać maksymalnie 5 opcji)',
      ]);
      // `exact` is needed because names match by substring otherwise, and a "Dowiedz się więcej:
      // …" button carries the project's title in its name too.
      await ballot.getByRole('button', { name: 'Ścieżka pieszo-rowerowa wzdłuż Potoku Młyńskiego', exact: true }).click();
      await shot(page, `voting-page-categories-${scheme}`);
      await axe(page);

      await front(page).getByTestId('back-button').click();
      await expect(front(page).getByTestId('voting-list')).toBeVisible();
    });

    test('the coming, ended, switched-off and voted votings show their state', async ({ page }) => {
      await page.goto('/voting/33/3');
      const coming = front(page).getByTestId('voting-not-started');
      await expect(coming).toContainText('Młodzieżowy Budżet Obywatelski 2027');
      await expect(coming).toContainText('Głosowanie rozpocznie się za:');
      // A start 2 days and 3 hours away reads as 2 hours and 59 minutes a second later, so both
      // hours are accepted. The optional endings cover minut, minuta and minuty.
      await expect(front(page).getByTestId('voting-countdown')).toHaveText(/^2 dni, (3 godziny|2 godziny), \d+ minut[ay]?, \d+ sekund[ay]?$/);
      await shot(page, `voting-coming-${scheme}`);
      await axe(page);

      // Both votings show the same text and no ballot; the screenshot and the accessibility check
      // after the loop see the second one.
      for (const id of [4, 5]) {
        await page.goto(`/voting/33/${id}`);
        await expect(front(page).getByTestId('voting-ended')).toHaveText(ENDED);
        await expect(front(page).getByTestId('ballot')).toHaveCount(0);
      }
      await shot(page, `voting-ended-${scheme}`);
      await axe(page);

      await page.goto('/voting/33/6');
      await expect(front(page).getByTestId('voting-voted')).toHaveText('W tym głosowaniu brałeś już udział.');
      await expect(front(page).getByTestId('ballot')).toHaveCount(0);
      await shot(page, `voting-voted-${scheme}`);
      await axe(page);
    });
  });
}

test('a fourth choice where three are allowed shows the banner and chooses nothing', async ({ page }) => {
  await page.goto('/voting/33/2');
  const options = front(page).locator('.option__choose');
  await expect(options).toHaveCount(6);
  // This ballot announces no limits up front, so the banner is how the voter learns of the limit
  // of three.
  await expect(front(page).getByTestId('ballot-limits')).toHaveCount(0);
  // Clicks 0, 1 and 2 fill the three places. The fourth must be refused outright, not swapped for
  // an earlier choice, which the two `aria-pressed` checks below establish together.
  for (let i = 0; i < 4; i++) await options.nth(i).click();
  const banner = front(page).getByTestId('info-banner');
  await expect(banner).toHaveText('Możesz zaznaczyć 3 opcje w tej kategorii');
  await expect(banner).toHaveCSS('background-color', 'rgb(219, 24, 27)');
  await expect(options.nth(3)).toHaveAttribute('aria-pressed', 'false');
  await expect(front(page).locator('.option__choose[aria-pressed="true"]')).toHaveCount(3);
  await shot(page, 'voting-limit-banner');
  // The banner has to go away by itself, so its text and colour are checked before this wait.
  await expect(banner).toBeHidden({ timeout: 3000 });
  // A removal is always allowed, and frees a place.
  await options.nth(0).click();
  await options.nth(3).click();
  await expect(options.nth(3)).toHaveAttribute('aria-pressed', 'true');
});

test('"Dowiedz się więcej" hands the project page to the system', async ({ page, request }) => {
  await recordSystemOpens(page);
  await page.goto('/voting/33/1');
  const more = front(page).getByRole('button', { name: 'Dowiedz się więcej: Tężnia solankowa w Parku Miejskim' });
  await more.click();
  const urls = await opened(page);
  expect(urls).toEqual([`${PLATFORM}/budzet-obywatelski/projekty/teznia-solankowa-park-miejski`]);
  // The address is fetched as well, so the test fails if the link is well formed but leads
  // nowhere.
  const projectPage = await request.get(urls[0]);
  expect(projectPage.ok()).toBe(true);
  expect(await projectPage.text()).toContain('<h1>Tężnia solankowa w Parku Miejskim</h1>');
});

test('with the clock 10 s before the start the page counts down and then shows the ballot without a new request', async ({ page, request, deviceId, standin }) => {
  // `local` writes whole seconds, so the milliseconds are cut off first; otherwise the start known
  // to the test and the one sent would differ by up to 999 ms. For example, 1700000000789 becomes
  // 1700000000000, and an hour is added.
  const start = Math.floor(Date.now() / 1000) * 1000 + 3_600_000;
  await setDates(request, deviceId, 2, { date_start: local(start), date_stop: local(start + 86_400_000) });
  await page.clock.install({ time: start - 10_000 });
  await page.goto('/voting/33/2');
  const countdown = front(page).getByTestId('voting-countdown');
  await expect(countdown).toHaveText(/^0 dni, 0 godzin, 0 minut, \d+ sekund[ay]?$/);
  await expect(front(page).getByTestId('ballot')).toHaveCount(0);
  // "0 dni, 0 godzin, 0 minut, 9 sekund" gives 9. When the text is missing the result is NaN,
  // which is less than nothing, so the poll below tries again.
  const seconds = async () => Number(/(\d+) sekund/.exec((await countdown.textContent()) ?? '')?.[1]);
  const before = await seconds();
  expect(before).toBeLessThan(10);
  await shot(page, 'voting-countdown');
  await page.clock.runFor(1000);
  await expect.poll(seconds).toBeLessThan(before);
  // Fewer than 10 seconds were left at the first reading, so 12 more carry the page past the start
  // whatever the load took.
  await page.clock.runFor(12_000);
  await expect(front(page).getByTestId('ballot')).toBeVisible();
  await expect(front(page).getByTestId('voting-not-started')).toHaveCount(0);
  // The single request shows that the ballot was already in the first answer and that the page
  // waited with it.
  expect((await standin.requests('/rest/vote-single/')).length).toBe(1);
});

test.describe('push messages', () => {
  // Looks for a client of this device that has the topic "all". Registration runs in the
  // background after the page opens, so callers poll this.
  async function subscribed(request: APIRequestContext, device: string): Promise<boolean> {
    const res = await request.get(`${PLATFORM}/dev/push/clients?device=${encodeURIComponent(device)}`);
    const clients = (await res.json()).data.clients as { topics: string[] }[];
    return clients.some((c) => c.topics.includes('all'));
  }
  async function tap(request: APIRequestContext, device: string, votingId: string) {
    // `foreground: false` stands for a message tapped while the app is not in front. The ids are
    // strings, and `menu` and `votingId` become the two parts of the address, /voting/33/2.
    const res = await request.post(`${PLATFORM}/dev/push`, { data: { device, data: { type: 'voting', menu: '33', votingId }, foreground: false } });
    expect((await res.json()).data.delivered).toBeGreaterThan(0);
  }

  test('a push for another voting opens a fresh page; one for the voting shown opens it anew', async ({ page, request, deviceId, standin }) => {
    await page.goto('/voting/33/1');
    await expect(front(page).getByTestId('ballot')).toBeVisible();
    // Without this wait the push could go out before the device is registered, and `tap` would
    // fail on zero deliveries.
    await expect.poll(() => subscribed(request, deviceId)).toBe(true);

    await tap(request, deviceId, '2');
    await expect(page).toHaveURL(/\/voting\/33\/2$/);
    await expect(front(page).getByTestId('voting-active')).toContainText('Zielony Budżet Oskavel 2027');
    const option = front(page).locator('.option__choose').first();
    // The choice marks this copy of the page: if the second push reused it, the option would still
    // be pressed.
    await option.click();
    await expect(option).toHaveAttribute('aria-pressed', 'true');
    // Hidden pages are counted too, so the number is compared with itself rather than with a fixed
    // value.
    const pages = await page.locator('app-voting-page').count();

    await tap(request, deviceId, '2');
    // The address is the same before and after this push, so it cannot show when the new page has
    // come; the second request for the voting does.
    await expect.poll(async () => (await standin.requests('/rest/vote-single/2')).length).toBe(2);
    await expect(page.locator('app-voting-page')).toHaveCount(pages + 1);
    await expect(front(page).getByTestId('voting-active')).toContainText('Zielony Budżet Oskavel 2027');
    await expect(front(page).locator('.option__choose[aria-pressed="true"]')).toHaveCount(0);

    // The page opened anew took the place of the old one in the history: back leads to the voting before it.
    await front(page).getByTestId('back-button').click();
    // Had the second push added an entry to the history, one step back would still show voting 2.
    await expect(page).toHaveURL(/\/voting\/33\/1$/);
    await expect(front(page).getByTestId('voting-active')).toContainText('Budżet Obywatelski Oskavel 2027');
  });
});
