// Builds the icon table src/assets/json/icon.json: one JSON object whose keys are
// icon names and whose values are the inner SVG markup of a 24 x 24 icon (path
// elements with `d`, and circles/ellipses where the source uses them). The markup
// carries no colour: IconService wraps it in an <svg fill="..."> when it draws it.
//
// Sources (both installed as devDependencies, nothing is fetched):
//
// - Material Design icons, the `filled` style (a few from `outlined`), from
//   `@material-design-icons/svg` 0.14.15. Licence: Apache License 2.0
//   (package.json "license": "Apache-2.0"; LICENSE is the Apache License 2.0 text).
//   Icons by Google.
// - Material Design Icons, the community set, for the brand icons with hyphenated
//   names, from `@mdi/svg` 7.4.47 (`svg/<name>.svg`). package.json "license":
//   "Apache-2.0"; its LICENSE file is the "Pictogrammers Free License", which says:
//   icons: Apache 2.0 (some icons redistributed under their respective licences),
//   fonts: Apache 2.0, code: MIT. Brand marks stay the trademarks of their owners.
//
// Run: `npm run icons` (or `node scripts/build-icons.mjs`). The script stops with
// an error when any name the app needs cannot be produced.
import { readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, resolve, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const materialDir = resolve(root, 'node_modules/@material-design-icons/svg');
const mdiDir = resolve(root, 'node_modules/@mdi/svg/svg');
const out = resolve(root, 'src/assets/json/icon.json');

/** Upper bound for the written table; the full filled set stays well below it. */
const MAX_BYTES = 600 * 1024;

// Names every build must carry, in the table's order. Menu entries from the
// platform name their icon by one of these keys, so none may go missing.
const TABLE_NAMES = `
amazon, apple, facebook-box, facebook-messenger, facebook, github-box, github-circle,
google-plus-box, google-plus, hangouts, linkedin-box, linkedin, login, logout, office,
twitter, whatsapp, windows, 3d_rotation, accessibility, account_balance,
account_balance_wallet, account_box, account_child, account_circle, add_shopping_cart,
alarm, alarm_add, alarm_off, alarm_on, android, announcement, aspect_ratio, assessment,
assignment, assignment_ind, assignment_late, assignment_returned, assignment_return,
assignment_turned_in, autorenew, backup, bookmark, bookmark_outline, book, bug_report,
cached, check_circle, class, credit_card, dashboard, delete, description, dns, done,
done_all, event, exit_to_app, explore, extension, face, favorite, favorite_outline,
find_in_page, find_replace, flip_to_back, flip_to_front, get_app, grade, group_work,
help, highlight_remove, history, home, https, info, info_outline, input, invert_colors,
label, label_outline, language, launch, list, lock, lock_open, lock_outline, loyalty,
markunread_mailbox, note_add, open_in_browser, open_in_new, open_with, pageview,
payment, perm_camera_mic, perm_contact_cal, perm_data_setting, perm_device_info,
perm_identity, perm_media, perm_phone_msg, perm_scan_wifi, picture_in_picture, polymer,
print, query_builder, question_answer, receipt, redeem, reorder, report_problem,
restore, room, schedule, search, settings, settings_applications,
settings_backup_restore, settings_bluetooth, settings_cell, settings_display,
settings_ethernet, settings_input_antenna, settings_input_component,
settings_input_composite, settings_input_hdmi, settings_input_svideo,
settings_overscan, settings_phone, settings_power, settings_remote, settings_voice,
shopping_basket, shopping_cart, shop, shop_two, speaker_notes, spellcheck, stars,
star_rate, store, subject, supervisor_account, swap_horiz, swap_vert, swap_vert_circle,
system_update_tv, tab, tab_unselected, theaters, thumbs_up_down, thumb_down, thumb_up,
toc, today, track_changes, translate, trending_down, trending_neutral, trending_up,
turned_in, turned_in_not, verified_user, view_agenda, view_array, view_carousel,
view_column, view_day, view_headline, view_list, view_module, view_quilt, view_stream,
view_week, visibility, visibility_off, wallet_giftcard, wallet_membership,
wallet_travel, work, error, warning, album, av_timer, closed_caption, equalizer,
explicit, fast_forward, fast_rewind, games, hearing, high_quality, loop, mic, mic_none,
mic_off, movie, my_library_add, my_library_books, my_library_music, new_releases,
not_interested, pause, pause_circle_fill, pause_circle_outline, playlist_add,
play_arrow, play_circle_fill, play_circle_outline, play_shopping_bag, queue,
queue_music, radio, recent_actors, repeat, repeat_one, replay, shuffle, skip_next,
skip_previous, snooze, stop, subtitles, surround_sound, videocam, videocam_off,
video_collection, volume_down, volume_mute, volume_off, volume_up, web, business, call,
call_end, call_made, call_merge, call_missed, call_received, call_split, chat,
clear_all, comment, contacts, dialer_sip, dialpad, dnd_on, email, forum, import_export,
invert_colors_off, invert_colors_on, live_help
`;

// Names the app's own screens draw.
const SCREEN_NAMES = `
arrow_back, arrow_drop_down, arrow_drop_up, close, delete, edit, event, favorite,
favorite_outline, info, info_outline, language, link, list, localize, mail, map, menu,
notifications, open_in_browser, phone, remove_red_eye, search, settings, share
`;

const splitNames = (text) => text.split(',').map((s) => s.trim()).filter(Boolean);
const tableNames = splitNames(TABLE_NAMES);
const screenNames = splitNames(SCREEN_NAMES);

// Old Material names that the current set renamed or dropped, with the file that
// now carries the shape: `style/file` (style "filled" unless stated).
//
// | table name            | source                       | why                                        |
// |-----------------------|------------------------------|--------------------------------------------|
// | account_child         | filled/supervisor_account    | same two-person shape, renamed             |
// | bookmark_outline      | filled/bookmark_border       | renamed                                    |
// | favorite_outline      | filled/favorite_border       | renamed                                    |
// | highlight_remove      | filled/highlight_off         | renamed                                    |
// | info_outline          | outlined/info                | outline form now lives in the outlined set |
// | label_outline         | outlined/label               | outline form now lives in the outlined set |
// | lock_outline          | outlined/lock                | outline form now lives in the outlined set |
// | perm_contact_cal      | filled/perm_contact_calendar | renamed                                    |
// | perm_device_info      | filled/perm_device_information | renamed                                  |
// | settings_display      | filled/settings_brightness   | same screen-with-sun shape, renamed        |
// | swap_vert_circle      | filled/swap_vertical_circle  | renamed                                    |
// | system_update_tv      | filled/system_update_alt     | screen with down arrow, renamed            |
// | trending_neutral      | filled/trending_flat         | renamed                                    |
// | wallet_giftcard       | filled/card_giftcard         | renamed                                    |
// | wallet_membership     | filled/card_membership       | renamed                                    |
// | wallet_travel         | filled/card_travel           | renamed                                    |
// | my_library_add        | filled/library_add           | renamed                                    |
// | my_library_books      | filled/library_books         | renamed                                    |
// | my_library_music      | filled/library_music         | renamed                                    |
// | pause_circle_fill     | filled/pause_circle          | renamed (pause_circle_filled is the same)  |
// | play_circle_fill      | filled/play_circle           | renamed (play_circle_filled is the same)   |
// | play_shopping_bag     | filled/shop                  | the bag with the play mark is now "shop"   |
// | video_collection      | filled/video_library         | renamed                                    |
// | dnd_on                | filled/do_not_disturb_on     | renamed                                    |
// | invert_colors_on      | filled/invert_colors         | renamed                                    |
// | localize              | filled/my_location           | the "locate me" crosshair                  |
const MATERIAL_RENAMED = {
  account_child: 'filled/supervisor_account',
  bookmark_outline: 'filled/bookmark_border',
  favorite_outline: 'filled/favorite_border',
  highlight_remove: 'filled/highlight_off',
  info_outline: 'outlined/info',
  label_outline: 'outlined/label',
  lock_outline: 'outlined/lock',
  perm_contact_cal: 'filled/perm_contact_calendar',
  perm_device_info: 'filled/perm_device_information',
  settings_display: 'filled/settings_brightness',
  swap_vert_circle: 'filled/swap_vertical_circle',
  system_update_tv: 'filled/system_update_alt',
  trending_neutral: 'filled/trending_flat',
  wallet_giftcard: 'filled/card_giftcard',
  wallet_membership: 'filled/card_membership',
  wallet_travel: 'filled/card_travel',
  my_library_add: 'filled/library_add',
  my_library_books: 'filled/library_books',
  my_library_music: 'filled/library_music',
  pause_circle_fill: 'filled/pause_circle',
  play_circle_fill: 'filled/play_circle',
  play_shopping_bag: 'filled/shop',
  video_collection: 'filled/video_library',
  dnd_on: 'filled/do_not_disturb_on',
  invert_colors_on: 'filled/invert_colors',
  localize: 'filled/my_location',
};

// Brand icons (the names of the table's brand group, written with hyphens where
// they have several words) come from the community set. Where it dropped
// an old brand name, the nearest current icon stands in for it:
//
// | table name      | @mdi/svg file     | why                                                  |
// |-----------------|-------------------|------------------------------------------------------|
// | amazon          | cart              | brand removed from the set; a shopping cart stands in |
// | facebook-box    | facebook          | boxed variant removed; no boxed form left             |
// | github-box      | github            | boxed variant removed                                 |
// | github-circle   | github            | "github" is the round mark                           |
// | google-plus-box | google-plus       | boxed variant removed                                 |
// | hangouts        | google-hangouts   | renamed                                               |
// | linkedin-box    | linkedin          | the current "linkedin" is the boxed mark              |
// | office          | microsoft-office  | renamed                                               |
// | windows         | microsoft-windows | renamed                                               |
// Every other brand name (apple, facebook-messenger, facebook, google-plus,
// linkedin, login, logout, twitter, whatsapp) is taken by its own name.
const BRAND_NAMES = new Set([
  'amazon', 'apple', 'facebook-box', 'facebook-messenger', 'facebook', 'github-box',
  'github-circle', 'google-plus-box', 'google-plus', 'hangouts', 'linkedin-box',
  'linkedin', 'login', 'logout', 'office', 'twitter', 'whatsapp', 'windows',
]);
const MDI_RENAMED = {
  amazon: 'cart',
  'facebook-box': 'facebook',
  'github-box': 'github',
  'github-circle': 'github',
  'google-plus-box': 'google-plus',
  hangouts: 'google-hangouts',
  'linkedin-box': 'linkedin',
  office: 'microsoft-office',
  windows: 'microsoft-windows',
};

// Shape elements kept, with the attributes that describe geometry. Colour,
// opacity, style, ids and namespaces are dropped.
const SHAPES = {
  path: ['d', 'fill-rule', 'clip-rule'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry'],
  polygon: ['points', 'fill-rule', 'clip-rule'],
  polyline: ['points'],
  line: ['x1', 'y1', 'x2', 'y2'],
};
/** Attribute values allowed in the table: numbers, path commands and rule keywords. */
const SAFE_VALUE = /^[0-9A-Za-z.,\s+-]*$/;

class IconError extends Error {}

/**
 * Inner markup of one SVG file with only the shape elements. Throws an
 * IconError when the file uses anything this table cannot carry.
 */
function shapesOf(svgText, file) {
  const open = svgText.match(/<svg\b[^>]*>/);
  const close = svgText.lastIndexOf('</svg>');
  if (!open || close < 0) throw new IconError(`${file}: no <svg> element`);
  const viewBox = open[0].match(/viewBox="([^"]*)"/);
  if (!viewBox || viewBox[1].trim().split(/[\s,]+/).join(' ') !== '0 0 24 24') {
    throw new IconError(`${file}: view box is not 0 0 24 24`);
  }
  const inner = svgText.slice(open.index + open[0].length, close);
  const parts = [];
  const tag = /<\s*([a-zA-Z][\w:-]*)((?:\s+[\w:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|<\/\s*([a-zA-Z][\w:-]*)\s*>|<!--[\s\S]*?-->/g;
  let last = 0;
  for (let m; (m = tag.exec(inner)); ) {
    if (inner.slice(last, m.index).trim()) throw new IconError(`${file}: text content in the icon`);
    last = tag.lastIndex;
    if (m[0].startsWith('<!--')) continue;
    if (m[4]) {
      if (!SHAPES[m[4]]) throw new IconError(`${file}: unsupported element </${m[4]}>`);
      continue;
    }
    const name = m[1];
    const keep = SHAPES[name];
    if (!keep) throw new IconError(`${file}: unsupported element <${name}>`);
    const attrs = {};
    for (const a of m[2].matchAll(/([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      attrs[a[1]] = a[2] ?? a[3];
    }
    // Transparent helper shapes (the 24 x 24 bounding box of older exports).
    if (attrs.fill === 'none' || attrs.opacity === '0' || attrs['fill-opacity'] === '0') continue;
    if (attrs.transform) throw new IconError(`${file}: transformed <${name}> is not supported`);
    let out = `<${name}`;
    for (const key of keep) {
      if (attrs[key] === undefined) continue;
      const value = attrs[key].replace(/\s+/g, ' ').trim();
      if (!SAFE_VALUE.test(value)) throw new IconError(`${file}: unexpected characters in ${key}`);
      out += ` ${key}="${value}"`;
    }
    parts.push(out + '/>');
  }
  if (inner.slice(last).trim()) throw new IconError(`${file}: text content in the icon`);
  if (parts.length === 0) throw new IconError(`${file}: no shapes`);
  return parts.join('');
}

const readShape = (file) => shapesOf(readFileSync(file, 'utf8'), file);

function materialFile(ref) {
  const [style, name] = ref.split('/');
  return join(materialDir, style, `${name}.svg`);
}

/** Source file of a required name, or a thrown IconError. */
function sourceOf(name) {
  if (BRAND_NAMES.has(name) || name.includes('-')) {
    const file = join(mdiDir, `${MDI_RENAMED[name] ?? name}.svg`);
    if (!existsSync(file)) throw new IconError(`${name}: no file ${file}`);
    return file;
  }
  const file = materialFile(MATERIAL_RENAMED[name] ?? `filled/${name}`);
  if (!existsSync(file)) throw new IconError(`${name}: no file ${file}`);
  return file;
}

for (const dir of [join(materialDir, 'filled'), join(materialDir, 'outlined'), mdiDir]) {
  if (!existsSync(dir)) {
    console.error(`build-icons: ${dir} is missing; install the devDependencies first`);
    process.exit(1);
  }
}

const table = {};
const failures = [];
for (const name of [...tableNames, ...screenNames]) {
  if (name in table) continue;
  try {
    table[name] = readShape(sourceOf(name));
  } catch (e) {
    if (!(e instanceof IconError)) throw e;
    failures.push(e.message);
  }
}
if (failures.length) {
  console.error(`build-icons: ${failures.length} required icon(s) could not be built:`);
  for (const f of failures) console.error(`  ${f}`);
  process.exit(1);
}

// Only the named icons: the table is read at the first screen of every launch, so
// it carries what the town's administrators and the app's screens can ask for.
const skipped = [];

// Final check on what is written: every required name, non-empty markup.
const missing = [...tableNames, ...screenNames].filter((n) => !table[n]);
if (missing.length) {
  console.error(`build-icons: missing from the table: ${missing.join(', ')}`);
  process.exit(1);
}

const text = JSON.stringify(table) + '\n';
const bytes = Buffer.byteLength(text);
if (bytes > MAX_BYTES) {
  console.error(`build-icons: table is ${bytes} bytes, above the ${MAX_BYTES} byte limit`);
  process.exit(1);
}
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, text);
console.log(
  `build-icons: wrote ${Object.keys(table).length} icons (${(bytes / 1024).toFixed(1)} KB) to ${out}` +
    (skipped.length ? `; skipped ${skipped.length} extra icon(s):\n  ${skipped.join('\n  ')}` : ''),
);
