import { readFileSync } from 'node:fs';
import { PLATFORM, expect, test } from './fixtures';

// The stand-in's map endpoints as the map screens will use them: the planner is kept per
// device and a search text arrives as the one segment it was sent as.
const KEY = (JSON.parse(readFileSync('standin/secrets.json', 'utf8')) as { dolvekKey: string }).dolvekKey;

test('the planner is kept per device and counted in the map reply', async ({ request, standin, deviceId }) => {
  // Takes the device as a parameter, so that the same call can be made for a second device.
  const headers = (device: string) => ({ 'x-dolvek-key': KEY, 'x-dolvek-device': device });
  const form = (objectId: number) => ({
    headers: { ...headers(deviceId), 'Content-Type': 'application/x-www-form-urlencoded' },
    data: `mapId=1&objectId=${objectId}`,
  });
  const status = async (path: string, objectId: number) =>
    (await (await request.post(`${PLATFORM}/rest/${path}`, form(objectId))).json()).data.status as boolean;

  expect(await status('planer-add-object', 109)).toBe(true);
  expect(await status('planer-add-object', 201)).toBe(true);
  // The status tells whether the planner changed: a duplicate and an unknown object both give
  // false, so two entries remain.
  expect(await status('planer-add-object', 109)).toBe(false);
  expect(await status('planer-add-object', 999999)).toBe(false);

  const list = await (await request.get(`${PLATFORM}/rest/planer-list-object/1`, { headers: headers(deviceId) })).json();
  expect(list.success).toBe(true);
  // The list is split by kind: 109 arrives among the objects, 201 among the paths.
  expect(list.data.objects.map((o: { id: number; name: string }) => [o.id, o.name])).toEqual([[109, 'Dwór w Oskavelu']]);
  expect(list.data.paths.map((p: { id: number; type: string }) => [p.id, p.type])).toEqual([[201, 'polygon']]);

  const mapOf = async (device: string) => (await (await request.get(`${PLATFORM}/rest/map-v2/1`, { headers: headers(device) })).json()).data;
  // The count is sent as a string, and `toBe` would not accept the number 2.
  expect((await mapOf(deviceId)).count_planer).toBe('2');
  expect((await mapOf(`${deviceId}-other`)).count_planer).toBe('0');
  const card = await (await request.get(`${PLATFORM}/rest/map/object/109`, { headers: headers(deviceId) })).json();
  expect(card.data.object.in_planer).toBe(true);

  expect(await status('planer-remove-object', 109)).toBe(true);
  // A second removal changes nothing and gives false. Object 201 is still there, so the reset
  // below has an entry to clear.
  expect(await status('planer-remove-object', 109)).toBe(false);
  await standin.reset();
  expect((await mapOf(deviceId)).count_planer).toBe('0');
});

test('a map search text with reserved characters stays one segment', async ({ request, deviceId }) => {
  const headers = { 'x-dolvek-key': KEY, 'x-dolvek-device': deviceId };
  const search = async (text: string) =>
    (await (await request.get(`${PLATFORM}/rest/map-v2/search/${encodeURIComponent(text)}/1`, { headers })).json()).data;
  expect((await search('Dwór')).objects.map((o: { id: number }) => o.id)).toEqual([109]);
  expect((await search('Rynek')).paths.map((p: { id: number }) => p.id)).toEqual([202]);
  // Unencoded, the slashes would split the path, "?" would begin a query and "#" would cut off the
  // rest. As one segment the text is searched literally and finds nothing, although "Dwór" alone
  // finds 109.
  const odd = await search('Dwór/../1?x#y');
  expect(odd).toEqual({ objects: [], paths: [] });
});
