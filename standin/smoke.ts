/**
 * Smoke check of the stand-in platform over real HTTP on a free port:
 *   npx tsx standin/smoke.ts
 * Prints one line per check and exits non-zero when any fails.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { loadSecrets } from './common/secrets';
import { MALFORMED_BODY } from './platform/guards';
import { buildPlatformServer } from './platform/server';
import { collectionDates, townToday } from './fixtures/garbage';
import type { LoggedRequest } from './platform/state';
import { PLAYER_READY, buildVideoServer } from './video/video-server';

/**
 * The same object goes to the server and supplies the key that `rest` sends, so both sides agree
 * on the key whatever the loaded values are.
 */
const secrets = loadSecrets();

/**
 * A check passes when its promise resolves and fails when it rejects, which is how a failed
 * assertion reaches the loop at the end of main.
 */
type Check = [name: string, run: () => Promise<void>];

/**
 * Starts one server for the whole run and sends the checks to it one after another. They share its
 * state, so a new check should use device ids that no other check uses, and should undo what it
 * changes for everyone.
 */
async function main(): Promise<void> {
  const app = await buildPlatformServer({ secrets, publicUrl: 'http://127.0.0.1:0' });
  // Port 0 lets the system pick a free port. The address can be read from the server only once
  // listen has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  // Calls a /rest/ route as a given device with a valid key. Headers in `init` are spread last and
  // so win over the defaults; they must be a plain object, since spreading a Headers instance
  // yields nothing. No content type is set here, which lets fetch write the multipart boundary
  // itself for a FormData body.
  const rest = (path: string, device: string, init: RequestInit = {}) =>
    fetch(base + path, {
      ...init,
      headers: {
        'x-dolvek-key': secrets.dolvekKey,
        'x-dolvek-device': device,
        'x-dolvek-type': 'Android',
        'x-dolvek-model': 'Pixel 7',
        'x-dolvek-version': '14',
        'x-dolvek-push': '',
        'x-dolvek-app-version': '1',
        'x-dolvek-language': '1',
        ...(init.headers as Record<string, string> | undefined),
      },
    });
  // Calls a /dev/ route without key or device header; the device, if one is meant, goes in the
  // body or the query. Without a body no content type is sent either, which suits the DELETE and
  // GET calls, as fetch refuses a GET with a body.
  const dev = (path: string, body?: unknown, method = 'POST') =>
    fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // The cast checks nothing at run time. A response body can be read once, so a check that needs
  // it twice has to keep the result.
  const json = async (res: Response) => (await res.json()) as { data: any; error?: string };
  // Reads the request log through its dev route. The query is passed on unencoded, an empty one
  // asks for the whole log, and entries come oldest first because PlatformState appends them.
  const log = async (query: string): Promise<LoggedRequest[]> => (await json(await fetch(`${base}/dev/requests?${query}`))).data;

  // The order of this list matters where a check relies on what an earlier one left behind, as the
  // log check does with the log emptied by the CORS check.
  const checks: Check[] = [
    ['visits calendar: pages of days, posts, bookings per device, refusals', async () => {
      const form = (fields: Record<string, string>) => ({
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
      const deps = (await json(await rest('/rest/visit-calendar/departments', 'vis'))).data.departments;
      // Strict comparison tells 1 from '1', so this also fixes that most of these ids are numbers
      // while one is text.
      assert.deepEqual(deps.map((d: any) => d.id), [1, 2, 'ewidencja-ludnosci', 4]);
      assert.equal((await json(await rest('/rest/visit-calendar/departments/ewidencja-ludnosci', 'vis'))).data.department.no_email_confirm_reservation, true);
      const pages: number[] = [];
      // Pages count from 1 but the array from 0, so pages[7] below is page 8. Pages 1 to 5 must be
      // full with five days and page 8 must be empty; the lengths of pages 6 and 7 are left open.
      for (let page = 1; page <= 8; page++) pages.push(((await json(await rest(`/rest/visit-calendar/calendar/1/${page}`, 'vis'))).data.calendar as unknown[]).length);
      assert.ok(pages.slice(0, 5).every((n) => n === 5), `five a page: ${pages}`);
      assert.equal(pages[7], 0);
      // A department without open days answers with an empty calendar, not with an error.
      assert.equal(((await json(await rest('/rest/visit-calendar/calendar/4/1', 'vis'))).data.calendar as unknown[]).length, 0);
      const days = (await json(await rest('/rest/visit-calendar/calendar/1/1', 'vis'))).data.calendar;
      // The third day of the page is listed although it has no posts, so a day in the calendar
      // does not promise a free hour. The second day does have posts and serves for the booking.
      assert.deepEqual((await json(await rest(`/rest/visit-calendar/posts/1/${days[2].date}`, 'vis'))).data.posts, []);
      const posts = (await json(await rest(`/rest/visit-calendar/posts/1/${days[1].date}`, 'vis'))).data.posts;
      // The first free hour is remembered here, because the last two assertions compare its dateId
      // with what each device sees after the booking.
      const hour = posts[0].available_hours[0];
      const booking = {
        date_id: hour.dateId, first_name: 'Jan', last_name: '', phone: '', email: 'jan@oskavel.example', dictionary: '1',
        dictionary_id: '11', additionalFields: '{}', date: days[1].date, time: hour.hourStart, end: hour.hourEnd,
      };
      // Only the email differs from the valid booking, and only that field may be named. The same
      // hour is booked successfully right after, so a refused attempt must not take the hour.
      const refused = await json(await rest('/rest/visit-calendar/reservation', 'vis', form({ ...booking, email: 'jan@localhost' })));
      assert.equal(Object.keys(refused.data.errors).join(), 'email');
      assert.equal((await json(await rest('/rest/visit-calendar/reservation', 'vis', form(booking)))).data.status, 'success');
      // Sending the identical booking again is refused under the key `reservation`, not under a
      // form field, since the fields are fine and the hour is what is gone.
      assert.ok((await json(await rest('/rest/visit-calendar/reservation', 'vis', form(booking)))).data.errors.reservation);
      const after = (await json(await rest(`/rest/visit-calendar/posts/1/${days[1].date}`, 'vis'))).data.posts;
      assert.notEqual(after[0].available_hours[0].dateId, hour.dateId, 'a booked hour is gone');
      const other = (await json(await rest(`/rest/visit-calendar/posts/1/${days[1].date}`, 'other'))).data.posts;
      assert.equal(other[0].available_hours[0].dateId, hour.dateId, 'bookings are per device');
    }],
    ['water meter: refusals name their fields; an accepted reading answers its text', async () => {
      const send = (fields: Record<string, string>) =>
        rest('/rest/water-meter', 'wat', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
      // A reading that is valid except for slave_value_1, which is left empty on purpose. The
      // optional fields local_number, email and description are empty too and must not be
      // complained about.
      const reading = {
        first_name: 'Anna', last_name: 'Nowak', street: 'Polna', house_number: '3', local_number: '', city: 'Oskavel',
        customer_number: 'OS/01234', read_date: '2026-01-05', main_number: 'W-1', main_value: '12.5', water_meter_count: '1',
        email: '', description: '', zgoda: 'true', zgoda2: 'true', slave_number_1: 'P-1', slave_value_1: '',
      };
      // Two faults are sent together, a customer number without its prefix and the empty slave
      // value. Both must be reported in one reply, in this order, so checking may not stop at the
      // first fault.
      const refused = (await json(await send({ ...reading, customer_number: '1234' }))).data;
      assert.equal(refused.status, false);
      assert.deepEqual(refused.message.map((m: any) => m.field), ['customer_number', 'slave_value_1']);
      // Filling in slave_value_1 alone makes the reading acceptable, which shows that the other
      // empty fields were no obstacle.
      assert.deepEqual((await json(await send({ ...reading, slave_value_1: '3' }))).data.status, true);
    }],
    ['a report and its photo are kept per device; special pages and tiles answer', async () => {
      // Eleven fields, five of them empty. The stored report must still count 11 below, so empty
      // fields have to be kept and not dropped.
      const form = 'category=7&reportDescription=Dziura&lat=49.42&lng=19.97&email=a%40b.pl&city=Oskavel&road=&houseNumber=&homeNumber=&placeDescription=&phone=';
      const sent = await json(await rest('/rest/report_new_app', 'rep', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form }));
      // This reply carries `success` beside `data`, which the type returned by `json` does not
      // know, hence the cast through unknown.
      const id = (sent as unknown as { success: boolean; data: { id: number } }).data.id;
      assert.equal((sent as unknown as { success: boolean }).success, true);
      const parts = new FormData();
      // The id goes in before the file, and the stored part names are compared in that order
      // further down.
      parts.append('id', String(id));
      // The type is the bare text 'jpg', not a full media type, and the stored photo must show it
      // just as it was sent.
      parts.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'jpg' }), 'Photo1_1.jpg');
      assert.equal((await rest('/rest/report_image_new_app', 'rep', { method: 'POST', body: parts })).status, 200);
      // The same FormData can be sent again because fetch serialises it anew for each request. The
      // report belongs to device 'rep', so for another device its id does not exist.
      assert.equal((await rest('/rest/report_image_new_app', 'other', { method: 'POST', body: parts })).status, 404);
      const [stored] = (await json(await fetch(`${base}/dev/reports?device=rep`))).data;
      assert.equal(stored.fields.length, 11);
      assert.deepEqual(stored.photos.map((p: any) => [p.fileName, p.type, p.parts]), [['Photo1_1.jpg', 'jpg', ['id', 'file']]]);
      assert.equal((await json(await rest('/rest/special/privacy', 'rep'))).data.page.id, 10);
      assert.equal((await rest('/rest/special/nope', 'rep')).status, 404);
      // Tiles are fetched without the key header; what admits the request is the access_token in
      // the query, and leaving it out gives 401.
      assert.equal((await fetch(`${base}/tiles/traffic_day/11/1137/706.png`)).status, 401);
      const tile = await fetch(`${base}/tiles/traffic_day/11/1137/706.png?access_token=standin-tiles-token`);
      assert.equal(tile.headers.get('content-type'), 'image/png');
    }],
    ['polls take one vote per device and keep its comment; the town website is framable', async () => {
      // Takes a body that is already form-encoded, so that a check can also send an incomplete
      // one.
      const vote = (device: string, body: string) =>
        rest('/rest/poll-vote', device, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
      assert.deepEqual((await json(await rest('/rest/polls', 'pol'))).data.polls.map((p: any) => p.poll_id), [1, 2, 3]);
      // This device has not voted in the check so far, so poll 3 counts as voted from the start.
      assert.equal((await json(await rest('/rest/poll-single/3', 'pol'))).data.voted, true);
      assert.equal((await rest('/rest/poll-single/x', 'pol')).status, 404);
      // An unknown answer is refused with success false. The next vote from the same device goes
      // through, so a refused one must not use up the device's vote.
      assert.equal(((await json(await vote('pol', 'pollId=1&answerId=99&comment='))) as any).success, false);
      const taken = (await json(await vote('pol', 'pollId=1&answerId=12&comment=Tak%20dla%20szko%C5%82y'))) as any;
      assert.equal(taken.success, true);
      // The reply to a vote already holds the new state: voted is true, the poll has 4 votes in
      // total, and 2 of them belong to the second answer in the list.
      assert.deepEqual([taken.data.voted, taken.data.poll.total_votes, taken.data.answers[1].vote_count], [true, 4, 2]);
      // Choosing a different answer makes no difference: the device has already voted in poll 1.
      assert.equal(((await json(await vote('pol', 'pollId=1&answerId=11&comment='))) as any).success, false);
      assert.equal((await json(await rest('/rest/poll-single/1', 'other'))).data.voted, false);
      // A form without answerId is a malformed request and gets status 400, unlike the refusals
      // above, which arrive as a normal reply with success false.
      assert.equal((await vote('pol', 'pollId=1')).status, 400);
      assert.equal((await json(await rest('/rest/special/testimony', 'pol'))).data.page.content, '');
      const site = await fetch(`${base}/strona-gminy/`);
      assert.equal(site.status, 200);
      // `get` returns null for an absent header. If x-frame-options were sent, a browser could
      // decline to show the page inside a frame.
      assert.equal(site.headers.get('x-frame-options'), null);
      assert.match(await site.text(), /native-form\/12/);
      assert.equal((await fetch(`${base}/strona-gminy/native-form/12`)).status, 200);
      // The name toString exists on every plain JavaScript object, so a page lookup that also saw
      // inherited properties would find something here instead of answering 404.
      assert.equal((await fetch(`${base}/strona-gminy/toString`)).status, 404);
      const menu = (await json(await rest('/rest/menu-new-app/1', 'pol'))).data;
      // The menu address is built from the public address given at the start, so it shows port 0
      // and not the port in `base`.
      assert.equal(menu.find((m: any) => m.id === 43).pageId, 'http://127.0.0.1:0/strona-gminy/');
    }],
    ['config needs the key; answers with the town configuration', async () => {
      // Uses fetch directly with a key of the right shape but the wrong value. The body is
      // compared whole, so the refusal may hold nothing besides `error`.
      const denied = await fetch(`${base}/rest/config`, { headers: { 'x-dolvek-key': 'f'.repeat(32) } });
      assert.equal(denied.status, 401);
      assert.deepEqual(await denied.json(), { error: 'invalid key' });
      const { data } = await json(await rest('/rest/config', 'cfg'));
      assert.equal(data.title, 'Oskavel');
      assert.equal(data.menuLayout, 'default');
      assert.equal(data.bgImageCount, 3);
      // Codes are compared in order and with their case, so the upper-case 'CZ' among lower-case
      // codes is part of what is expected.
      assert.deepEqual(data.availableLanguages.map((l: any) => l.languageCode), ['pl', 'en', 'de', 'CZ']);
      assert.equal(data.defaultLanguage, 2);
    }],
    ['push switch is stored per device', async () => {
      const res = await rest('/rest/config', 'push-a', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'notifications=false',
      });
      assert.equal(res.status, 200);
      assert.equal((await json(await rest('/rest/config', 'push-a'))).data.notifications, false);
      // Device push-b has not posted a switch, so its entry in the DeviceStore is undefined and
      // the configuration has to answer with the default, true.
      assert.equal((await json(await rest('/rest/config', 'push-b'))).data.notifications, true);
      const bad = await rest('/rest/config', 'push-a', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'notifications=1',
      });
      // The switch is accepted as the words true and false; the number 1 is refused, not read as
      // true.
      assert.equal(bad.status, 400);
    }],
    ['menu per language; unknown ids give Polish; no app-owned entries', async () => {
      // Despite its name this returns the whole menu entries, so the comparisons with `pl` below
      // cover each field and not just the names.
      const names = async (id: string) => (await json(await rest(`/rest/menu-new-app/${id}`, 'menu'))).data;
      const pl = await names('1');
      assert.equal(pl[0].name, 'Aktualności');
      assert.equal((await names('2'))[0].name, 'News');
      assert.equal((await names('3'))[0].name, 'Aktuelles');
      assert.equal((await names('4'))[0].name, 'Aktuality');
      assert.deepEqual(await names('99'), pl);
      // An id that is not a number takes the same path as an unknown number: both give exactly the
      // menu of language 1, not an error.
      assert.deepEqual(await names('x'), pl);
      for (const entry of pl) {
        assert.ok(![100, 101, 102].includes(entry.id), `id ${entry.id}`);
        assert.ok(!['notifications', 'settings', 'about'].includes(entry.link), entry.link);
      }
      const links = new Set(pl.map((e: any) => e.link));
      for (const link of ['pages', 'page', 'link', 'favorite', 'report', 'water-meter', 'search-pages', 'map',
        'bip-list', 'events', 'polls', 'voting', 'visits-calendar', 'garbage']) {
        assert.ok(links.has(link), `missing ${link}`);
      }
      // A Set drops duplicates, so two entries with the same id would make it smaller than the
      // list.
      assert.equal(new Set(pl.map((e: any) => e.id)).size, pl.length, 'ids are unique');
      assert.equal(pl.find((e: any) => e.link === 'search-pages').type, 'search');
      assert.match(pl.find((e: any) => e.link === 'link').pageId, /^https?:\/\//);
    }],
    ['page 1 with a picture served locally; bad ids are 404', async () => {
      const { data } = await json(await rest('/rest/page/1', 'page'));
      assert.equal(data.page.id, 1);
      assert.equal(data.page.is_fav, false);
      assert.ok(Array.isArray(data.page.gallery) && data.page.gallery.length > 0);
      // Takes the address of the first picture in the HTML. With no match, exec gives null and src
      // becomes undefined, which the next assertion reports in words.
      const src = /<img src="([^"]+)"/.exec(data.page.content)?.[1];
      assert.ok(src, 'content has a picture');
      // The address in the content carries the public address with port 0, where nothing can be
      // fetched, so it is swapped for the real one first.
      const picture = await fetch(src!.replace('http://127.0.0.1:0', base));
      assert.equal(picture.headers.get('content-type'), 'image/png');
      // A content type can be right while the body is not, so the second to fourth bytes of the
      // file are compared as well.
      assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
      for (const id of ['2', '3', '4', '5']) assert.equal((await rest(`/rest/page/${id}`, 'page')).status, 200);
      // Fractions, words, negative numbers and a well-formed but unknown id all give the same 404.
      // The id is passed as the message, so a failure tells which one it was.
      for (const id of ['1.5', 'abc', '99', '-1']) assert.equal((await rest(`/rest/page/${id}`, 'page')).status, 404, id);
    }],
    ['files stay inside their folder', async () => {
      // The slashes are percent-encoded because fetch resolves plain "../" segments before
      // sending, and the server would not see them. Names that lead out of the folder or start
      // with a dot must look the same as a missing file.
      for (const name of ['..%2Fsecrets.json', '%2E%2E%2F%2E%2E%2Fpackage.json', '.hidden.png', 'missing.png']) {
        assert.equal((await fetch(`${base}/files/${name}`)).status, 404, name);
      }
    }],
    ['CORS preflight allows the custom headers and is not logged', async () => {
      // An empty device parameter has to clear the log for everyone: earlier checks have filled
      // it, and the last assertion expects it to be empty.
      await dev('/dev/requests?device=', undefined, 'DELETE');
      // The preflight is written by hand, as Node's fetch does not send one by itself. It carries
      // no key, and still has to be answered with 204.
      const res = await fetch(`${base}/rest/config`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:4200',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-dolvek-key,x-dolvek-device,x-dolvek-language,content-type',
        },
      });
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      // Header names are case-insensitive, so the list is lower-cased before it is split at the
      // commas.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
      for (const h of ['x-dolvek-key', 'x-dolvek-device', 'x-dolvek-type', 'x-dolvek-model', 'x-dolvek-version',
        'x-dolvek-push', 'x-dolvek-app-version', 'x-dolvek-language', 'formid', 'content-type', 'nominatim-key']) {
        assert.ok(allowed.includes(h), `allows ${h}`);
      }
      assert.match(res.headers.get('access-control-allow-methods') ?? '', /DELETE/);
      assert.equal((await log('')).length, 0);
    }],
    ['log records path, query, headers (key redacted) and body; filters by device and path', async () => {
      // The body holds the field kinds[] twice, percent-encoded, to show how repeated fields are
      // logged.
      await rest('/rest/config?x=1', 'log-a', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'notifications=true&kinds%5B%5D=3&kinds%5B%5D=7',
      });
      await rest('/rest/menu-new-app/1', 'log-b');
      const [entry, ...others] = await log('device=log-a');
      assert.equal(others.length, 0);
      assert.equal(entry!.method, 'POST');
      assert.equal(entry!.path, '/rest/config');
      assert.deepEqual(entry!.query, { x: '1' });
      // A repeated field becomes an array under its full name, brackets included, and values stay
      // text: '3' and not 3.
      assert.deepEqual(entry!.body, { notifications: 'true', 'kinds[]': ['3', '7'] });
      assert.equal(entry!.headers['x-dolvek-model'], 'Pixel 7');
      assert.equal(entry!.headers['x-dolvek-push'], '');
      // The marker says that the key was valid without keeping the key itself.
      assert.equal(entry!.headers['x-dolvek-key'], '[redacted:valid]');
      assert.equal(entry!.status, 200);
      // Searches the whole log as text, so the key would be found in a path, query or body as well
      // as in a header.
      assert.ok(!JSON.stringify(await log('')).includes(secrets.dolvekKey), 'key value never in the log');
      // This counts menu requests of all devices. It gives 1 only because the CORS check emptied
      // the log just before and log-b asked for the menu once since.
      assert.equal((await log('path=/rest/menu')).length, 1);
      await dev('/dev/requests?device=log-a', undefined, 'DELETE');
      assert.equal((await log('device=log-a')).length, 0);
      assert.equal((await log('device=log-b')).length, 1);
    }],
    ['fail rule hits only its device, before the key check, for count calls', async () => {
      // No status is sent, so 500 is the default. The count of 2 is used up by the call without a
      // key and the first call with one; the call of fail-b does not match and costs nothing.
      const rule = await json(await dev('/dev/fail', { path: '/rest/config', count: 2, device: 'fail-a' }));
      assert.equal(rule.data.status, 500);
      const noKey = await fetch(`${base}/rest/config`, { headers: { 'x-dolvek-device': 'fail-a' } });
      // Without the rule this request would get 401, so a 500 shows that rules are applied before
      // the key is looked at.
      assert.equal(noKey.status, 500, 'rule before key check');
      assert.equal((await rest('/rest/config', 'fail-b')).status, 200, 'other device untouched');
      assert.equal((await rest('/rest/config', 'fail-a')).status, 500);
      // takeRule has lowered `remaining` from 2 to 0 by now and removed the rule, so the third
      // matching call reaches the route.
      assert.equal((await rest('/rest/config', 'fail-a')).status, 200);
      assert.deepEqual((await log('device=fail-a')).map((r) => r.status), [500, 500, 200]);
      // No count is given, so the rule must end after one match. takeRule tries rules in the order
      // they were added, and a lasting 503 rule would answer before the status 0 rule added next.
      await dev('/dev/fail', { path: '/rest/page/', status: 503, device: 'fail-a' });
      assert.equal((await rest('/rest/page/1', 'fail-a')).status, 503);
      await dev('/dev/fail', { path: '/rest/page/', status: 0, device: 'fail-a' });
      // With the connection dropped there is no response to inspect, so fetch itself rejects. The
      // log still has the request, with status 0.
      await assert.rejects(rest('/rest/page/1', 'fail-a'), 'status 0 drops the connection');
      assert.equal((await log('device=fail-a&path=/rest/page/')).at(-1)!.status, 0);
      assert.equal((await dev('/dev/fail', { path: 'rest', count: 1 })).status, 400);
      // A path without a leading slash and a status that is no failure are both turned down when
      // the rule is created, so no such rule is stored.
      assert.equal((await dev('/dev/fail', { path: '/rest/x', status: 200 })).status, 400);
    }],
    ['delay rule slows only its device', async () => {
      await dev('/dev/delay', { path: '/rest/menu-new-app/', ms: 400, count: 1, device: 'slow-a' });
      const t0 = Date.now();
      await rest('/rest/menu-new-app/1', 'slow-b');
      // The limit of 300 ms lies well below the delay of 400 ms, so ordinary slowness of the
      // machine does not look like the rule.
      assert.ok(Date.now() - t0 < 300, 'other device fast');
      const t1 = Date.now();
      assert.equal((await rest('/rest/menu-new-app/1', 'slow-a')).status, 200);
      // The bound is 10 ms under the 400 ms of the rule, because timers and Date.now round to
      // whole milliseconds.
      assert.ok(Date.now() - t1 >= 390, 'delayed');
      const t2 = Date.now();
      await rest('/rest/menu-new-app/1', 'slow-a');
      assert.ok(Date.now() - t2 < 300, 'count used up');
    }],
    ['malformed rule sends non-JSON with a JSON content type', async () => {
      await dev('/dev/malformed', { path: '/rest/config', count: 1, device: 'bad-a' });
      const res = await rest('/rest/config', 'bad-a');
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
      // Read as text, because `json` would throw on this body and a body can be read only once.
      const text = await res.text();
      assert.equal(text, MALFORMED_BODY);
      assert.throws(() => JSON.parse(text));
      assert.equal((await rest('/rest/config', 'bad-a')).headers.get('content-type')?.startsWith('application/json'), true);
    }],
    ['config and menu overrides per device and global; reset per device', async () => {
      await dev('/dev/config', { device: 'ov-a', values: { menuLayout: 'circle', appVersionAndroid: '2.0.0' } });
      // Without a device this override is global and stays in force until the full reset below; if
      // that reset were skipped, later checks would see a configuration without bgImageCount.
      await dev('/dev/config', { values: { bgImageCount: null } });
      const a = (await json(await rest('/rest/config', 'ov-a'))).data;
      const b = (await json(await rest('/rest/config', 'ov-b'))).data;
      assert.equal(a.menuLayout, 'circle');
      assert.equal(a.appVersionAndroid, '2.0.0');
      assert.equal(b.menuLayout, 'default');
      // Tested with `in`, since the key itself has to be gone; a key with the value null would
      // also read as empty.
      assert.ok(!('bgImageCount' in a) && !('bgImageCount' in b), 'null removes the key');
      // An empty list is an override like any other: OverrideStore falls back to the global value
      // only for null or undefined, so the device gets an empty menu.
      await dev('/dev/menu', { device: 'ov-a', items: [] });
      assert.deepEqual((await json(await rest('/rest/menu-new-app/1', 'ov-a'))).data, []);
      assert.ok((await json(await rest('/rest/menu-new-app/1', 'ov-b'))).data.length > 10);
      // The rule for ov-b is set before ov-a is reset, so that its survival can be shown
      // afterwards. The count of 5 leaves matches over until the full reset.
      await dev('/dev/fail', { path: '/rest/', count: 5, device: 'ov-b' });
      await dev('/dev/reset', { device: 'ov-a' });
      const after = (await json(await rest('/rest/config', 'ov-a'))).data;
      assert.equal(after.menuLayout, 'default');
      assert.ok(!('bgImageCount' in after), 'global override survives a device reset');
      assert.ok((await json(await rest('/rest/menu-new-app/1', 'ov-a'))).data.length > 10);
      // The reset also emptied the device's log, so just the two requests made since then are
      // left: one for the configuration and one for the menu.
      assert.equal((await log('device=ov-a')).length, 2, 'device log cleared at reset');
      assert.equal((await rest('/rest/config', 'ov-b')).status, 500, 'other device rules survive');
      // Without a device the reset covers everything: the remaining four matches of the fail rule
      // and the global bgImageCount override are both gone afterwards.
      await dev('/dev/reset');
      assert.equal((await rest('/rest/config', 'ov-b')).status, 200);
      assert.equal((await json(await rest('/rest/config', 'ov-b'))).data.bgImageCount, 3);
      assert.equal((await json(await fetch(`${base}/dev/rules`))).data.length, 0);
    }],
    ['votings: list, one voting, voted per device, vote save, dev dates and the long list', async () => {
      const list = (await json(await rest('/rest/votes/1', 'vote-a'))).data.votes;
      assert.deepEqual(list.map((v: { id_voting: number }) => v.id_voting), [1, 2, 3, 4, 5, 6, 7]);
      const one = (await json(await rest('/rest/vote-single/1', 'vote-a'))).data;
      assert.equal(one.vote.has_category, true);
      // Each pair is the smallest and largest number of choices in a category. A minimum of 0, as
      // in the second pair, allows the category to be left empty.
      assert.deepEqual(one.questionsCategory.map((c: any) => [c.min_allowed_voting, c.max_allowed_voting]), [[1, 2], [0, 3], [2, 5]]);
      // The date is local text with a space between date and time and without a zone, not the ISO
      // form with a T.
      assert.match(one.vote.date_start, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Voting 6 counts as voted although this device has sent nothing for it, so that state
      // exists from the start.
      assert.equal((await json(await rest('/rest/vote-single/6', 'vote-a'))).data.vote.voted, true);
      assert.equal((await rest('/rest/vote-single/abc', 'vote-a')).status, 404);
      const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } };
      // Both lists are joined by encoded commas and belong together by position: question 201 goes
      // with category 21, and 203 with 22.
      const saved = await rest('/rest/vote-save/2', 'vote-a', { ...form, body: 'question_ids=201%2C203&category_ids=21%2C22&first_name=Anna' });
      assert.equal((await json(saved)).data.status, 'success');
      assert.equal((await json(await rest('/rest/vote-single/2', 'vote-a'))).data.vote.voted, true);
      assert.equal((await json(await rest('/rest/vote-single/2', 'vote-b'))).data.vote.voted, false, 'other device has not voted');
      const check = await rest('/rest/vote-validate-pesel', 'vote-a', { ...form, body: 'voteId=1&data=00000000000&type=0' });
      assert.equal((await json(check)).data.status, false);
      // The date is set to a word that is no date, and it must come back unchanged, so the server
      // may neither parse nor repair it. Device vote-b keeps the original date.
      await dev('/dev/voting/dates', { id: 3, device: 'vote-a', date_start: 'wkrótce' });
      assert.equal((await json(await rest('/rest/vote-single/3', 'vote-a'))).data.vote.date_start, 'wkrótce');
      assert.notEqual((await json(await rest('/rest/vote-single/3', 'vote-b'))).data.vote.date_start, 'wkrótce');
      await dev('/dev/voting/many', { count: 500, device: 'vote-a' });
      assert.equal((await json(await rest('/rest/votes/1', 'vote-a'))).data.votes.length, 500);
      // One device reset has to undo the 500 generated votings and the saved vote together, which
      // brings the list back to the usual 7.
      await dev('/dev/reset', { device: 'vote-a' });
      assert.equal((await json(await rest('/rest/votes/1', 'vote-a'))).data.votes.length, 7);
      assert.equal((await json(await rest('/rest/vote-single/2', 'vote-a'))).data.vote.voted, false, 'reset forgets the vote');
      const page = await fetch(`${base}/budzet-obywatelski/projekty/teznia-solankowa-park-miejski`);
      assert.match(await page.text(), /<h1>Tężnia solankowa w Parku Miejskim<\/h1>/);
      // The category is repeated for each question, so 101 goes with 11 while 108 and 109 both go
      // with 13.
      const pesel = 'question_ids=101%2C108%2C109&category_ids=11%2C13%2C13&first_name=Jan&pesel=90010112318';
      assert.equal((await json(await rest('/rest/vote-save/1', 'vote-c', { ...form, body: pesel }))).data.status, 'success');
      // The second attempt is refused under the key `pesel`, which names the number as the reason.
      assert.ok((await json(await rest('/rest/vote-save/1', 'vote-c', { ...form, body: pesel }))).data.errors.pesel, 'a PESEL votes once');
    }],
    ['territorial register: codes of 2, 4 and 6 digits, lists, and a locality without streets', async () => {
      // The `options` field can be a single object, a list or null depending on the route, so its
      // type is left open.
      const options = async (path: string) => (await json(await rest(path, 'teryt'))).data.options;
      assert.equal((await options('/rest/teryt/province?provinceId=12')).name, 'małopolskie');
      const districts = await options('/rest/teryt/districts?provinceId=12');
      assert.ok(districts.filter((d: { name: string }) => d.name.includes('ski')).length > 10);
      assert.equal((await options('/rest/teryt/district?districtId=1221')).name, 'oskavelski');
      assert.deepEqual((await options('/rest/teryt/communes?districtId=1221')).map((c: { name: string }) => c.name), ['Oskavel', 'Dolne Pole', 'Wierzbno', 'Zarębki']);
      assert.equal((await options('/rest/teryt/commune?communeId=122101')).name, 'Oskavel');
      const cities = await options('/rest/teryt/cities?communeId=122101');
      // Two localities differ only in the case of one letter, and both must be listed; a lookup or
      // duplicate check that ignored case would merge them.
      assert.ok(cities.some((c: { name: string }) => c.name === 'Nowa Wieś') && cities.some((c: { name: string }) => c.name === 'Nowa wieś'));
      assert.equal((await options(`/rest/teryt/streets?cityId=${cities[0].id}`)).length, 3000);
      // A locality without streets answers null, not an empty list, so a client has to handle both
      // null and an array.
      assert.equal(await options(`/rest/teryt/streets?cityId=${cities[1].id}`), null);
      // The districtId is expected to have four digits. A two-digit code is refused with 400 and
      // is not treated as an empty result.
      assert.equal((await rest('/rest/teryt/communes?districtId=12', 'teryt')).status, 400);
    }],
    ['pages and events come from one catalogue: detail, favourites and search show the same record', async () => {
      const page = (await json(await rest('/rest/page/1', 'cat'))).data.page;
      assert.equal(page.name, 'Urząd Gminy Oskavel');
      assert.equal(page.is_fav, false);
      assert.ok(page.gallery[0].url.startsWith('http://127.0.0.1:0/files/'), 'pictures under the public address');
      const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'id=1' };
      assert.equal((await json(await rest('/rest/fav-add-page', 'cat', form))).data.is_fav, true);
      assert.equal((await json(await rest('/rest/page/1', 'cat'))).data.page.is_fav, true);
      const favourites = (await json(await rest('/rest/fav-list-pages/0/0/10', 'cat'))).data.pages;
      // The favourites list must show the same name as the detail page, so the name is compared
      // with the reply and not written out again.
      assert.deepEqual(favourites.map((r: any) => [r.id, r.name]), [[1, page.name]]);
      // The phrase is in lower case while the page name has capitals, so the search must ignore
      // case. Encoding is needed because the phrase stands in the path and contains a space.
      const found = (await json(await rest(`/rest/search-pages/0/10/${encodeURIComponent('urząd gminy')}`, 'cat'))).data.pages;
      assert.ok(found.some((r: any) => r.id === 1 && r.name === page.name));
      // An event's detail arrives under `page`, just like that of a page, and the event list
      // arrives under `pages`.
      const event = (await json(await rest('/rest/event/21', 'cat'))).data.page;
      const events = (await json(await rest('/rest/events/12/0/10/', 'cat'))).data.pages;
      assert.equal(events[0].id, 21);
      assert.equal(events[0].name, event.name);
      assert.equal((await rest('/rest/event/999', 'cat')).status, 404);
    }],
    ['planner list keeps its success flag beside the data', async () => {
      const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'mapId=1&objectId=109' };
      assert.equal((await json(await rest('/rest/planer-add-object', 'plan', form))).data.status, true);
      // The response is read directly instead of through `json`, whose type has no place for the
      // `success` field next to `data`.
      const body = (await (await rest('/rest/planer-list-object/1', 'plan')).json()) as any;
      assert.equal(body.success, true);
      assert.deepEqual(body.data.objects.map((o: any) => o.id), [109]);
      assert.deepEqual(body.data.paths, []);
      const card = (await json(await rest('/rest/map/object/109', 'plan'))).data.object;
      // Adding object 109 to the planner must also show on its map card for the same device, so
      // both routes have to read the same record of what was added.
      assert.equal(card.in_planer, true);
      assert.equal(body.data.objects[0].name, card.name);
    }],
    ['a canned reply is sent as it stands; a dropped connection is a network error', async () => {
      // The canned body has no `data` field, and it must arrive exactly like this, without being
      // wrapped.
      await dev('/dev/reply', { path: '/rest/page/1', body: { success: false }, device: 'raw' });
      const canned = await rest('/rest/page/1', 'raw');
      assert.equal(canned.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.deepEqual(await canned.json(), { success: false });
      await dev('/dev/fail', { path: '/rest/page/1', status: 0, device: 'raw' });
      await assert.rejects(rest('/rest/page/1', 'raw'));
      // Neither the reply rule nor the fail rule was given a count, and each has been used up by
      // one request, so the third call reaches the route again.
      assert.equal((await rest('/rest/page/1', 'raw')).status, 200);
    }],
    ['garbage: collections on holidays move to the next working day, counted from the town date', async () => {
      // Calls the date calculation directly with a fixed start, so the result does not depend on
      // today. Friday 2026-12-25 is a holiday and moves past the weekend to Monday the 28th, 7
      // days after the start. Friday 2027-01-01 moves to Monday the 4th, 14 days after. Friday the
      // 8th is an ordinary day and stays, at 18 days.
      const fridays = collectionDates({ weekday: 5, everyWeeks: 1, phase: 0 }, '2026-12-21');
      assert.deepEqual(fridays.slice(0, 3), [
        { id: '2026-12-28', days: 7 },
        { id: '2027-01-04', days: 14 },
        { id: '2027-01-08', days: 18 },
      ]);
      const mondays = collectionDates({ weekday: 1, everyWeeks: 1, phase: 0 }, '2027-03-25');
      assert.ok(mondays.some((d) => d.id === '2027-03-30'), 'Easter Monday moves to Tuesday');
      // The holiday itself must be missing from the list, so the collection is moved and not
      // merely added a second time.
      assert.ok(!mondays.some((d) => d.id === '2027-03-29'));
      // Half past eleven in the evening UTC is already past midnight in the town's winter time,
      // one hour ahead, so the town date is the next day and here also the next year.
      assert.equal(townToday(new Date('2026-12-31T23:30:00Z')), '2027-01-01');
    }],
    ['garbage: regions, search, dates, PDF and push switch per device', async () => {
      const regions = (await json(await rest('/rest/garbage/regions', 'g1'))).data.regions;
      assert.equal(regions.length, 6);
      const search = (await json(await rest(`/rest/garbage/regions/search/${encodeURIComponent('lipo')}`, 'g1'))).data.result;
      // The four letters are found inside the street name and without regard to case, and the hit
      // brings its region along.
      assert.deepEqual(search[0], { phrase: 'ul. Lipowa', region_id: 2, region_name: 'Rejon 2 – Osiedle Słoneczne' });
      // The encoded slash keeps the phrase in one path segment; a plain slash would split it in
      // two and the address would no longer fit the route.
      const slash = await rest(`/rest/garbage/regions/search/${encodeURIComponent('12/3')}`, 'g1');
      assert.equal(slash.status, 200);
      const dates = (await json(await rest('/rest/garbage/disposals/2', 'g1'))).data;
      assert.equal(dates.push, false);
      assert.equal(dates.garbage_kinds.length, 6);
      assert.ok(dates.garbage_kinds.every((k: any) => k.disposals.length > 0));
      // There are two kinds of empty here: region 6 has no kinds at all, while the next line
      // expects region 5 to list kinds whose disposals are empty.
      assert.deepEqual((await json(await rest('/rest/garbage/disposals/6', 'g1'))).data.garbage_kinds, []);
      assert.ok((await json(await rest('/rest/garbage/disposals/5', 'g1'))).data.garbage_kinds.every((k: any) => k.disposals.length === 0));
      const file = (await json(await rest('/rest/garbage/disposals/pdf/2', 'g1'))).data.file as string;
      const pdf = await fetch(file.replace('http://127.0.0.1:0', base));
      assert.equal(pdf.headers.get('content-type'), 'application/pdf');
      assert.equal((await rest('/rest/garbage/push/2/1', 'g1')).status, 200);
      assert.equal((await json(await rest('/rest/garbage/disposals/2', 'g1'))).data.push, true);
      assert.equal((await json(await rest('/rest/garbage/disposals/2', 'g2'))).data.push, false);
      // The switch value 7 is refused with 400 as a bad value, while an unknown region, as in the
      // next line, gives 404.
      assert.equal((await rest('/rest/garbage/push/2/7', 'g1')).status, 400);
      assert.equal((await rest('/rest/garbage/disposals/99', 'g1')).status, 404);
    }],
    ['garbage: reminders are saved per device from multipart bodies; duplicates and unknown ids are refused', async () => {
      // Takes pairs and not an object, so the fields go into the multipart body in the order
      // written, which the log assertion at the end relies on.
      const save = async (fields: [string, string][]) => {
        const body = new FormData();
        for (const [name, value] of fields) body.append(name, value);
        return rest('/rest/garbage/save-custom-notification', 'g3', { method: 'POST', body });
      };
      const own = async (device = 'g3') => (await json(await rest('/rest/garbage/get-custom-notifications', device))).data.custom_notifications;
      const before = await own();
      // Device g3 has saved nothing yet, so these four reminders are the ones a new device starts
      // with.
      assert.equal(before.length, 4);
      const added = await json(await save([['garbage_kind_id', '5'], ['send_time', '18:30:00'], ['number_days_before', '2'], ['is_update', '0']]));
      assert.equal(added.data.status, 'success');
      const id = String(added.data.custom_notification_id);
      // The new reminder comes last. Its time was sent as 18:30:00 and returns without the
      // seconds, and the ids and day count return as numbers although the form carried text.
      assert.deepEqual((await own()).at(-1), { custom_notification_id: Number(id), garbage_kind_id: 5, number_days_before: 2, send_time: '18:30' });
      assert.equal((await own('g4')).length, 4);
      // Time and days differ from the first reminder, but the kind is the same, and that alone
      // makes it a duplicate.
      const again = await json(await save([['garbage_kind_id', '5'], ['send_time', '19:00:00'], ['number_days_before', '3'], ['is_update', '0']]));
      assert.equal(again.data.status, 'error');
      // An update names the reminder by its id and sends no kind, and it replaces the time and the
      // number of days.
      const changed = await json(await save([['custom_notification_id', id], ['send_time', '07:05:00'], ['number_days_before', '4'], ['is_update', '1']]));
      assert.equal(changed.data.status, 'success');
      assert.equal((await own()).at(-1).send_time, '07:05');
      assert.equal((await json(await save([['custom_notification_id', '999999'], ['delete', '1']]))).data.status, 'error');
      assert.equal((await json(await save([['custom_notification_id', id], ['delete', '1']]))).data.status, 'success');
      assert.equal((await own()).length, 4);
      // The reminder was deleted two steps earlier, yet the answer is 400 and not a normal reply
      // with status error, so an invalid time must be noticed before the id is looked up.
      assert.equal((await save([['custom_notification_id', id], ['send_time', '25:00'], ['number_days_before', '4'], ['is_update', '1']])).status, 400);
      const urlencoded = await rest('/rest/garbage/save-custom-notification', 'g3', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'custom_notification_id=1&delete=1',
      });
      assert.equal(urlencoded.status, 400);
      const logged = await log('device=g3&path=/rest/garbage/save-custom-notification');
      // Entry 0 is the first save of this device. Its keys in sending order show that multipart
      // bodies are logged as fields, not as raw bytes.
      assert.deepEqual(Object.keys(logged[0].body as object), ['garbage_kind_id', 'send_time', 'number_days_before', 'is_update']);
    }],
    ['forms: attachments get temporary names per device; the submit takes only names issued for the field', async () => {
      // Sends one attachment of 64 bytes for the form field named by `slug`, with the text fields
      // placed before the file.
      const upload = async (slug: string, fileName: string, device = 'f1') => {
        const body = new FormData();
        body.append('PluginName', 'forms');
        body.append('field_slug', slug);
        body.append('file', new Blob([new Uint8Array(64)], { type: 'jpg' }), fileName);
        return json(await rest('/rest/forms/upload-file/9', device, { method: 'POST', body }));
      };
      const sent = await upload('zdjecie', 'park.jpg');
      assert.equal(sent.data.status, 'success');
      // The temporary name is found under the slug of its field. It is the only link between this
      // upload and the later submit.
      const name = sent.data.file_data.zdjecie.temp_file_name as string;
      assert.equal(sent.data.file_data.zdjecie.status, 'success');
      assert.equal((await upload('zrzuty', 'park.jpg')).data.status, 'error', 'png only');
      assert.equal((await upload('miejsce', 'park.jpg')).data.status, 'error', 'no file field');
      // Submits the form with the file field as text: a JSON list of temporary names when files
      // are attached, or '0' when there are none.
      const save = async (zdjecie: string, device = 'f1') =>
        json(
          await rest('/rest/forms/save-form/9', device, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ miejsce: 'Las', zdjecie, zrzuty: '0', opis: '' }).toString(),
          }),
        );
      assert.equal((await save(JSON.stringify([name]), 'f2')).data.status, 'error', 'another device');
      assert.equal((await save('1')).data.status, 'error', 'a count');
      // '0' states that no file is attached. The field zdjecie is required, so this gives an error
      // for that field, while zrzuty is sent as '0' throughout and does not stop the accepted
      // submit below.
      assert.equal((await save('0')).data.errors.zdjecie, 'Dołącz plik w polu „Zdjęcie miejsca”');
      // The same name was tried by another device before and refused, and it must still be valid
      // here for the device that uploaded it.
      assert.equal((await save(JSON.stringify([name]))).data.status, 'success');
      const kept = (await json(await dev('/dev/form-files?device=f1', undefined, 'GET'))).data;
      assert.deepEqual(kept.map((f: { fileName: string; size: number; type: string }) => [f.fileName, f.size, f.type]), [['park.jpg', 64, 'jpg']]);
    }],
    ['lists: pages by entry from 0, bulletin, notifications and the monuments search from 1', async () => {
      const page = async (path: string) => (await json(await rest(path, 'lists'))).data;
      // The four requests start at once. Promise.all returns the results in the order of the
      // array, whichever reply arrives first.
      const news = [0, 1, 2, 3].map((p) => page(`/rest/pages/11/${p}`));
      const [p0, p1, p2, p3] = await Promise.all(news);
      assert.deepEqual([p0.pages.length, p1.pages.length, p2.pages.length, p3.pages.length], [10, 10, 10, 2]);
      // The first three pages hold 30 rows, and 30 distinct ids prove that no row shows up on two
      // pages. The two rows of the last page are not part of this.
      const ids = [...p0.pages, ...p1.pages, ...p2.pages].map((r: any) => r.id);
      assert.equal(new Set(ids).size, 30, 'no row twice');
      for (const id of ids.slice(0, 3)) assert.equal((await rest(`/rest/page/${id}`, 'lists')).status, 200);
      // An unknown entry gives an empty list with a normal reply, unlike an unknown page id, which
      // gives 404.
      assert.deepEqual((await page('/rest/pages/999/0')).pages, []);
      assert.equal((await page('/rest/bip-list/31/2/10')).pages.length, 7);
      // Notifications count pages from 1, so page 0, which is the first page for /rest/pages/, is
      // an error here.
      assert.equal((await rest('/rest/notifications/0', 'lists')).status, 400);
      assert.equal((await page('/rest/notifications/2')).notifications.length, 4);
      const search = (type: string, pageNo: string, body: string) =>
        rest(`/rest/custom-type-pages-list/${type}/${pageNo}`, 'lists', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        });
      assert.equal((await search('3', '0', 'is_content_type_search=1')).status, 400);
      const all = (await json(await search('3', '3', 'sort_field=name&sort_direction=asc&is_content_type_search=1'))).data;
      // `total` counts all hits and not just the page: pages 1 and 2 hold ten each, which leaves 8
      // of 28 for page 3.
      assert.deepEqual([all.pages.length, all.total], [8, 28]);
      // The field rodzaj[] is sent twice with plain brackets, so both values have to reach the
      // filter and not just the last one.
      const narrowed = (await json(await search('3', '1', 'miejscowosc=2&rodzaj[]=11&rodzaj[]=14&is_content_type_search=1'))).data;
      assert.equal(narrowed.total, 4);
    }],
    ['video service: a player that needs its own storage, its id kept as text', async () => {
      const video = await buildVideoServer();
      await video.listen({ host: '127.0.0.1', port: 0 });
      // The second server is closed in the finally block even when an assertion fails; left open,
      // it would keep the process from ending.
      try {
        const at = `http://127.0.0.1:${(video.server.address() as AddressInfo).port}`;
        // The id contains a quote and a closing script tag. It is encoded to fit into one path
        // segment, and the server decodes it again before writing the page.
        const player = await fetch(`${at}/youtube/embed/${encodeURIComponent('a"</script><b>')}`);
        assert.equal(player.status, 200);
        const html = await player.text();
        assert.ok(html.includes('localStorage.setItem'), 'the player uses its storage');
        assert.ok(html.includes(`'${PLAYER_READY}'`));
        // If the id were written into the page unescaped, this text would end the script early and
        // the rest would be read as HTML.
        assert.ok(!html.includes('</script><b>'), 'the id cannot end the script');
        assert.ok((await (await fetch(`${at}/elsewhere`)).text()).includes('Strona spoza aplikacji'));
      } finally {
        await video.close();
      }
    }],
  ];

  let failed = 0;
  // Runs the checks one at a time, since several of them measure time or count log entries. A
  // failed check is counted and the next one still runs, but rules or overrides it had set may
  // then still be active.
  for (const [name, run] of checks) {
    try {
      await run();
      console.log(`ok    ${name}`);
    } catch (error) {
      failed++;
      console.log(`FAIL  ${name}\n      ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  // The listening server would keep the process alive, so it is closed before the summary is
  // printed.
  await app.close();
  console.log(`${checks.length - failed} passed, ${failed} failed`);
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = failed ? 1 : 0;
}

// Failures of single checks do not arrive here, as the loop catches them. This handles what goes
// wrong around them, such as a server that cannot be built or cannot listen.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
