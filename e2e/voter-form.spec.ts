/*
 * Drives the voter form of the voting pages in a browser and checks both what the voter sees and
 * what reaches the platform. Helpers find fields on the visible Ionic page, fill them and pick
 * address levels from the top down, since a level stays locked until the one above is settled. The
 * tests submit and then compare the messages on screen with the requests recorded by `standin`,
 * where a check against the voters list comes before the save if the voting has one. Answers set
 * through `reply`, `fail` or `delay` must be in place before the step that triggers the request.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PLATFORM, expect, opened, recordSystemOpens, test } from './fixtures';
import { expectNoAxeViolations } from './axe';

/**
 * Ionic keeps earlier pages in the DOM and marks them with ion-page-hidden, so a plain test id
 * could match fields of two pages. The locator is evaluated again at each use and therefore
 * follows navigation.
 */
const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * The name may also be a wrapper: `first_name` finds the input `voter-first_name`, while
 * `field-first_name` finds `voter-field-first_name`, the element that carries the field--invalid
 * class.
 */
const field = (page: Page, name: string) => front(page).getByTestId(`voter-${name}`);
const errorOf = (page: Page, name: string) => front(page).getByTestId(`voter-${name}-error`);
const suggestions = (page: Page, name: string) => front(page).getByTestId(`voter-${name}-suggestions`).getByRole('button');

/**
 * Keys of a vote's body in the order they must be sent; the comparison with Object.keys is
 * sensitive to order. The keys are not quite the test ids: the box `statement1` travels as
 * `statement-1`.
 */
const VOTE_FIELDS = [
  'question_ids',
  'category_ids',
  'first_name',
  'last_name',
  'address',
  'province',
  'district',
  'commune',
  'city',
  'street',
  'house_number',
  'pesel',
  'email',
  'phone',
  'under16',
  'parent_first_name',
  'parent_last_name',
  'parent_pesel',
  'statement-1',
  'statement-2',
  'statement-3',
];
/**
 * Both numbers have a right check digit, so they pass the form's own test and differ just in the
 * answer of the voters list. For the second, the weights 1, 3, 7, 9 repeated over the first ten
 * digits give 101, and 10 - 1 = 9 is its last digit.
 */
const ON_LIST = '90010112318';
const NOT_ON_LIST = '44051401359';

/** WCAG 2.1 AA over the voting page with its voter form. */
async function axe(page: Page): Promise<void> {
  await expectNoAxeViolations(page);
}

/**
 * A later shot of the same name overwrites the file, which is why the tests run in both
 * appearances put the scheme in the name. The 300 ms give transitions time to finish before the
 * capture.
 */
async function shot(page: Page, name: string, target?: Locator): Promise<void> {
  if (target) await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/** Types into a registry field and picks the suggestion of that name. */
async function pick(page: Page, level: string, typed: string, name: string): Promise<void> {
  // The level unlocks some time after the one above is picked, so this wait is what allows the
  // picks to follow one another directly. Called out of order, it times out here.
  await expect(field(page, level)).toBeEnabled();
  await field(page, level).fill(typed);
  // The anchors matter: typing "oska" can also suggest longer names, and an unanchored "Oskavel"
  // would match those that merely begin with it. The regular expression respects case, and the
  // name goes in unescaped, so a name with characters such as "(" or "." needs escaping first.
  // `first()` settles namesakes, which Playwright's strict mode would otherwise reject.
  await suggestions(page, level).filter({ hasText: new RegExp(`^${name}$`) }).first().click();
  await expect(field(page, level)).toHaveValue(name);
}

/**
 * Indexes start at 0 and run through the options of the whole ballot, across category borders. A
 * click toggles, so an index given twice, or one already chosen, ends up unchosen.
 */
async function choose(page: Page, ...indexes: number[]): Promise<void> {
  const options = front(page).locator('.option__choose');
  for (const i of indexes) await options.nth(i).click();
}

async function consent(page: Page): Promise<void> {
  // Unlike the option buttons, `check()` leaves a ticked box ticked, so this can be repeated
  // without harm.
  await field(page, 'agreement1').check();
  await field(page, 'agreement2').check();
}

/** The civic budget's form filled in for a voter on the list, the address picked level by level. */
async function fillCivic(page: Page, pesel = ON_LIST): Promise<void> {
  // Options 0, 7 and 8 are the smallest choice this ballot accepts: one in the first category and
  // two in the third, while the second has no minimum. They are sent as questions 101, 108 and 109
  // with categories 11, 13 and 13.
  await choose(page, 0, 7, 8);
  await field(page, 'first_name').fill('Jan');
  await field(page, 'last_name').fill('Nowak');
  // The order is fixed: district unlocks commune, commune unlocks city, city unlocks street. The
  // typed parts are at least three letters long, because shorter text brings no suggestions.
  await pick(page, 'district', 'oskav', 'oskavelski');
  await pick(page, 'commune', 'Oska', 'Oskavel');
  await pick(page, 'city', 'oska', 'Oskavel');
  await pick(page, 'street', 'Lipo', 'Lipowa');
  await field(page, 'house_number').fill('12/4');
  await field(page, 'pesel').fill(pesel);
  // The second statement is left unticked on purpose of the form's rules: it is optional and is
  // sent as 'false'.
  await field(page, 'statement1').check();
  await consent(page);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} appearance`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the test navigates, so the page is rendered in this scheme from its first
      // paint.
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('a resident on the voters list picks the address from the register and votes once', async ({ page, standin }) => {
      await page.goto('/voting/33/1');
      await expect(field(page, 'province')).toHaveValue('małopolskie');
      await expect(field(page, 'province')).toBeDisabled();
      for (const level of ['commune', 'city', 'street']) await expect(field(page, level)).toBeDisabled();
      await expect(front(page).getByTestId('voter-form')).toContainText('Podaj swoje dane');

      // Two letters suggest nothing; three bring the first ten districts that hold them.
      await field(page, 'district').fill('sk');
      await expect(suggestions(page, 'district')).toHaveCount(0);
      // Capitals find lower-case names, and the highlighted part keeps the spelling of the name:
      // "SKI" marks "ski" in "bocheński".
      await field(page, 'district').fill('SKI');
      await expect(suggestions(page, 'district')).toHaveCount(10);
      await expect(suggestions(page, 'district').first()).toHaveText('bocheński');
      await expect(suggestions(page, 'district').first().locator('.suggest__hit')).toHaveText('ski');
      await shot(page, `voter-suggestions-${scheme}`, field(page, 'field-district'));
      await axe(page);

      // The district still holds "SKI" from the steps above; `fill` replaces the text, so the
      // helper can start from here.
      await fillCivic(page);
      await shot(page, `voter-form-filled-${scheme}`, field(page, 'field-house_number'));
      await axe(page);

      await field(page, 'submit').click();
      await expect(front(page).getByTestId('voting-voted')).toHaveText('Dziękujemy za oddanie głosu.');
      await shot(page, `voter-thanks-${scheme}`);
      await axe(page);

      const checks = await standin.requests('/rest/vote-validate-pesel');
      // The exact comparison also proves that the list was asked a single time, although the form
      // was edited repeatedly before the submit.
      expect(checks.map((r) => r.body)).toEqual([{ voteId: '1', data: ON_LIST, type: '0' }]);
      const saves = await standin.requests('/rest/vote-save/');
      expect(saves).toHaveLength(1);
      const body = saves[0].body as Record<string, string>;
      // The two comparisons complement each other: this one fixes the set and order of the keys,
      // including empty ones such as the parent's, and the next one fixes the values of the keys
      // it names and ignores the rest.
      expect(Object.keys(body)).toEqual(VOTE_FIELDS);
      expect(body).toMatchObject({
        question_ids: '101,108,109',
        category_ids: '11,13,13',
        first_name: 'Jan',
        last_name: 'Nowak',
        province: 'małopolskie',
        district: 'oskavelski',
        commune: 'Oskavel',
        city: 'Oskavel',
        street: 'Lipowa',
        house_number: '12/4',
        pesel: ON_LIST,
        under16: 'false',
        'statement-1': 'true',
        'statement-2': 'false',
        'statement-3': '',
      });

      // The thanks belong to the page that sent the vote. After a fresh load the voting itself
      // must report that it has been used, and the form must not be offered again.
      await page.reload();
      await expect(front(page).getByTestId('voting-voted')).toHaveText('W tym głosowaniu brałeś już udział.');
      await expect(front(page).getByTestId('voter-form')).toHaveCount(0);
    });

    test('a voter not on the list sees the platform\'s words under the PESEL; a wrong checksum asks nobody', async ({ page, standin }) => {
      await page.goto('/voting/33/1');
      // This is the number of NOT_ON_LIST with 8 instead of 9 at the end, so its check digit is
      // wrong. The form has to catch that by itself, which is why the count of list requests stays
      // at zero.
      await fillCivic(page, '44051401358');
      await field(page, 'submit').click();
      await expect(errorOf(page, 'pesel')).toHaveText('Nieprawidłowy PESEL');
      expect(await standin.requests('/rest/vote-validate-pesel')).toHaveLength(0);

      // Just the PESEL is replaced; the second submit succeeds in reaching the list because the
      // refusal left the other fields and the choices as they were.
      await field(page, 'pesel').fill(NOT_ON_LIST);
      await field(page, 'submit').click();
      await expect(errorOf(page, 'pesel')).toHaveText('Wprowadzony nr PESEL nie znajduje się na liście uprawnionych do głosowania.');
      await expect(front(page).getByTestId('info-banner')).toHaveText('Wypełnij poprawnie formularz');
      await expect(field(page, 'field-pesel')).toHaveClass(/field--invalid/);
      await shot(page, `voter-not-listed-${scheme}`, field(page, 'field-pesel'));
      await axe(page);
      expect(await standin.requests('/rest/vote-save/')).toHaveLength(0);
    });
  });
}

test('a by-person refusal frames first name and surname; the right person votes with the prefilled commune', async ({ page, standin }) => {
  await page.goto('/voting/33/7');
  // The consultation fixes the commune: the levels above come from the register, all locked.
  await expect(field(page, 'province')).toHaveValue('małopolskie');
  // The district is not picked by the test: it must be derived from the fixed commune. City is the
  // one level left open, and street waits for it.
  await expect(field(page, 'district')).toHaveValue('oskavelski');
  await expect(field(page, 'commune')).toHaveValue('Oskavel');
  for (const level of ['province', 'district', 'commune', 'street']) await expect(field(page, level)).toBeDisabled();
  await expect(front(page).getByTestId('voter-field-validate_option1').locator('label')).toHaveText('Numer dowodu osobistego *');

  await choose(page, 2);
  await field(page, 'first_name').fill('Jan');
  await field(page, 'last_name').fill('Kowalski');
  await field(page, 'validate_option1').fill('ABC000000');
  await pick(page, 'city', 'Oska', 'Oskavel');
  await consent(page);
  await field(page, 'submit').click();
  await expect(errorOf(page, 'validate_option1')).toHaveText(
    'Wprowadzona kombinacja danych w polach IMIĘ, NAZWISKO oraz znaków nie znajduje się na liście uprawnionych do głosowania.',
  );
  // The refusal concerns a combination, so three fields get the frame, but the text stands under
  // the last one alone; hence the count of zero for the first name's error below.
  for (const name of ['first_name', 'last_name', 'validate_option1']) await expect(field(page, `field-${name}`)).toHaveClass(/field--invalid/);
  await expect(errorOf(page, 'first_name')).toHaveCount(0);
  await shot(page, 'voter-person-refused', field(page, 'field-validate_option1'));
  expect(await standin.requests('/rest/vote-save/')).toHaveLength(0);

  // The spaces around the first name must be gone both from the string checked against the list
  // and from the saved vote.
  await field(page, 'first_name').fill(' Anna ');
  await field(page, 'last_name').fill('Kowalska');
  await field(page, 'validate_option1').fill('ABC123456');
  await field(page, 'submit').click();
  await expect(front(page).getByTestId('voting-voted')).toHaveText('Dziękujemy za oddanie głosu.');
  const checks = await standin.requests('/rest/vote-validate-pesel');
  // The check for this voting joins surname, first name and document number without separators.
  // The refused attempt is recorded first, so both strings appear in the order of the submits.
  expect(checks.map((r) => (r.body as Record<string, string>).data)).toEqual(['KowalskiJanABC000000', 'KowalskaAnnaABC123456']);
  const saves = await standin.requests('/rest/vote-save/7');
  expect(saves).toHaveLength(1);
  // The document number travels under the key `pesel`, as this voting has no PESEL of its own to
  // send. The street was not picked and goes out as an empty string.
  expect(saves[0].body).toMatchObject({ first_name: 'Anna', province: 'małopolskie', district: 'oskavelski', commune: 'Oskavel', city: 'Oskavel', street: '', pesel: 'ABC123456' });
});

test('under 16 the form asks for the parent\'s data, and drops it again when switched off', async ({ page }) => {
  await page.goto('/voting/33/1');
  await expect(field(page, 'parent_pesel')).toHaveCount(0);
  // The click lands on the label's text, so this also checks that the label is tied to its box.
  await front(page).getByText('Mam poniżej 16 lat.').click();
  await expect(field(page, 'under16')).toBeChecked();
  for (const name of ['parent_first_name', 'parent_last_name', 'parent_pesel']) await expect(field(page, name)).toBeVisible();
  await fillCivic(page);
  await field(page, 'parent_first_name').fill('Maria');
  // The weighted sum of the first ten digits is 133, which calls for 7 as the last digit; it is 1,
  // so the number is refused. The parent's surname is left out to get the other kind of error in
  // the same submit.
  await field(page, 'parent_pesel').fill('85061512341');
  await field(page, 'submit').click();
  await expect(errorOf(page, 'parent_last_name')).toHaveText('To pole jest wymagane');
  await expect(errorOf(page, 'parent_pesel')).toHaveText('Nieprawidłowy PESEL');
  await shot(page, 'voter-under16', field(page, 'field-parent_pesel'));
  await axe(page);

  // The parent's fields still hold errors at this point. Removing them must also remove their
  // checks, or the vote below would be held back by fields nobody can see.
  await field(page, 'under16').uncheck();
  await expect(field(page, 'parent_pesel')).toHaveCount(0);
  await page.waitForTimeout(400);
  await field(page, 'submit').click();
  await expect(front(page).getByTestId('voting-voted')).toHaveText('Dziękujemy za oddanie głosu.');
});

test('after a refusal the fixed fields stay locked; a failed vote keeps the form with the failure banner', async ({ page, standin }) => {
  await page.goto('/voting/33/2');
  // The green budget fixes the town: its streets come from the register.
  await expect(field(page, 'city')).toHaveValue('Oskavel');
  await expect(field(page, 'street')).toBeEnabled();
  await choose(page, 0);
  await field(page, 'first_name').fill('Ewa');
  await field(page, 'last_name').fill('Lis');
  await pick(page, 'street', 'młyń', 'Młyńska');
  await field(page, 'house_number').fill('3');
  // The number missing from the first voting's list goes through here: the save request is
  // expected to arrive with it, and the refusal comes from the answer to the save.
  await field(page, 'pesel').fill(NOT_ON_LIST);
  await field(page, 'email').fill('ewa.lis@example.org');
  await consent(page);

  // One error key belongs to a field of the form and the other to none; the unknown one must not
  // keep the PESEL message from showing.
  await standin.reply('/rest/vote-save/2', { data: { status: 'error', errors: { pesel: 'Ten numer PESEL został już użyty w tym głosowaniu.', unknown: 'x' } } });
  await field(page, 'submit').click();
  await expect(errorOf(page, 'pesel')).toHaveText('Ten numer PESEL został już użyty w tym głosowaniu.');
  for (const level of ['province', 'district', 'commune', 'city']) await expect(field(page, level)).toBeDisabled();
  await expect(field(page, 'province')).toHaveValue('małopolskie');
  // Disabled inputs are left out of a native form submit, so this guards that the locked levels
  // are sent all the same.
  const refused = await standin.requests('/rest/vote-save/2');
  expect(refused[0].body).toMatchObject({ province: 'małopolskie', district: 'oskavelski', commune: 'Oskavel', city: 'Oskavel', street: 'Młyńska' });

  // The three submits meet three different answers: refused, failed, then accepted. The last needs
  // no set-up, because the prepared answers are used up by then.
  await standin.fail('/rest/vote-save/2', 1);
  await field(page, 'submit').click();
  await expect(front(page).getByTestId('info-banner')).toHaveText('Nie udało się oddać głosu. Spróbuj ponownie');
  await expect(field(page, 'street')).toHaveValue('Młyńska');
  await expect(field(page, 'city')).toBeDisabled();

  await field(page, 'submit').click();
  await expect(front(page).getByTestId('voting-voted')).toHaveText('Dziękujemy za oddanie głosu.');
});

test('a second tap while the vote is under way sends nothing more', async ({ page, standin }) => {
  await page.goto('/voting/33/1');
  await fillCivic(page);
  // The save has to be slow before the first tap, or the vote could be over by the time the extra
  // clicks arrive.
  await standin.delay('/rest/vote-save/1', 1500);
  await field(page, 'submit').click();
  // The busy overlay takes taps while requests run; the button itself must refuse them too.
  await field(page, 'submit').dispatchEvent('click');
  await field(page, 'submit').dispatchEvent('click');
  await expect(front(page).getByTestId('voting-voted')).toHaveText('Dziękujemy za oddanie głosu.');
  expect(await standin.requests('/rest/vote-save/')).toHaveLength(1);
  expect(await standin.requests('/rest/vote-validate-pesel')).toHaveLength(1);
});

test('leaving a level with another text empties it and locks the levels below; a locality without streets locks the street', async ({ page, standin }) => {
  await page.goto('/voting/33/1');
  await pick(page, 'district', 'oskav', 'oskavelski');
  await pick(page, 'commune', 'oska', 'Oskavel');
  // A name of the list typed in another case counts as its pick when the field is left.
  await field(page, 'city').fill('NOWA WIEŚ');
  // Moving the focus is what leaves the city field and triggers the comparison with the list; the
  // value then takes the spelling of the register.
  await field(page, 'house_number').focus();
  await expect(field(page, 'city')).toHaveValue('Nowa Wieś');
  await expect(field(page, 'street')).toBeEnabled();
  const streetsAsked = (await standin.requests('/rest/teryt/streets')).map((r) => r.query);
  expect(streetsAsked.length).toBe(1);

  // Picking another city replaces the earlier one, and the street, open a moment ago, locks
  // because this locality has none.
  await field(page, 'city').fill('Górne');
  await suggestions(page, 'city').filter({ hasText: 'Górne Pole' }).click();
  await expect(field(page, 'street')).toBeDisabled();

  // No district has this name, so leaving the field empties it, and the emptiness passes down to
  // the three levels that hung on it.
  await field(page, 'district').fill('Nieistniejący');
  await field(page, 'house_number').focus();
  await expect(field(page, 'district')).toHaveValue('');
  for (const level of ['commune', 'city', 'street']) {
    await expect(field(page, level)).toBeDisabled();
    await expect(field(page, level)).toHaveValue('');
  }
  const queries = (await standin.requests('/rest/teryt/')).map((r) => `${r.path}?${new URLSearchParams(r.query as Record<string, string>)}`);
  // The whole conversation with the register: a picked level's id is the parent in the next
  // request, and no list is fetched twice. Emptying the district adds no request.
  expect(queries).toEqual([
    '/rest/teryt/districts?provinceId=12',
    '/rest/teryt/communes?districtId=1221',
    '/rest/teryt/cities?communeId=122101',
    '/rest/teryt/streets?cityId=950003',
    '/rest/teryt/streets?cityId=950002',
  ]);

  // Required levels left empty count as missing, locked or not.
  await choose(page, 0, 7, 8);
  await field(page, 'submit').click();
  for (const level of ['district', 'commune', 'city', 'street']) await expect(errorOf(page, level)).toHaveText('To pole jest wymagane');
});

test('the consents open the rules with the system and the privacy policy in the page view', async ({ page, standin }) => {
  await recordSystemOpens(page);
  await page.goto('/voting/33/1');
  await front(page).getByTestId('voter-terms').click();
  expect(await opened(page)).toEqual(['https://www.oskavel.pl/budzet-obywatelski/regulamin']);
  // The link sits with the consent, so opening the rules must not tick the box as a side effect.
  await expect(field(page, 'agreement1')).not.toBeChecked();

  // The page id comes from this answer and must show up in the address: 4242 gives /page/33/4242.
  // The reply is set after the load, as the id is asked for on the tap.
  await standin.reply('/rest/special/privacy', { data: { page: { id: 4242 } } });
  await front(page).getByTestId('voter-privacy').click();
  await expect(page).toHaveURL(/\/page\/33\/4242\?isBip=false$/);
  expect(await standin.requests('/rest/special/privacy')).toHaveLength(1);
});

test('nothing chosen and nothing filled shows every field\'s text and the banner, and sends nothing', async ({ page, standin }) => {
  await page.goto('/voting/33/1');
  await field(page, 'submit').click();
  await expect(front(page).getByTestId('ballot-error')).toHaveText('Musisz wybrać przynajmniej 1 opcję');
  // An array makes the count and order exact: two categories have a minimum, of 1 and of 2, and
  // the one without a minimum shows no text.
  await expect(front(page).getByTestId('ballot-category-error')).toHaveText([
    'Musisz zaznaczyć przynajmniej 1 opcję w tej kategorii',
    'Musisz zaznaczyć przynajmniej 2 opcje w tej kategorii',
  ]);
  await expect(errorOf(page, 'first_name')).toHaveText('To pole jest wymagane');
  await expect(errorOf(page, 'statement1')).toHaveText('Musisz zaakceptować to pole');
  await expect(errorOf(page, 'agreement1')).toHaveText('Musisz zaakceptować regulamin');
  await expect(errorOf(page, 'agreement2')).toHaveText('Musisz wyrazić zgodę na przetwarzanie danych osobowych');
  await expect(front(page).getByTestId('info-banner')).toHaveText('Wypełnij poprawnie formularz');
  await shot(page, 'voter-all-errors', field(page, 'agreement2'));
  expect(await standin.requests('/rest/vote-save/')).toHaveLength(0);
});

test('a locality the resident cannot reach holds nothing back: province fixed, commune hidden, locality required', async ({ page, standin }) => {
  // The path is relative to the working directory, so the run has to start where the `standin`
  // folder lies.
  const key = (JSON.parse(readFileSync('standin/secrets.json', 'utf8')) as { dolvekKey: string }).dolvekKey;
  // The platform's own answer is fetched and just its configuration changed, so questions and
  // limits stay those the other tests use.
  const res = await page.request.get(`${PLATFORM}/rest/vote-single/1`, { headers: { 'x-dolvek-key': key, 'x-dolvek-device': standin.device } });
  const data = (await res.json()).data;
  data.configuration = { ...data.configuration, ShowCommune: false, ValidateCommune: false, ShowCity: true, ValidateCity: true, ShowStreet: true, ValidateStreet: true };
  await standin.reply('/rest/vote-single/1', { data });
  await standin.reply('/rest/vote-save/1', { data: { status: 'success' } });
  await page.goto('/voting/33/1');
  await choose(page, 0, 7, 8);
  await field(page, 'first_name').fill('Jan');
  await field(page, 'last_name').fill('Nowak');
  // `fillCivic` cannot serve here because it picks a commune, and that field is hidden. With no
  // commune, city and street stay locked although the configuration requires them.
  await pick(page, 'district', 'oskav', 'oskavelski');
  await field(page, 'house_number').fill('12/4');
  await field(page, 'pesel').fill(ON_LIST);
  await field(page, 'statement1').check();
  await consent(page);
  await expect(field(page, 'city')).toBeDisabled();
  await expect(field(page, 'street')).toBeDisabled();
  await field(page, 'submit').click();

  await expect(front(page).getByTestId('voting-voted')).toHaveText('Dziękujemy za oddanie głosu.');
  const [vote] = await standin.requests('/rest/vote-save/1');
  // The unreachable levels are sent empty rather than dropped. Where the commune is shown, the
  // same empty levels count as missing, as an earlier test checks.
  expect(vote.body).toMatchObject({ province: 'małopolskie', district: 'oskavelski', city: '', street: '' });
  await axe(page);
});
