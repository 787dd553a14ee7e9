import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectNoAxeViolations } from './axe';
import { pressBackKey } from './screens';
import { test, expect, PLATFORM, type LoggedRequest } from './fixtures';

const UPLOAD = '/rest/forms/upload-file/9';
const SAVE = '/rest/forms/save-form/9';
const HEIC = 'e2e/files/Wysypisko.HEIC';
/**
 * Relative paths resolve against the working directory, and the synchronous reads run while the
 * module loads, so a missing file stops all the tests here, not just the one that uses it.
 */
const PNG = readFileSync('e2e/files/las.png');
const KEY = (JSON.parse(readFileSync('standin/secrets.json', 'utf8')) as { dolvekKey: string }).dolvekKey;
const KB = 1024;
const MB = 1024 * KB;

interface StoredFile {
  tempName: string;
  field: string;
  fileName: string;
  type: string;
  parts: string[];
  size: number;
}

/**
 * The `has` locator is matched inside each `app-form-file`, so a field is found by its label's id,
 * and tiles or buttons looked up from it stay within that field.
 */
const field = (page: Page, name: string): Locator => page.locator('app-form-file').filter({ has: page.locator(`[id="${name}-label"]`) });
const tiles = (page: Page, name: string): Locator => field(page, name).getByTestId('file-tile');
const banner = (page: Page) => page.getByTestId('info-banner');

/** Bytes of a given size under a picture's name (the checks read only name and size). */
const sized = (name: string, size: number) => ({ name, mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer: Buffer.alloc(size, 7) });

/**
 * Takes a path on disk or files made in memory. The wait for the chooser starts before the click,
 * or the event could pass unseen, and is awaited after it, or the click would never happen. It
 * returns once the chooser has the files, so callers wait for the tile or the banner themselves.
 */
async function pick(page: Page, name: string, files: string | { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await field(page, name).getByTestId('choose-file').click();
  await (await chooser).setFiles(files);
}

/**
 * Enters by the link on page 50 instead of loading `/form/9`, which leaves a screen underneath for
 * the back key to return to.
 */
async function openForm9(page: Page): Promise<void> {
  await page.goto('/page/11/50');
  await page.frameLocator('[data-testid="web-view"]').getByTestId('form-link').click();
  await expect(page).toHaveURL(/\/form\/9$/);
  await expect(page.getByTestId('form-body')).toBeVisible();
}

/**
 * Leaves the form ready to send, with one file in each file field. The first tile is awaited
 * before the second pick starts.
 */
async function attachTwo(page: Page): Promise<void> {
  await page.locator('#miejsce').fill('Las przy ul. Leśnej, za parkingiem');
  await pick(page, 'zdjecie', HEIC);
  await expect(tiles(page, 'zdjecie')).toHaveCount(1);
  await pick(page, 'zrzuty', [{ name: 'las.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(tiles(page, 'zrzuty')).toHaveCount(1);
}

/**
 * Asks by device, so uploads of tests running in parallel stay out of the list.
 */
async function uploaded(page: Page, device: string): Promise<StoredFile[]> {
  const res = await page.request.get(`${PLATFORM}/dev/form-files?device=${encodeURIComponent(device)}`);
  return ((await res.json()) as { data: StoredFile[] }).data;
}

async function submissions(page: Page, device: string): Promise<{ fields: Record<string, string> }[]> {
  const res = await page.request.get(`${PLATFORM}/dev/forms?device=${encodeURIComponent(device)}`);
  return ((await res.json()) as { data: { fields: Record<string, string> }[] }).data;
}

/**
 * Passes when there are no animations or none is running; an endless one would hold it until the
 * timeout.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a resident attaches a HEIC picture and a PNG to form 9 and sends them (${scheme})`, async ({ page, standin }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openForm9(page);
    await expect(field(page, 'zdjecie').getByTestId('choose-file')).toHaveText('Wybierz plik');
    await attachTwo(page);

    const heic = tiles(page, 'zdjecie');
    await expect(heic.getByTestId('file-extension')).toHaveText('JPG');
    await expect(field(page, 'zdjecie').getByTestId('file-name')).toHaveText('wysypisko.jpg');
    await expect(tiles(page, 'zrzuty').getByTestId('file-extension')).toHaveText('PNG');
    // The expected text is worked out from the picture itself: 2,600 bytes would give 2.54 and so
    // `3 KB`.
    await expect(tiles(page, 'zrzuty').getByTestId('file-size')).toHaveText(`${Math.round(PNG.length / KB)} KB`);
    // The converted picture shows as a preview.
    await expect
      .poll(() => heic.locator('img.tile__preview').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(96);
    await settled(page);
    await page.screenshot({ path: `test-results/shots/form-files-${scheme}-attached.png` });
    await expectNoAxeViolations(page, { exclude: ['app-action-bar'] });

    await page.getByTestId('send-button').click();
    await expect(banner(page)).toHaveText('Dziękujemy, zgłoszenie trafiło do Referatu Ochrony Środowiska.');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);

    const files = await uploaded(page, standin.device);
    // The two uploads may be listed in either order. `arrayContaining` would also let extra
    // entries pass, so the request count below sets the number.
    expect(files.map((f) => [f.field, f.fileName, f.type, f.parts.join(',')])).toEqual(
      expect.arrayContaining([
        ['zdjecie', 'wysypisko.jpg', 'jpg', 'PluginName,field_slug,file'],
        ['zrzuty', 'las.png', 'png', 'PluginName,field_slug,file'],
      ]),
    );
    const [sent] = await submissions(page, standin.device);
    // The field holds a JSON array as text with the issued names, not the file names: a temporary
    // name `tmp-1.jpg` would be sent as `["tmp-1.jpg"]`.
    expect(sent.fields['zdjecie']).toBe(JSON.stringify([files.find((f) => f.field === 'zdjecie')!.tempName]));
    expect(sent.fields['zrzuty']).toBe(JSON.stringify([files.find((f) => f.field === 'zrzuty')!.tempName]));

    const requests: LoggedRequest[] = await standin.requests(UPLOAD);
    expect(requests).toHaveLength(2);
    for (const request of requests) {
      expect(request.headers['formid']).toBe('9');
      expect(request.headers['x-dolvek-app-version']).toBe('1');
      expect(request.headers['x-dolvek-key']).toBeTruthy();
      expect(request.headers['x-dolvek-language']).toBeUndefined();
      // Without the boundary in this header the receiver could not split the body into its parts.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    }
    // A successful send builds the form anew, empty.
    await expect(page.getByTestId('file-tile')).toHaveCount(0);
    await expect(page.locator('#miejsce')).toHaveValue('');
  });
}

test('an attachment’s copy lives as long as its tile: removed, sent, or the form left', async ({ page }) => {
  // Addresses come in document order, so index 0 is the `zdjecie` picture and 1 and 2 are those of
  // `zrzuty`.
  const previews = () => page.locator('app-form-file img.tile__preview').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  // An address whose copy is gone makes `fetch` reject; the second handler turns that into
  // `false`, so one dead entry does not fail the whole `Promise.all`. The answers keep the order
  // of the list.
  const alive = (urls: string[]) => page.evaluate((list) => Promise.all(list.map((u) => fetch(u).then(() => true, () => false))), urls);
  const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

  await openForm9(page);
  await page.locator('#miejsce').fill('Las przy ul. Leśnej, za parkingiem');
  await pick(page, 'zdjecie', [png('a.png')]);
  await pick(page, 'zrzuty', [png('b.png'), png('c.png')]);
  await expect(page.getByTestId('file-tile')).toHaveCount(3);
  // Kept in a variable because the tiles, and with them the `src` values, are gone by the time the
  // copies are checked again.
  const picked = await previews();
  expect(await alive(picked)).toEqual([true, true, true]);

  // Removed: its copy goes at once.
  await tiles(page, 'zrzuty').first().click();
  await page.locator('ion-alert').getByRole('button', { name: 'Usuń' }).click();
  await expect(page.getByTestId('file-tile')).toHaveCount(2);
  // Only `b.png` at index 1 was removed; its neighbours must keep their copies.
  expect(await alive(picked)).toEqual([true, false, true]);

  // Sent: the form is built anew and the copies go with the old fields.
  await page.getByTestId('send-button').click();
  await expect(banner(page)).toHaveText('Dziękujemy, zgłoszenie trafiło do Referatu Ochrony Środowiska.');
  await expect(page.getByTestId('file-tile')).toHaveCount(0);
  // Polled, since the copies may be released a moment after the tiles disappear.
  await expect.poll(() => alive(picked)).toEqual([false, false, false]);

  // Left without sending: the copies go with the form screen.
  await pick(page, 'zdjecie', [png('d.png')]);
  await expect(page.getByTestId('file-tile')).toHaveCount(1);
  const unsent = await previews();
  expect(await alive(unsent)).toEqual([true]);
  await pressBackKey(page);
  await expect(page.getByTestId('form-body')).toHaveCount(0);
  await expect.poll(() => alive(unsent)).toEqual([false]);
});

test('picks over the limits and of a wrong kind are refused with their messages', async ({ page, standin }) => {
  await openForm9(page);

  // The limit itself is already too much: 1,048,576 bytes are refused, and one byte less is
  // accepted below. That accepted file stays selected and counts towards the total later in this
  // test.
  await pick(page, 'zdjecie', [sized('duze.jpg', MB)]);
  await expect(banner(page)).toHaveText('Plik jest zbyt duży. Maksymalny rozmiar pliku: 1.0 MB.');
  await expect(tiles(page, 'zdjecie')).toHaveCount(0);
  await pick(page, 'zdjecie', [sized('prawie.jpg', MB - 1)]);
  await expect(tiles(page, 'zdjecie')).toHaveCount(1);

  await pick(page, 'zrzuty', [sized('zdjecie.jpg', 10 * KB)]);
  await expect(banner(page)).toHaveText('Niepoprawny format pliku');
  // The same HEIC file is accepted by `zdjecie`, so the allowed kinds belong to the field, not to
  // the form.
  await pick(page, 'zrzuty', HEIC);
  await expect(banner(page)).toHaveText('Niepoprawny format pliku');
  await expect(tiles(page, 'zrzuty')).toHaveCount(0);

  // 1 MB - 1 already selected; the third file reaches 3 MB, it and the rest of the pick are skipped.
  await pick(page, 'zrzuty', [sized('a.png', 900 * KB), sized('b.png', 900 * KB), sized('c.png', 300 * KB), sized('d.png', 10 * KB)]);
  // The total runs across both fields: 1,048,575 + 921,600 + 921,600 = 2,891,775 bytes, below the
  // 3,145,728 of 3 MB. `c.png` would make it 3,198,975. `d.png` would still fit on its own, but
  // everything after the first file over the limit is dropped.
  await expect(banner(page)).toHaveText('Nie udało się dodać wszystkich plików, przekroczono limit 3.0 MB');
  await expect(field(page, 'zrzuty').getByTestId('file-name')).toHaveText(['a.png', 'b.png']);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  expect(await standin.requests(UPLOAD)).toHaveLength(0);
});

test('removing a file asks first, shows the blue notice and leaves a required field empty again', async ({ page, standin }) => {
  await openForm9(page);
  await page.locator('#miejsce').fill('Rów przy drodze do Dolnego Pola');
  await pick(page, 'zdjecie', [{ name: 'Rów.PNG', mimeType: 'image/png', buffer: PNG }]);
  // Names are shown in lower case, extension included, and an upper-case `.PNG` still counts as an
  // allowed kind.
  await expect(field(page, 'zdjecie').getByTestId('file-name')).toHaveText('rów.png');

  await tiles(page, 'zdjecie').click();
  await expect(page.locator('ion-alert')).toContainText('Chcesz usunąć wybrany plik?');
  await page.locator('ion-alert').getByRole('button', { name: 'Anuluj' }).click();
  // One tile is present both before and after Cancel, so the closed dialog is what shows that the
  // answer was taken.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(tiles(page, 'zdjecie')).toHaveCount(1);

  await tiles(page, 'zdjecie').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Usuń' }).click();
  await expect(banner(page)).toHaveText('Plik został usunięty');
  await expect(tiles(page, 'zdjecie')).toHaveCount(0);

  await page.getByTestId('send-button').click();
  await expect(page.locator('[id="zdjecie-messages"]')).toHaveText('Dołączenie pliku jest wymagane');
  // The message is awaited first, so the counts are read after validation has run: a missing
  // required file stops the send before any request.
  expect(await standin.requests(SAVE)).toHaveLength(0);
  expect(await standin.requests(UPLOAD)).toHaveLength(0);
});

/**
 * Two ways an upload can go wrong: an HTTP 500, the default of `fail`, and a 200 answer whose body
 * reports an error. Both must lead to the same behaviour. Each is armed for one call, so the next
 * tap meets a working endpoint.
 */
const failures = [
  { what: 'fails', arrange: (s: { fail: (p: string, n: number) => Promise<void> }) => s.fail(UPLOAD, 1) },
  {
    what: 'is refused',
    arrange: (s: { reply: (p: string, b: unknown, n: number) => Promise<void> }) =>
      s.reply(UPLOAD, { success: true, data: { status: 'error', file_data: { zdjecie: { status: 'error', temp_file_name: '' } } } }, 1),
  },
];

for (const { what, arrange } of failures) {
  test(`when one upload ${what}, nothing is sent; the next tap uploads all again and sends`, async ({ page, standin }) => {
    await openForm9(page);
    await attachTwo(page);
    await arrange(standin);

    await page.getByTestId('send-button').click();
    // Either name is right, because the armed failure hits whichever upload reaches the endpoint
    // first.
    await expect(banner(page)).toHaveText(/Nie udało sie wysłać pliku (wysypisko\.jpg|las\.png)\. Spróbuj ponownie/);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    expect(await standin.requests(SAVE)).toHaveLength(0);
    await expect(page.getByTestId('file-tile')).toHaveCount(2);
    await expect(page.locator('#miejsce')).toHaveValue('Las przy ul. Leśnej, za parkingiem');
    await settled(page);
    // The file name is fixed, so a picture from the second case would replace this one.
    if (what === 'fails') await page.screenshot({ path: 'test-results/shots/form-files-light-upload-failed.png' });

    const before = (await standin.requests(UPLOAD)).length;
    await page.getByTestId('send-button').click();
    await expect(banner(page)).toHaveText('Dziękujemy, zgłoszenie trafiło do Referatu Ochrony Środowiska.');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    // A difference of two means both files went up again, including one that may have been
    // accepted in the first round.
    expect((await standin.requests(UPLOAD)).length - before).toBe(2);
    const [sent] = await submissions(page, standin.device);
    // One name per field: nothing from the failed round is carried into the saved form.
    expect(JSON.parse(sent.fields['zdjecie'])).toHaveLength(1);
    expect(JSON.parse(sent.fields['zrzuty'])).toHaveLength(1);
  });
}

test('the back key in the middle of an upload leaves no busy overlay behind', async ({ page, standin }) => {
  await openForm9(page);
  await attachTwo(page);
  // A count of 2 slows both uploads, which keeps the busy overlay up long enough for the back key
  // to arrive in the middle.
  await standin.delay(UPLOAD, 3000, 2);
  await page.getByTestId('send-button').click();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(1);
  await pressBackKey(page);
  await expect(page).not.toHaveURL(/\/form\/9$/);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  // Longer than the 3,000 ms delay, so an upload under way at the back key has been answered by
  // now. That late answer must neither bring the overlay back nor start a save.
  await page.waitForTimeout(3500);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  expect(await standin.requests(SAVE)).toHaveLength(0);
});

test('the save endpoint refuses a file field that holds no names it issued', async ({ page, deviceId }) => {
  const res = await page.request.post(`${PLATFORM}${SAVE}`, {
    headers: { 'x-dolvek-key': KEY, 'x-dolvek-device': deviceId },
    form: { miejsce: 'Las', zdjecie: '["tmp-99999.jpg"]', zrzuty: '0', opis: '' },
  });
  const body = (await res.json()) as { data: { status: string; errors: Record<string, string> } };
  expect(body.data.status).toBe('error');
  // This new device has uploaded nothing, so `tmp-99999.jpg` cannot be a name issued to it. The
  // `0` in `zrzuty` and the empty `opis` raise no error, which leaves `zdjecie` as the only key.
  expect(Object.keys(body.data.errors)).toEqual(['zdjecie']);
});
