import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, PLATFORM } from './fixtures';
import { openStart, startTiles } from './screens';

/** The app's push channel streams of one device, as the stand-in sees them. */
async function channels(request: APIRequestContext, device: string): Promise<{ token: string; topics: string[] }[]> {
  const res = await request.get(`${PLATFORM}/dev/push/clients?device=${encodeURIComponent(device)}`);
  expect(res.ok()).toBe(true);
  return (await res.json()).data.clients;
}

/** Opens the app and waits until its push channel is subscribed to "all". */
async function openWithPush(page: Page, request: APIRequestContext, device: string): Promise<void> {
  await openStart(page);
  // Polled rather than read once, since the subscription may come after the screen has opened. A
  // message sent too early could reach no channel and fail the count in send.
  await expect.poll(async () => (await channels(request, device)).some((c) => c.topics.includes('all'))).toBe(true);
}

/** Sends a message through the stand-in: a tap on its notification, or a message while the app is open. */
async function send(request: APIRequestContext, target: Record<string, string>, data: Record<string, string>, foreground: boolean) {
  const res = await request.post(`${PLATFORM}/dev/push`, { data: { ...target, data, foreground } });
  expect(res.ok()).toBe(true);
  // An accepted request may still have reached nobody. Without this count, the tests that expect
  // no navigation would also pass when no message arrived.
  expect((await res.json()).data.delivered).toBeGreaterThan(0);
}

/**
 * Path and query without the host, so an address such as /garbage/22?region=2 is compared whole
 * and an extra parameter shows up.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

test('a message while the app is open asks first and opens its voting on OK', async ({ page, request, deviceId }) => {
  await openWithPush(page, request, deviceId);
  await send(
    request,
    { topic: 'all', device: deviceId },
    { header: 'Budżet obywatelski 2027', title: 'Głosowanie trwa do piątku.', okButton: 'Głosuj', cancelButton: 'Później', type: 'voting', menu: '33', votingId: '5' },
    true,
  );
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-title')).toHaveText('Budżet obywatelski 2027');
  await expect(dialog.locator('.alert-message')).toHaveText('Głosowanie trwa do piątku.');
  // Given a list, toHaveText checks the number and the order of the buttons too: cancel first, OK
  // last.
  await expect(dialog.getByRole('button')).toHaveText(['Później', 'Głosuj']);
  await dialog.getByRole('button', { name: 'Głosuj' }).click();
  await expect(page).toHaveURL(/\/voting\/33\/5$/);
  await expect(page.getByTestId('voting-ended').last()).toBeVisible();
});

test('a cancelled message opens nothing', async ({ page, request, deviceId }) => {
  await openWithPush(page, request, deviceId);
  await send(request, { device: deviceId }, { header: 'Wywóz', title: 'Jutro odbiór', okButton: 'OK', cancelButton: 'Anuluj', type: 'garbage', menu: '22', region: '2' }, true);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Anuluj' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // A navigation that must not happen can't be awaited. The pause is longer than the one second
  // after which a tapped message opens its page, so a late one would be caught.
  await page.waitForTimeout(1500);
  expect(path(page)).toBe('/dashboard');
});

test('dialog texts from a message are shown as text, never as markup', async ({ page, request, deviceId }) => {
  await openWithPush(page, request, deviceId);
  const markup = '<b>x</b><img src="x" onerror="window.__pwned=1">';
  await send(request, { device: deviceId }, { header: '<i>Nagłówek</i>', title: markup, okButton: '<u>OK</u>', cancelButton: 'Nie', page_id: '3' }, true);
  const dialog = page.getByRole('alertdialog');
  // Parsed as HTML, the message would read just "x", and the broken picture's onerror would set
  // the window property read at the end.
  await expect(dialog.locator('.alert-message')).toHaveText(markup);
  await expect(dialog.locator('.alert-title')).toHaveText('<i>Nagłówek</i>');
  await expect(dialog.getByRole('button', { name: '<u>OK</u>' })).toBeVisible();
  await expect(dialog.locator('.alert-message b, .alert-message img, .alert-title i')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

/**
 * Garbage and voting have addresses of their own; another type, or none, goes by page_id to
 * /page/100. The region becomes a query only when it was sent, and is_bip '1' turns isBip to true.
 */
const TAPS = [
  { kind: 'garbage', data: { type: 'garbage', menu: '22', region: '2' }, to: '/garbage/22?region=2' },
  { kind: 'garbage without a region', data: { type: 'garbage', menu: '22' }, to: '/garbage/22' },
  { kind: 'voting', data: { type: 'voting', menu: '33', votingId: '31' }, to: '/voting/33/31' },
  { kind: 'any other', data: { type: 'news', page_id: '3' }, to: '/page/100/3?isBip=false' },
  { kind: 'a bulletin page', data: { page_id: '3', is_bip: '1' }, to: '/page/100/3?isBip=true' },
];

for (const { kind, data, to } of TAPS) {
  test(`a tap on a ${kind} message opens ${to} one second later`, async ({ page, request, deviceId }) => {
    await openWithPush(page, request, deviceId);
    const sent = Date.now();
    await send(request, { device: deviceId }, data, false);
    await expect.poll(() => path(page), { timeout: 5000 }).toBe(to);
    // The clock starts before the message is sent, so the request's own time can only lengthen the
    // measure. The bound sits 50 ms under a second to allow for timer tolerance.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(950);
  });
}

test('messages whose values would change the address open nothing', async ({ page, request, deviceId }) => {
  await openWithPush(page, request, deviceId);
  // Put into a path unchecked, '22/../settings' would resolve to /garbage/settings, '2?x=1' would
  // bring a second question mark and '3#x' would cut off what follows. The wait at the end covers
  // the whole series.
  for (const data of [
    { type: 'garbage', menu: '22/../settings', region: '2' },
    { type: 'garbage', menu: '22', region: '2?x=1' },
    { type: 'voting', menu: '33', votingId: '../../settings/101' },
    { page_id: '3#x' },
    { page_id: '-3' },
  ]) {
    await send(request, { device: deviceId }, data, false);
  }
  await send(request, { device: deviceId }, { type: 'voting', menu: '33', votingId: 'x', header: 'Głosowanie', title: 'Zły numer' }, true);
  // The same rule on the dialog path: the dialog still opens, but confirming it must not navigate.
  // This message names no buttons, so the confirming one is found by its position.
  await page.getByRole('alertdialog').getByRole('button').last().click();
  await page.waitForTimeout(1500);
  expect(path(page)).toBe('/dashboard');
});

test('the token is made once, kept under "pushToken" and told to the platform', async ({ page, request, standin, deviceId }) => {
  await openWithPush(page, request, deviceId);
  const [first] = await channels(request, deviceId);
  // The length range takes a UUID with its hyphens (36 characters) or without them (32).
  expect(first.token).toMatch(/^[0-9a-f-]{32,36}$/);
  await expect.poll(async () => (await standin.requests('/rest/page/1')).length).toBe(1);
  const [pageRequest] = await standin.requests('/rest/page/1');
  expect(pageRequest.headers['x-dolvek-push']).toBe(first.token);
  expect(pageRequest.headers['x-dolvek-device']).toBe(deviceId);

  await page.reload();
  await expect(startTiles(page).first()).toBeVisible();
  await expect.poll(async () => (await standin.requests('/rest/page/1')).length).toBe(2);
  // Requests without the header are left out. The set drops repeats, so equality with a set of one
  // means the token stayed the same across the reload.
  const tokens = (await standin.requests('/rest/')).map((r) => r.headers['x-dolvek-push']).filter(Boolean);
  expect(new Set(tokens)).toEqual(new Set([first.token]));
});
