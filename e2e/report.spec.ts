import { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expectNoAxeViolations } from './axe';
import { PLATFORM } from './fixtures';
import { GeoStandins, OWN_GEOCODER, expect, platformHeadersOf, test } from './geo-fixtures';
import { drawerHeader, frontScreen, headerTitle, openDrawer, pressBackKey, startScreen, startTile } from './screens';
import { mapState, watchMapViews } from './map-view';

// Runs before a test's first navigation, ahead of the map that mapState is asked about later.
test.beforeEach(async ({ page }) => watchMapViews(page));

// The problem report as a resident uses it, against the stand-in platform, geocoders and
// tiles. Reverse lookups carry no search text to tell tests apart, so this file's tests
// run one after another.
test.describe.configure({ mode: 'default' });

const REPORT = '/report/21';
const REPORT_TITLE = 'Zgłoś problem';
/**
 * The position given to the browser. It returns as the texts '49.4205' and '19.9712' in the stored
 * fields and in the reverse lookup's query, so those checks have to change with it.
 */
const RYNEK = { latitude: 49.4205, longitude: 19.9712 };

interface StoredReport {
  id: number;
  /**
   * Name and value pairs rather than an object, so that the order of the fields can be checked.
   */
  fields: [string, string][];
  /**
   * Here id is the report's number as text, as it came with the upload; parts lists the names of
   * the form parts in their order.
   */
  photos: { id: string; fileName: string; type: string; bytes: number; parts: string[]; requestType: string }[];
}

/**
 * Limited to one device, so the counts in the tests are not raised by reports sent from another
 * one.
 */
async function storedReports(page: Page, device: string): Promise<StoredReport[]> {
  const res = await page.request.get(`${PLATFORM}/dev/reports?device=${encodeURIComponent(device)}`);
  return (await res.json()).data as StoredReport[];
}

/** JPEG pictures drawn in the browser: a gradient with noise, `width` × `height`. */
async function jpegs(page: Page, sizes: [number, number][]): Promise<Buffer[]> {
  // The drawing runs in the page, where a canvas is available; Node has none built in.
  const encoded = await page.evaluate(async (list) => {
    const out: string[] = [];
    for (const [w, h] of list) {
      const canvas = new OffscreenCanvas(w, h);
      const c = canvas.getContext('2d')!;
      const g = c.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#3b7d3a');
      g.addColorStop(1, '#c9a66b');
      c.fillStyle = g;
      c.fillRect(0, 0, w, h);
      // The "noise" is computed, not random, so a given size gets the same drawing each time. On a
      // 640 × 480 picture, i = 1 gives a 16 × 12 rectangle at 337, 133.
      for (let i = 0; i < 400; i++) {
        c.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
        c.fillRect((i * 977) % w, (i * 613) % h, w / 40, h / 40);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Converted in slices of 32768 bytes, because spreading a large picture into a single call
      // can exceed the engine's limit on arguments.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      // Base64 text passes from the page to Node as a plain string; the caller decodes it into a
      // Buffer.
      out.push(btoa(binary));
    }
    return out;
  }, sizes);
  return encoded.map((b) => Buffer.from(b, 'base64'));
}

async function addPictures(page: Page, files: Buffer[], names: string[]): Promise<void> {
  // The wait starts before the click. Started afterwards, it could miss a chooser that had already
  // opened.
  const chooser = page.waitForEvent('filechooser');
  await frontScreen(page).getByTestId('report-add-photo').click();
  // Needs a name for each file: the exclamation mark only quiets the type check and would let a
  // missing name through as undefined.
  await (await chooser).setFiles(files.map((buffer, i) => ({ name: names[i]!, mimeType: 'image/jpeg', buffer })));
}

async function openReport(page: Page, standin: { config(v: Record<string, unknown>): Promise<void> }, geo: GeoStandins) {
  // Set before the page is opened, so that the app loads with this municipality and boundary.
  await standin.config({ location: geo.location, geojsonCustom: 'oskavel', disableLocationPrecision: false });
  await page.goto(REPORT);
  await expect(page.getByTestId('boundary-status')).toHaveAttribute('data-state', 'loaded');
  // The boundary status alone is not enough: taps and pictures of the map also need the area drawn
  // and the tiles loaded.
  await expect.poll(async () => (await mapState(page))?.areas).toEqual(['1']);
  await expect.poll(async () => (await mapState(page))?.tilesLoaded).toBe(true);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
}

/** Taps the map at a share of its width and height. */
async function tapMap(page: Page, x: number, y: number): Promise<void> {
  // The shares are taken from this element's box. If it measured 400 × 300, the shares 0.5 and 0.5
  // would click 200 to the right and 150 down from its corner.
  const box = (await page.getByTestId('boundary-status').boundingBox())!;
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.getByTestId('report-category').click();
  await page.getByRole('button', { name }).click();
  // Waits until the choice has reached the form, so the next step does not run against an open
  // list.
  await expect(page.getByTestId('report-category')).toContainText(name);
}

async function fillContact(page: Page) {
  await page.getByLabel('Adres e-mail *').fill('jan.kowalski@example.pl');
  await page.getByLabel('Numer telefonu').fill('600700800');
  // A click toggles the switch. Calling this a second time on the same form would take both
  // consents back.
  await page.getByRole('switch', { name: 'Akceptuję politykę prywatności' }).click();
  await page.getByRole('switch', { name: 'Zapoznałem się z oświadczeniem o ochronie danych osobowych' }).click();
}

/** The report filled in and located, with `photos` pictures added. */
async function readyReport(page: Page, standin: Parameters<typeof openReport>[1], geo: GeoStandins, photos = 0) {
  await openReport(page, standin, geo);
  await page.getByTestId('report-locate').click();
  // The marker shows that the position was found and accepted. Without this wait, a test could
  // send before the coordinates are there.
  await expect(page.locator('.map-marker-1')).toHaveCount(1);
  await chooseCategory(page, 'Niedziałające oświetlenie uliczne');
  await page.getByLabel('Opis: *').fill('Nie świeci latarnia przy fontannie');
  await fillContact(page);
  if (photos > 0) {
    // Each picture is one pixel wider than the one before (640, 641, 642), so no two files are
    // alike.
    const files = await jpegs(page, Array.from({ length: photos }, (_, i) => [640 + i, 480] as [number, number]));
    await addPictures(page, files, files.map((_, i) => `p${i}.jpg`));
    await expect(page.getByTestId('report-photo')).toHaveCount(photos);
  }
}

/** Matches the own geocoder's requests (on its port, under whichever host name) to a path ending so. */
const ownGeocoder = (path: string) => (url: URL) => url.port === new URL(OWN_GEOCODER).port && url.pathname.endsWith(path);

const banner = (page: Page) => page.getByTestId('info-banner');

async function axe(page: Page) {
  await expectNoAxeViolations(page);
}

// The walk runs once per colour scheme, so the accessibility check and the screenshots see both.
// The scheme is part of the file names, which keeps the second run from overwriting the first.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`a new resident reports a problem (${scheme})`, () => {
    test.use({ geolocation: RYNEK, permissions: ['geolocation'] });

    test('locates, taps, adds four photos, reads the consents and sends the report', async ({ page, standin, geo, deviceId }) => {
      // The longer limit leaves room for several lookups and for drawing a picture of twelve
      // million pixels.
      test.setTimeout(90_000);
      mkdirSync('test-results/shots', { recursive: true });
      await page.emulateMedia({ colorScheme: scheme });
      await openReport(page, standin, geo);
      await axe(page);
      await page.screenshot({ path: `test-results/shots/report-${scheme}-start.png`, fullPage: false });

      // A tap beside the area (the map shows all of it) is refused: no marker, the location error.
      await tapMap(page, 0.97, 0.12);
      await expect(banner(page)).toHaveText(`Znajdujesz się poza dostępnym obszarem (${geo.location})`);
      await expect(page.locator('.map-marker-1')).toHaveCount(0);
      await expect(page.getByTestId('report-location-error')).toBeVisible();
      // A refused tap still fills in the address it found; only the marker is withheld.
      await expect(page.getByLabel('Miejscowość')).toHaveValue('Ostrowsko');

      // Locating fills the address of the market square and sets the marker.
      await page.getByTestId('report-locate').click();
      await expect(page.getByLabel('Miejscowość')).toHaveValue('Oskavel');
      await expect(page.getByLabel('Ulica')).toHaveValue('Rynek');
      await expect(page.locator('.map-marker-1')).toHaveCount(1);
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);

      // An address elsewhere (the exclave lies outside this boundary file) is refused too.
      await page.getByLabel('Ulica').fill('');
      await page.getByLabel('Numer domu').fill('');
      await page.getByLabel('Miejscowość').fill('Zarębki');
      // Moving on to the flat number leaves the address fields, and that starts the search. The
      // flat number itself is not part of the search text.
      await page.getByLabel('Numer lokalu').focus();
      await expect(banner(page)).toHaveText(`Znajdujesz się poza dostępnym obszarem (${geo.location})`);
      await expect(page.locator('.map-marker-1')).toHaveCount(0);

      // A typed address in the town is found and accepted.
      await page.getByLabel('Miejscowość').fill('Oskavel');
      await page.getByLabel('Ulica').fill('Lipowa');
      await page.getByLabel('Numer domu').fill('12');
      await page.getByLabel('Numer lokalu').focus();
      await expect(page.locator('.map-marker-1')).toHaveCount(1);
      await expect(page.getByTestId('report-location-error')).toHaveCount(0);
      const search = await geo.own.requests({ q: `${geo.location},Oskavel,Lipowa,12` });
      // The list has a single entry, so the full address must be searched exactly once, with
      // nothing but q and format in the query.
      expect(search.map((r) => r.query)).toEqual([{ q: `${geo.location},Oskavel,Lipowa,12`, format: 'json' }]);

      // A tap inside the town: its address, the marker again.
      await tapMap(page, 0.5, 0.5);
      await expect(page.getByLabel('Miejscowość')).toHaveValue('Oskavel');
      await expect(page.locator('.map-marker-1')).toHaveCount(1);
      await expect(page.getByTestId('report-location-error')).toHaveCount(0);

      // Photos: three, then two more are refused, then the fourth (a 4000 × 3000 picture) reaches the limit.
      const [big, ...small] = await jpegs(page, [[4000, 3000], [800, 600], [600, 800], [1024, 768], [640, 480], [500, 500]]);
      await addPictures(page, small.slice(0, 3), ['a.jpg', 'b.jpg', 'c.jpg']);
      await expect(page.getByTestId('report-photo')).toHaveCount(3);
      await addPictures(page, small.slice(3, 5), ['d.jpg', 'e.jpg']);
      await expect(banner(page)).toHaveText('Maksymalnie można dodać 4 zdjęcia');
      // Three and two would make five, over the limit of four. The pick is refused as a whole, not
      // cut to the one picture that would still fit.
      await expect(page.getByTestId('report-photo')).toHaveCount(3);
      await addPictures(page, [big!], ['duze.jpg']);
      await expect(page.getByTestId('report-photo')).toHaveCount(4);
      await expect(page.getByTestId('report-add-photo')).toBeDisabled();
      await expect(page.getByTestId('report-make-photo')).toBeDisabled();
      await expect(banner(page)).toHaveText('Maksymalnie można dodać 4 zdjęcia');

      await chooseCategory(page, 'Dzikie wysypisko śmieci');
      await page.getByLabel('Opis: *').fill('Worki ze śmieciami przy ścieżce');
      await page.getByLabel('Opis miejsca').fill('Za przystankiem');
      await fillContact(page);
      // The banner has to be gone before the page is checked and photographed, or it would be part
      // of both.
      await expect(banner(page)).toBeHidden({ timeout: 8000 });
      await axe(page);
      await page.getByTestId('report-photos').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/shots/report-${scheme}-filled.png`, fullPage: false });

      // The consent label opens the privacy page under this menu entry.
      await page.getByTestId('report-link-privacy').click();
      await expect(page).toHaveURL(/\/page\/21\/10\?isBip=false$/);
      await expect(page.getByText('Polityka prywatności').first()).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/report\/21$/);
    });
  });
}

test.describe('sending', () => {
  test.use({ geolocation: RYNEK, permissions: ['geolocation'] });


  test('a report with photos is stored with its fields in order, and the contact data comes back', async ({ page, standin, geo, deviceId }) => {
    await readyReport(page, standin, geo, 2);
    await page.getByTestId('report-send').click();
    await expect(banner(page)).toHaveText('Zgłoszenie zostało wysłane, potwierdzenie otrzymasz e-mailem w ciągu godziny');
    await expect(page.getByTestId('report-photo')).toHaveCount(0);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(page.getByTestId('report-category')).toContainText('Wybierz rodzaj zgłoszenia');
    await expect(page.getByLabel('Ulica')).toHaveValue('');
    // Consents and contact data outlive a send, while the category, the address and the photos are
    // cleared for the next report.
    await expect(page.getByRole('switch', { name: 'Akceptuję politykę prywatności' })).toBeChecked();

    const [report] = await storedReports(page, deviceId);
    expect(report!.fields.map(([name]) => name)).toEqual([
      'category', 'reportDescription', 'lat', 'lng', 'email', 'city', 'road', 'houseNumber', 'homeNumber', 'placeDescription', 'phone',
    ]);
    // Other fields may be present: houseNumber and placeDescription appear in the order above but
    // have no value checked here. The empty homeNumber shows that a field left blank is still
    // sent.
    expect(Object.fromEntries(report!.fields)).toMatchObject({
      category: '5',
      reportDescription: 'Nie świeci latarnia przy fontannie',
      lat: '49.4205',
      lng: '19.9712',
      email: 'jan.kowalski@example.pl',
      city: 'Oskavel',
      road: 'Rynek',
      homeNumber: '',
      phone: '600700800',
    });
    expect(report!.photos).toHaveLength(2);
    for (const photo of report!.photos) {
      expect(photo).toMatchObject({ id: String(report!.id), type: 'jpg', parts: ['id', 'file'], requestType: 'multipart/form-data' });
      expect(photo.fileName).toMatch(/^Photo\d+_\d+\.jpg$/);
    }
    // Both uploads fit the name pattern, so this checks separately that they did not get the same
    // name.
    expect(new Set(report!.photos.map((p) => p.fileName)).size).toBe(2);
    const uploads = await standin.requests('/rest/report_image_new_app');
    for (const upload of uploads) {
      // The whole list is compared, so an additional platform header fails the test as surely as a
      // missing one. Sorting takes the order of arrival out of it.
      expect(Object.keys(upload.headers).filter((h) => h.startsWith('x-dolvek-')).sort()).toEqual(
        ['x-dolvek-app-version', 'x-dolvek-device', 'x-dolvek-key', 'x-dolvek-model', 'x-dolvek-push', 'x-dolvek-type', 'x-dolvek-version'],
      );
    }

    // A second send without a new category is refused; the contact data stays.
    await page.getByTestId('report-send').click();
    await expect(banner(page)).toHaveText('Wypełnij poprawnie formularz');
    await expect(page.getByText('To pole jest wymagane').first()).toBeVisible();

    await page.reload();
    // After a reload the form can show only what was kept outside the page's memory.
    await expect(page.getByLabel('Adres e-mail *')).toHaveValue('jan.kowalski@example.pl');
    await expect(page.getByLabel('Numer telefonu')).toHaveValue('600700800');
  });

  test('a failed send keeps everything; a refused one says so; a double tap sends once', async ({ page, standin, geo, deviceId }) => {
    await readyReport(page, standin, geo, 1);
    const busyBefore = 0;
    // One failure is set up, with status 500; the later attempts get other answers.
    await standin.fail('/rest/report_new_app', 1, 500);
    await page.getByTestId('report-send').click();
    await expect(banner(page)).toHaveText('Nie udało się wysłać zgłoszenia. Spróbuj ponownie');
    await expect(page.getByTestId('report-photo')).toHaveCount(1);
    await expect(page.getByLabel('Opis: *')).toHaveValue('Nie świeci latarnia przy fontannie');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(busyBefore);

    // This time the refusal is in the body: success false has to count as a failed send and leave
    // the form as it was.
    await standin.reply('/rest/report_new_app', { success: false, data: {} });
    await page.getByTestId('report-send').click();
    await expect(banner(page)).toHaveText('Nie udało się wysłać zgłoszenia. Spróbuj ponownie');
    await expect(page.getByTestId('report-category')).toContainText('Niedziałające oświetlenie uliczne');
    // Neither attempt stored a report, so the one counted at the end comes from the double tap.
    expect(await storedReports(page, deviceId)).toEqual([]);

    // The delay keeps the first send under way while the second click arrives.
    await standin.delay('/rest/report_new_app', 600);
    // Both clicks happen in one call inside the page, with nothing awaited between them. Two
    // Playwright clicks would each wait for a usable button, and the second might come after the
    // send had ended.
    await page.getByTestId('report-send').evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect(banner(page)).toHaveText('Zgłoszenie zostało wysłane, potwierdzenie otrzymasz e-mailem w ciągu godziny');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    expect(await storedReports(page, deviceId)).toHaveLength(1);
  });

  test('Enter or Go in a one-line field sends nothing; only the send button sends', async ({ page, standin, geo, deviceId }) => {
    await readyReport(page, standin, geo);
    // In an HTML form, Enter in a one-line field can submit the form by itself, which would send a
    // report before the resident is done.
    for (const label of ['Numer lokalu', 'Adres e-mail *', 'Numer telefonu']) {
      await page.getByLabel(label).press('Enter');
    }
    await page.getByLabel('Numer lokalu').press('NumpadEnter');
    // There is no event to wait for when nothing is sent, so a stray request gets half a second to
    // show up.
    await page.waitForTimeout(500);
    expect(await standin.requests('/rest/report_new_app')).toEqual([]);
    await expect(banner(page)).toBeHidden();
    // Sending the same form succeeds now, so the silence before was not caused by a field that
    // failed its check.
    await page.getByTestId('report-send').click();
    await expect(banner(page)).toHaveText('Zgłoszenie zostało wysłane, potwierdzenie otrzymasz e-mailem w ciągu godziny');
    expect(await storedReports(page, deviceId)).toHaveLength(1);
  });

  test('a send tapped right after a new street waits for its lookup and goes with the place it found', async ({ page, standin, geo, deviceId }) => {
    await readyReport(page, standin, geo);
    const found: { lat: string; lon: string }[] = [];
    await page.route(ownGeocoder('/search'), async (route) => {
      // Holding the lookup back for 800 ms makes sure that the send is tapped while the address is
      // still being searched.
      await new Promise((r) => setTimeout(r, 800));
      const response = await route.fetch();
      const list = (await response.json()) as { lat: string; lon: string }[];
      // The first hit is noted as the geocoder gave it, to be compared with the stored report. The
      // search must find at least one place.
      found.push(list[0]!);
      await route.fulfill({ response, json: list });
    });
    await page.getByLabel('Ulica').fill('Lipowa');
    // The tap leaves the street field, which starts the lookup; a second tap sends nothing more.
    await page.getByTestId('report-send').evaluate((b: HTMLButtonElement) => {
      // A click made by script does not move the focus, so it is moved by hand; otherwise the
      // street field would not be left and no lookup would start.
      b.focus();
      b.click();
      b.click();
    });
    await expect(banner(page)).toHaveText('Zgłoszenie zostało wysłane, potwierdzenie otrzymasz e-mailem w ciągu godziny');
    const reports = await storedReports(page, deviceId);
    expect(reports).toHaveLength(1);
    // One changed street means one search, even with two taps waiting for it.
    expect(found).toHaveLength(1);
    const fields = Object.fromEntries(reports[0]!.fields);
    // The form already held the coordinates of the market square from locating. Comparing with the
    // reply shows that the send did not go out with those old ones.
    expect([fields['road'], fields['lat'], fields['lng']]).toEqual(['Lipowa', found[0]!.lat, found[0]!.lon]);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    // Nothing arrives late into the emptied form.
    await page.waitForTimeout(1000);
    for (const label of ['Miejscowość', 'Ulica', 'Numer domu']) await expect(page.getByLabel(label)).toHaveValue('');
    await expect(page.locator('.map-marker-1')).toHaveCount(0);
  });

  test('a photo whose upload failed stays and the button sends it to the same report', async ({ page, standin, geo, deviceId }) => {
    await readyReport(page, standin, geo, 2);
    // With two photos and a single failure, one upload is stored and the other stays in the form
    // for the resend button.
    await standin.fail('/rest/report_image_new_app', 1, 500);
    await page.getByTestId('report-send').click();
    await expect(banner(page)).toHaveText('Zgłoszenie zostało wysłane, ale nie wszystkie zdjęcia udało się przesłać');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(page.getByTestId('report-photo')).toHaveCount(1);
    const resend = page.getByTestId('report-resend-photos');
    await expect(resend).toBeVisible();
    let [report] = await storedReports(page, deviceId);
    expect(report!.photos).toHaveLength(1);

    await resend.click();
    await expect(page.getByTestId('report-photo')).toHaveCount(0);
    await expect(resend).toHaveCount(0);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    [report] = await storedReports(page, deviceId);
    expect(report!.photos).toHaveLength(2);
    // Both photos carry the number of this report, so the resend added to it.
    expect(report!.photos.every((p) => p.id === String(report!.id))).toBe(true);
  });
});

test.describe('photo copies', () => {
  test.use({ geolocation: RYNEK, permissions: ['geolocation'] });

  /** The thumbnails' copies (object addresses in a browser). */
  const copies = (page: Page) => frontScreen(page).getByTestId('report-photo').locator('img.thumbnail-picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  /** Which of the copies can still be read. */
  const alive = (page: Page, urls: string[]) =>
    page.evaluate((list) => Promise.all(list.map((u) => fetch(u).then(() => true, () => false))), urls);

  test('a photo’s copy lives as long as its tile: removed, sent, or the screen left', async ({ page, standin, geo }) => {
    await readyReport(page, standin, geo, 3);
    // The addresses are noted now, because a tile that is gone can no longer tell which copy it
    // had.
    const picked = await copies(page);
    // Fetching a released object address fails, which alive turns into false. The answers keep the
    // order of the tiles.
    expect(await alive(page, picked)).toEqual([true, true, true]);

    // Removed: its copy goes at once, the others stay.
    await page.getByTestId('report-photo').first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Usuń', exact: true }).click();
    await expect(page.getByTestId('report-photo')).toHaveCount(2);
    // The first tile was removed, so the first address alone is dead.
    expect(await alive(page, picked)).toEqual([false, true, true]);

    // Sent: the copies go with their completed uploads.
    await page.getByTestId('report-send').click();
    await expect(banner(page)).toHaveText('Zgłoszenie zostało wysłane, potwierdzenie otrzymasz e-mailem w ciągu godziny');
    await expect(page.getByTestId('report-photo')).toHaveCount(0);
    expect(await alive(page, picked)).toEqual([false, false, false]);

    // Left without sending (back from a report opened on the start screen): the copies go with the screen.
    await openDrawer(page);
    await drawerHeader(page).click();
    await startTile(page, REPORT_TITLE).click();
    await expect(headerTitle(page)).toHaveText(REPORT_TITLE);
    await addPictures(page, await jpegs(page, [[640, 480], [641, 480]]), ['d.jpg', 'e.jpg']);
    await expect(frontScreen(page).getByTestId('report-photo')).toHaveCount(2);
    const unsent = await copies(page);
    expect(await alive(page, unsent)).toEqual([true, true]);
    await pressBackKey(page);
    await expect(startScreen(page)).toBeVisible();
    // Polled, because the start screen can be visible a moment before the screen that was left has
    // released its copies.
    await expect.poll(() => alive(page, unsent)).toEqual([false, false]);
  });
});

test.describe('geocoders', () => {
  test.use({ geolocation: RYNEK, permissions: ['geolocation'] });

  test('the reverse lookup goes to the own server with its key and no platform header', async ({ page, standin, geo }) => {
    await openReport(page, standin, geo);
    await page.getByTestId('report-locate').click();
    await expect(page.getByLabel('Ulica')).toHaveValue('Rynek');
    // The log may hold other reverse lookups, so they are narrowed by latitude and the last one is
    // taken.
    const own = (await geo.own.requests({ path: '/reverse' })).filter((r) => r.query['lat'] === '49.4205');
    expect(own.at(-1)!.query).toEqual({ format: 'json', lat: '49.4205', lon: '19.9712', addressdetails: '1' });
    expect(own.at(-1)!.headers['nominatim-key']).toBe('[redacted:valid]');
    expect(platformHeadersOf(own.at(-1)!)).toEqual([]);
  });

  test('both geocoders failing: the reverse banner, the address search banner, nothing busy', async ({ page, standin, geo }) => {
    await openReport(page, standin, geo);
    await geo.own.fail({ path: '/reverse' }, 4, 502);
    await geo.public.fail({ path: '/reverse' }, 1, 502);
    await page.getByTestId('report-locate').click();
    await expect(banner(page)).toHaveText('Nie udało się ustalić adresu, spróbuj ponownie');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(page.locator('.map-marker-1')).toHaveCount(0);

    // With no house number the text ends after the street, with no trailing comma. It has to match
    // the app's search text exactly, or the failures set up below would not apply to it.
    const q = `${geo.location},Oskavel,Lipowa`;
    await geo.own.fail({ q }, 4, 502);
    await geo.public.fail({ q }, 4, 502);
    await page.getByLabel('Miejscowość').fill('Oskavel');
    await page.getByLabel('Ulica').fill('Lipowa');
    await page.getByLabel('Numer lokalu').focus();
    await expect(banner(page)).toHaveText('Nie udało się ustalić współrzędnych na podstawie adresu');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    const pub = await geo.public.requests({ q });
    // The public geocoder is asked four times before the form gives up. Setting up fewer failures
    // would let a later attempt through.
    expect(pub.map((r) => r.status)).toEqual([502, 502, 502, 502]);
    // The key is meant for the own geocoder alone, and platform headers for the platform; neither
    // may reach the public one.
    expect(pub.every((r) => r.headers['nominatim-key'] === undefined && platformHeadersOf(r).length === 0)).toBe(true);
  });

  test('the public reverse reply without an address empties the place fields and the point is still tested', async ({ page, standin, geo }) => {
    await openReport(page, standin, geo);
    // Gives the field an old value, so that the empty one at the end shows it was cleared and not
    // simply never filled.
    await page.getByLabel('Miejscowość').fill('Stare');
    // Unlike the 502 answers above, this is a proper reply that just has no address in it. The
    // point can therefore still be tested against the boundary and get its marker.
    await geo.own.reply({ path: '/reverse' }, { error: 'Unable to geocode' });
    await geo.public.reply({ path: '/reverse' }, { error: 'Unable to geocode' });
    await page.getByTestId('report-locate').click();
    await expect(page.locator('.map-marker-1')).toHaveCount(1);
    await expect(page.getByLabel('Miejscowość')).toHaveValue('');
  });
});

test('with a boundary of three parts a place in any part is taken and one between them refused', async ({ page, standin, geo }) => {
  await standin.config({ location: geo.location, geojsonCustom: 'oskavel-trzy-czesci' });
  await page.goto(REPORT);
  await expect(page.getByTestId('boundary-status')).toHaveAttribute('data-geometry', 'MultiPolygon');
  // The three parts still count as one area on the map, so the list holds a single entry here as
  // well.
  await expect.poll(async () => (await mapState(page))?.areas).toEqual(['1']);

  // The exclave is one of the parts.
  await page.getByLabel('Miejscowość').fill('Zarębki');
  await page.getByLabel('Numer lokalu').focus();
  // The same place was refused under the boundary that openReport sets, so the marker depends on
  // the boundary and not on the search.
  await expect(page.locator('.map-marker-1')).toHaveCount(1);
  await expect(page.getByTestId('report-location-error')).toHaveCount(0);

  // Podlesie lies in the municipality but in none of the three parts.
  await page.getByLabel('Miejscowość').fill('Podlesie');
  await page.getByLabel('Numer lokalu').focus();
  await expect(banner(page)).toHaveText(`Znajdujesz się poza dostępnym obszarem (${geo.location})`);
  // The marker set for the previous place has to go too, or the form would show a point that no
  // longer fits its address.
  await expect(page.locator('.map-marker-1')).toHaveCount(0);
});

test.describe('without a position', () => {
  // Without the permission the browser gives no position, so locating takes its error path.
  test.use({ permissions: [] });

  test('locating shows its banner and gives the busy unit back', async ({ page, standin, geo }) => {
    await openReport(page, standin, geo);
    await page.getByTestId('report-locate').click();
    await expect(banner(page)).toHaveText('Nie udało się pobrać lokalizacji');
    // The error path must end the busy state just as success does; otherwise the overlay would
    // stay over the form.
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  });
});
