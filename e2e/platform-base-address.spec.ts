import { expect, test } from './fixtures';

// A town's build may name its platform with a trailing "/". Rather than a second build of
// the app for this one journey, the test serves the built scripts with the base address
// rewritten, which is exactly what such a build holds.
const BUILT = 'appUrl:"http://localhost:3100"';
const WITH_SLASH = 'appUrl:"http://localhost:3100/"';

test('with a base address ending in "/" every platform request still carries the headers', async ({ page, standin, deviceId }) => {
  let rewritten = 0;
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(BUILT)) return route.fulfill({ response, body });
    rewritten++;
    return route.fulfill({ response, body: body.replace(BUILT, WITH_SLASH) });
  });
  const addresses: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('http://localhost:3100/')) addresses.push(request.url());
  });

  await page.goto('/');
  await expect(page.getByTestId('dashboard-menu').getByRole('button', { name: 'Aktualności', exact: true })).toBeVisible();
  expect(rewritten, 'the build configuration was found in the scripts').toBe(1);

  const logged = await standin.requests('/rest/');
  expect(logged.map((r) => r.path)).toEqual(expect.arrayContaining(['/rest/config', '/rest/menu-new-app/1']));
  for (const r of logged) {
    expect(r.headers['x-dolvek-key'], r.path).toBe('[redacted:valid]');
    expect(r.headers['x-dolvek-device'], r.path).toBe(deviceId);
    expect(r.headers['x-dolvek-language'], r.path).toMatch(/^[1-4]$/);
  }
  for (const address of addresses) expect(new URL(address).pathname, address).not.toContain('//');
  // Chunks still on their way when the test ends need no rewriting.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
