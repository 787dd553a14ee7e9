/*
 * Exercises the icon service against a mocked HTTP backend, then inspects the shipped icon table
 * by itself. The service tests feed a three-entry fixture through the backend, turn the returned
 * data URLs back into SVG and check the parsed DOM instead of comparing strings. The configuration
 * record, injector and backend are rebuilt before each service test, and requests left open fail
 * the test afterwards. The table suite needs no injector: it imports the JSON and holds it against
 * name lists written out in the suite.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import iconTable from '../../assets/json/icon.json';
import { ConfigurationService } from './config/configuration.service';
import { HelperService } from './helper.service';
import { ICON_TABLE_URL, IconService } from './icon.service';

const SVG_NS = 'http://www.w3.org/2000/svg';
const PREFIX = 'data:image/svg+xml;base64,';

/**
 * Kept apart from the markup so that tests can compare the parsed "d" attribute with the exact
 * path text.
 */
const INFO_D = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z';
const INFO = `<path d="${INFO_D}"/>`;
const DOT = '<circle cx="12" cy="12" r="4"/>';
/**
 * "broken" holds a number, which toTable drops, so asking for it must act like asking for a name
 * the table lacks.
 */
const FIXTURE = { info: INFO, dot: DOT, broken: 42 };

/** The SVG text inside a data URL produced by the service. */
function decode(src: string): string {
  // Checked before slicing, because slice cuts by length alone and would pass a wrong prefix on to
  // atob unnoticed.
  expect(src.startsWith(PREFIX)).toBe(true);
  const binary = atob(src.slice(PREFIX.length));
  // atob gives one character per byte, so the bytes must still be decoded as UTF-8: "ó" arrives as
  // the two characters 0xC3 and 0xB3 and becomes one letter here.
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** Parses SVG text and fails on any XML error. */
function parseSvg(text: string): SVGSVGElement {
  // DOMParser does not throw on malformed XML; it reports the fault as a parsererror element,
  // which is why the next line looks for one.
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const root = doc.documentElement as unknown as SVGSVGElement;
  // These two checks back up the cast above, which the compiler accepts without proof.
  expect(root.namespaceURI).toBe(SVG_NS);
  expect(root.localName).toBe('svg');
  return root;
}

describe('IconService', () => {
  let service: IconService;
  let http: HttpTestingController;
  let helper: HelperService;
  // The provider's getConfigItem reads this variable at call time, so a test may change entries
  // after the service has been created.
  let config: Record<string, unknown>;

  beforeEach(() => {
    // Leaves out appIconDark, so a test that needs a dark logo sets it itself.
    config = { appIcon: 'app_logo.png' };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ConfigurationService, useValue: { getConfigItem: (name: string) => config[name] } },
      ],
    });
    // Creating the service sends nothing; the table is requested by load() or by the first
    // getBaseIcon().
    service = TestBed.inject(IconService);
    http = TestBed.inject(HttpTestingController);
    helper = TestBed.inject(HelperService);
  });

  // Fails a test that caused a request it did not answer, for example a second read of the table.
  afterEach(() => http.verify());

  // Puts the fixture in place. load() sends its request at once, so expectOne finds it without
  // waiting, but the service stores the table in a promise callback. Without the final await a
  // test could still see the empty table.
  async function serveFixture(): Promise<void> {
    const done = service.load();
    http.expectOne(ICON_TABLE_URL).flush(FIXTURE);
    await done;
  }

  describe('getBaseIcon', () => {
    beforeEach(serveFixture);

    it('draws "info" as a 24 x 24 SVG data URL filled with the given colour', () => {
      const text = decode(service.getBaseIcon('info', '#fff'));
      // Checked on the raw text, since the XML declaration leaves no node in the parsed document.
      expect(text.startsWith('<?xml version="1.0" encoding="utf-8"?>')).toBe(true);
      const svg = parseSvg(text);
      expect(svg.getAttribute('width')).toBe('24');
      expect(svg.getAttribute('height')).toBe('24');
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('fill')).toBe('#fff');
      expect(svg.children).toHaveLength(1);
      const path = svg.children[0];
      expect(path.localName).toBe('path');
      // The fixture's markup names no namespace, so the path must inherit it from the root element
      // around it.
      expect(path.namespaceURI).toBe(SVG_NS);
      expect(path.getAttribute('d')).toBe(INFO_D);
    });

    it('draws each icon of a colour once, however often a template asks for it', () => {
      // The spy still calls the real method, so the sources stay decodable while encodings are
      // counted. getBaseIcon gets there through getSvgIcon when its store has no match.
      const encode = vi.spyOn(helper, 'encodeBase64');
      for (let i = 0; i < 3; i++) {
        expect(decode(service.getBaseIcon('info', '#fff'))).toContain(INFO_D);
        expect(decode(service.getBaseIcon('info', '#000'))).toContain('fill="#000"');
      }
      // Three rounds with two colours make six calls but two different pairs of name and colour,
      // hence two encodings.
      expect(encode).toHaveBeenCalledTimes(2);
    });

    it('fills with "#000" when no colour is given', () => {
      expect(parseSvg(decode(service.getBaseIcon('dot'))).getAttribute('fill')).toBe('#000');
      // The default and the explicit colour give the same key in the service's store, so both
      // calls yield the same source.
      expect(service.getBaseIcon('dot')).toBe(service.getBaseIcon('dot', '#000'));
    });

    // "__proto__", "constructor" and "toString" exist on ordinary objects, so a table kept as a
    // plain object would find something for them. The service looks names up in a Map, where they
    // are simply absent.
    it.each(['missing', '', '__proto__', 'constructor', 'toString', 'broken'])(
      'gives a valid blank image for the name %j',
      (name) => {
        const svg = parseSvg(decode(service.getBaseIcon(name, '#474747')));
        expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
        expect(svg.getAttribute('fill')).toBe('#474747');
        // Counts childNodes instead of children so that stray text, such as "undefined" or "42"
        // written into the image, fails too.
        expect(svg.childNodes).toHaveLength(0);
      },
    );

    // Colours with quotes, angle brackets and ampersands must come back unchanged after parsing.
    // The service escapes the ampersand first; done later, it would escape the ampersands of the
    // entities already written, and the parsed value would differ from the colour given.
    it.each([
      'yellow',
      'red" onload="alert(1)',
      '"/><script>alert(1)</script><path d="M0 0h24v24H0z',
      'a&b<c>',
      "rgb(1, 2, 3)'",
    ])('keeps the colour %j inside the fill attribute', (color) => {
      const svg = parseSvg(decode(service.getBaseIcon('dot', color)));
      expect(svg.getAttribute('fill')).toBe(color);
      // Finds a colour that broke out of its quotes and added an attribute such as onload. Both
      // lists are sorted because attribute order has no meaning here.
      expect(svg.getAttributeNames().sort()).toEqual(['fill', 'height', 'viewBox', 'width', 'xmlns'].sort());
      // One circle and nothing else shows that the colour did not close the root tag and add
      // elements of its own.
      expect(svg.children).toHaveLength(1);
      expect(svg.children[0].localName).toBe('circle');
    });
  });

  describe('loading the table', () => {
    it('draws blank icons until the table arrives, then the icon, with one request', async () => {
      // Reading through a computed makes the table signal its dependency. The service starts the
      // request inside untracked, so signals touched by load() do not become dependencies as well.
      const icon = computed(() => service.getBaseIcon('info', '#fff'));
      // The first read starts the request and, with the table still empty, yields an image without
      // content.
      expect(parseSvg(decode(icon())).childNodes).toHaveLength(0);
      service.getBaseIcon('dot');
      // Both calls get the promise already pending from the first draw instead of starting reads
      // of their own.
      const waiting = [service.load(), service.load()];
      // expectOne also fails on a second match, so it proves that two draws and two load() calls
      // shared one request.
      const request = http.expectOne(ICON_TABLE_URL);
      expect(request.request.method).toBe('GET');
      expect(service.ready()).toBe(false);
      request.flush(FIXTURE);
      await Promise.all(waiting);
      expect(service.ready()).toBe(true);
      // The computed value depends on the table, so bindings re-render on arrival.
      expect(parseSvg(decode(icon())).children).toHaveLength(1);
      // Once the table is in place load() resolves at once, and the next line confirms that no
      // request went out.
      await service.load();
      http.expectNone(ICON_TABLE_URL);
    });

    it('keeps icons blank without an error when the file cannot be read, and reads it on a later load', async () => {
      const first = service.load();
      http.expectOne(ICON_TABLE_URL).flush('gone', { status: 404, statusText: 'Not Found' });
      // The service handles the failure in its own rejection callback, so callers need no catch
      // around load().
      await expect(first).resolves.toBeUndefined();
      // Screens waiting for the table draw anyway, with blank icons.
      expect(service.ready()).toBe(true);
      expect(parseSvg(decode(service.getBaseIcon('info'))).childNodes).toHaveLength(0);
      // Drawing a blank icon after a failed read does not ask again, because the first load() left
      // the requested flag set. A retry takes an explicit load().
      http.expectNone(ICON_TABLE_URL);

      // Possible because the failure cleared the pending promise and left the loaded flag false.
      const second = service.load();
      http.expectOne(ICON_TABLE_URL).flush(FIXTURE);
      await second;
      // The blank image for "info" in the default colour was stored under the empty table above.
      // It would be returned again here if the service did not clear its drawn images when a table
      // arrives.
      expect(parseSvg(decode(service.getBaseIcon('info'))).children).toHaveLength(1);
    });
  });

  describe('getSvgIcon', () => {
    it('returns any SVG text as a Base64 data URL of its UTF-8 bytes', () => {
      // These letters lie beyond the one-byte range that btoa accepts, so the text must be turned
      // into UTF-8 bytes before Base64.
      const svg = `<svg xmlns="${SVG_NS}"><text>Zażółć gęślą jaźń</text></svg>`;
      expect(decode(service.getSvgIcon(svg))).toBe(svg);
      http.expectNone(ICON_TABLE_URL);
    });
  });

  describe('iconAppMode', () => {
    // A dark logo counts when it is a text that starts with a letter, digit or underscore and goes
    // on with those, dots or hyphens. The number 7 fails the type check, "../../index.html" fails
    // at its first dot, and "x.png?y" fails at the question mark; each falls back to the normal
    // logo.
    it.each([
      { dark: false, appIconDark: 'app_logo_dark.png', expected: 'app_logo.png' },
      { dark: false, appIconDark: undefined, expected: 'app_logo.png' },
      { dark: true, appIconDark: 'app_logo_dark.png', expected: 'app_logo_dark.png' },
      { dark: true, appIconDark: undefined, expected: 'app_logo.png' },
      { dark: true, appIconDark: '', expected: 'app_logo.png' },
      { dark: true, appIconDark: null, expected: 'app_logo.png' },
      { dark: true, appIconDark: 7, expected: 'app_logo.png' },
      { dark: true, appIconDark: '   ', expected: 'app_logo.png' },
      { dark: true, appIconDark: '../../index.html', expected: 'app_logo.png' },
      { dark: true, appIconDark: 'https://example.org/x.png', expected: 'app_logo.png' },
      { dark: true, appIconDark: 'x.png?y', expected: 'app_logo.png' },
    ])('dark=$dark, appIconDark=$appIconDark gives $expected', ({ dark, appIconDark, expected }) => {
      config['appIconDark'] = appIconDark;
      // iconAppMode() reads helper.appMode, so these cases rely on that value following the
      // darkMode signal.
      helper.darkMode.set(dark);
      expect(service.iconAppMode()).toBe(expected);
    });

    // No result is kept between calls: configuration and appearance are read anew, so the same
    // service instance gives a different name after a change.
    it('follows the configured normal logo and the appearance as they change', () => {
      config['appIcon'] = 'town_logo.png';
      config['appIconDark'] = 'town_logo_dark.png';
      expect(service.iconAppMode()).toBe('town_logo.png');
      helper.darkMode.set(true);
      expect(service.iconAppMode()).toBe('town_logo_dark.png');
    });

    it('falls back to "app_logo.png" when the normal logo is not a plain file name', () => {
      // The name is refused at its first dot, and with light appearance there is no dark
      // candidate, so the built-in default is what remains.
      config['appIcon'] = '../secret/logo.png';
      expect(service.iconAppMode()).toBe('app_logo.png');
    });
  });
});

describe('icon table file', () => {
  // Values are typed as unknown so that the tests below have to check at run time that entries are
  // text.
  const table = iconTable as Record<string, unknown>;

  // The names menu entries may use, in the table's order.
  const tableNames = `amazon apple facebook-box facebook-messenger facebook github-box github-circle
    google-plus-box google-plus hangouts linkedin-box linkedin login logout office twitter whatsapp
    windows 3d_rotation accessibility account_balance account_balance_wallet account_box
    account_child account_circle add_shopping_cart alarm alarm_add alarm_off alarm_on android
    announcement aspect_ratio assessment assignment assignment_ind assignment_late
    assignment_returned assignment_return assignment_turned_in autorenew backup bookmark
    bookmark_outline book bug_report cached check_circle class credit_card dashboard delete
    description dns done done_all event exit_to_app explore extension face favorite
    favorite_outline find_in_page find_replace flip_to_back flip_to_front get_app grade group_work
    help highlight_remove history home https info info_outline input invert_colors label
    label_outline language launch list lock lock_open lock_outline loyalty markunread_mailbox
    note_add open_in_browser open_in_new open_with pageview payment perm_camera_mic
    perm_contact_cal perm_data_setting perm_device_info perm_identity perm_media perm_phone_msg
    perm_scan_wifi picture_in_picture polymer print query_builder question_answer receipt redeem
    reorder report_problem restore room schedule search settings settings_applications
    settings_backup_restore settings_bluetooth settings_cell settings_display settings_ethernet
    settings_input_antenna settings_input_component settings_input_composite settings_input_hdmi
    settings_input_svideo settings_overscan settings_phone settings_power settings_remote
    settings_voice shopping_basket shopping_cart shop shop_two speaker_notes spellcheck stars
    star_rate store subject supervisor_account swap_horiz swap_vert swap_vert_circle
    system_update_tv tab tab_unselected theaters thumbs_up_down thumb_down thumb_up toc today
    track_changes translate trending_down trending_neutral trending_up turned_in turned_in_not
    verified_user view_agenda view_array view_carousel view_column view_day view_headline
    view_list view_module view_quilt view_stream view_week visibility visibility_off
    wallet_giftcard wallet_membership wallet_travel work error warning album av_timer
    closed_caption equalizer explicit fast_forward fast_rewind games hearing high_quality loop mic
    mic_none mic_off movie my_library_add my_library_books my_library_music new_releases
    not_interested pause pause_circle_fill pause_circle_outline playlist_add play_arrow
    play_circle_fill play_circle_outline play_shopping_bag queue queue_music radio recent_actors
    repeat repeat_one replay shuffle skip_next skip_previous snooze stop subtitles surround_sound
    videocam videocam_off video_collection volume_down volume_mute volume_off volume_up web
    business call call_end call_made call_merge call_missed call_received call_split chat
    clear_all comment contacts dialer_sip dialpad dnd_on email forum import_export
    invert_colors_off invert_colors_on live_help`.split(/\s+/);

  // The names the app's own screens draw.
  const screenNames = `arrow_back arrow_drop_down arrow_drop_up close delete edit event favorite
    favorite_outline info info_outline language link list localize mail map menu notifications
    open_in_browser phone remove_red_eye search settings share`.split(/\s+/);

  // Names in both lists, such as "info", are kept once, at their first place.
  const required = [...new Set([...tableNames, ...screenNames])];

  it('starts with the menu names in their order', () => {
    // Object.keys keeps insertion order for names that are not whole numbers, and "3d_rotation" is
    // not one. Entries after the menu names are allowed, hence the slice.
    expect(Object.keys(table).slice(0, tableNames.length)).toEqual(tableNames);
  });

  it('holds every required name as a drawable, colourless 24 x 24 shape', () => {
    // Collects failing names instead of stopping at the first, so one run shows the full list.
    const bad = required.filter((name) => {
      const markup = table[name];
      if (typeof markup !== 'string' || markup === '') return true;
      // Entries are fragments without a root, so they are wrapped the way the service wraps them
      // before parsing.
      const doc = new DOMParser().parseFromString(`<svg xmlns="${SVG_NS}">${markup}</svg>`, 'image/svg+xml');
      if (doc.getElementsByTagName('parsererror').length) return true;
      const shapes = Array.from(doc.documentElement.children);
      return (
        shapes.length === 0 ||
        shapes.some((s) => !['path', 'circle', 'ellipse', 'rect', 'polygon', 'polyline', 'line'].includes(s.localName))
      );
    });
    expect(bad).toEqual([]);
  });

  it('carries no colour, style, namespace or wrapper in any entry', () => {
    // Colour comes from the root's fill attribute, and an entry with its own would override it.
    // The pattern wants the equals sign right after the name, so fill-rule passes while fill and
    // fill-opacity are caught, the latter through "opacity".
    const bad = Object.entries(table)
      .filter(([, markup]) => typeof markup !== 'string' || /\b(fill|style|stroke|opacity|xmlns|class)=|<svg|<g\b/.test(markup))
      .map(([name]) => name);
    expect(bad).toEqual([]);
  });

  it.each([
    ['favorite_outline', 'favorite'],
    ['info_outline', 'info'],
    ['bookmark_outline', 'bookmark'],
    ['label_outline', 'label'],
    ['lock_outline', 'lock'],
    ['highlight_remove', 'close'],
    ['localize', 'search'],
  ])('draws %s with its own shape, not that of %s', (name, other) => {
    // Compares markup text. That both names exist is covered by the required-names test above.
    expect(table[name]).not.toEqual(table[other]);
  });
});
