/*
 * Keeps the four language tables in step with each other and with the app's source. Each nested
 * table is flattened once into a map from dotted key to value, and the tests compare those maps
 * with the English key set, with a fixed list of keys, and with the keys found by scanning code
 * and templates. Further tests look at the values: texts must exist, placeholders must match the
 * English ones, and the ngx-translate parser must fill them. Many checks gather the offending keys
 * and expect an empty list, so a failure names them.
 */
import { TranslateDefaultParser } from '@ngx-translate/core';
import cz from '../../assets/i18n/cz.json';
import de from '../../assets/i18n/de.json';
import en from '../../assets/i18n/en.json';
import pl from '../../assets/i18n/pl.json';

const tables: Record<string, unknown> = { pl, en, de, cz };
const codes = Object.keys(tables);

/** Dotted key -> leaf value, walking nested families. */
function flatten(node: unknown, prefix = '', out = new Map<string, unknown>()): Map<string, unknown> {
  for (const [name, value] of Object.entries(node as Record<string, unknown>)) {
    const key = prefix ? `${prefix}.${name}` : name;
    // Arrays and null count as leaves, so they stay in the map and the later check for non-text
    // values can report them. An empty nested object adds no key at all.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      // The same map is passed down, so nested calls add to one result: { logic: { yes: 'x' } }
      // under forms is stored as forms.logic.yes.
      flatten(value, key, out);
    } else {
      out.set(key, value);
    }
  }
  return out;
}

const flat = Object.fromEntries(codes.map((code) => [code, flatten(tables[code])]));
/**
 * Sorted, as the key lists compared with it are, so the order of keys in a table does not matter.
 */
const englishKeys = [...flat['en'].keys()].sort();

/** Placeholder names of a text; "{{ x }}" and "{{x}}" name the same one. */
function placeholders(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  // Sorting lets languages place the names in a different order, while repeats are kept, so a name
  // used twice in English must appear twice elsewhere. At most one space is accepted on either
  // side of the name.
  return [...text.matchAll(/\{\{ ?([^{}\s]+) ?\}\}/g)].map((m) => m[1]).sort();
}

/**
 * The keys of the app's texts, by family; new texts may add keys to the tables, but none
 * of these may go missing.
 */
const LISTED: Record<string, string> = {
  app: 'open close page voting wasteDisposal notificationErrorTitle notificationErrorMessage',
  menu: 'notification settings about collapseMenu expanMenu',
  settings: 'notificationSettings switchTextOff switchTextOn addNotificationForLabel languagesLabel customGarbageNotifications addCustomGarbageNotifications',
  garbageNotifications:
    'garbageNotificationsTitle defaultNotificationTitle adminNotificationListTitle customNotificationListTitle addCustomNotification ' +
    'addPageTitle editPageTitle typeOfWasteLabel typeOfWaste sendTimeLabel sendTime daysBeforeLabel daysBefore choose cancel addBtn ' +
    'editBtn deleteBtn saveBtn fieldRequired formError addSuccessMessage addErrorMessage editSuccessMessage editErrorMessage ' +
    'removeSuccessMessage removeErrorMessage oneDay moreThenOneDays sentBefore',
  interactiveMap:
    'map planner close description contact ul tel email www pictures movie landscape links toDownload noDescription navigate ' +
    'localization noLocalization permissionTitle permissionMessage permissionOkButton permissionCancelButton chooseCategory ' +
    'addToPlanner addToPlanerError addedToPlanner removeFromPlanner removeFromPlannerError removedFromPlanner plannerList mapStyle ' +
    'noPlannerDataResponse noObjectDataResponse noResult noCategoryDataResponse noObjectsDataResponse noSearchDataResponse openIn',
  actionBar:
    'openMenu back hideSearch searchHint searchObject search removeFromFavorite removedFromFavorite addToFavorite addedToFavorite ' +
    'openInBrowser share addToCalendar openWcag chooseCategory chooseApplication chooseCalendar calendar cancel addedEventToCalendar ' +
    'notAddedEventToCalendar eventIsAlreadyAdded noCalendarSelected noCalendarAvailable plannerList',
  imageGallery: 'pictureEnlarge',
  search: 'pagesUppercase eventsUppercase pages events searchResults noResult writeSearchTerm',
  about: 'aboutApplication statement privacyPolicy availabilityDeclaration noInformation',
  favorite: 'pages events noResult',
  pages: 'noResult',
  page: 'metric created publicated modified sharingEntity by showMore noResult from to choose cancel reset search',
  events: 'noResult',
  notifications: 'notifications noResult',
  noInternet: 'noConnection',
  internet: 'lostConnection recoverConnection',
  noBase: 'errorMessage',
  forms:
    'sendButton errorValidation errorLoad errorSend textfield.errorRequire textfield.errorMinLength textfield.errorMaxLength ' +
    'textfield.errorEmail textfield.errorUrl textfield.errorTel textfield.errorNumber textfield.errorFile ' +
    'textfield.errorChecksum.type-1 textfield.errorChecksum.type-2 textfield.errorChecksum.type-3 textfield.errorChecksum.type-4 ' +
    'textfield.errorChecksum.type-5 dialog.titleSelect dialog.cancel dialog.remove file.titleButtonChoose file.titleRemoveFile ' +
    'file.removedFile file.errorExtension file.errorSendFile file.singleMaxSizeFile file.allMaxSizeFile ' +
    'file.uploadNotification.progressTitle file.uploadNotification.progressMessage file.uploadNotification.completeTitle ' +
    'file.uploadNotification.completeMessage file.uploadNotification.errorTitle file.uploadNotification.errorMessage ' +
    'file.uploadNotification.cancelledTitle file.uploadNotification.cancelledMessage logic.yes logic.no',
  event: 'from to fromHour openEventPage',
  update: 'title message okButtonText cancelButtonText',
};
/**
 * Names may themselves be dotted: textfield.errorRequire under forms becomes
 * forms.textfield.errorRequire. Splitting is at single spaces, so list pieces joined with + need a
 * space at the seam, or two names would fuse into one.
 */
const LISTED_KEYS = Object.entries(LISTED).flatMap(([family, names]) => names.split(' ').map((name) => `${family}.${name}`));

interface Fs {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string, options: { withFileTypes: true }): { name: string; isDirectory(): boolean }[];
}

/**
 * Code that fetches one family and then names its texts by their bare names, with the
 * calls that take such a name (every quoted name inside the call's parentheses).
 */
const FAMILY_CALLS: { file: string; family: string; call: RegExp }[] = [
  { file: 'src/app/core/ui/action-bar/action-bar.component.ts', family: 'actionBar', call: /\b(?:text|toast)\(([^)]*)\)/g },
  // The bar's actions read texts by name and answer the calendar flow's toast by name.
  { file: 'src/app/core/ui/action-bar/action-bar-actions.ts', family: 'actionBar', call: /(?:\btext\(|\breturn (?='[A-Za-z]+';))([^;)]*)/g },
  // The app's own menu entries: own(id, name key, icon, link).
  { file: 'src/app/core/menu/menu.service.ts', family: 'menu', call: /\bown\(\d+, ('[A-Za-z]+')/g },
];

/** Every key named in the app's code and templates: dotted keys of a known family, and the bare names above. */
async function usedKeys(): Promise<string[]> {
  // Read at run time from the source tree; the unit tests run from the project folder.
  const module = 'node:fs';
  const fs = (await import(/* @vite-ignore */ module)) as Fs;
  const files: string[] = [];
  // Recurses through the folders and adds to the shared files list. Spec files are left out, so
  // keys quoted only in tests do not count as used.
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) files.push(path);
    }
  };
  walk('src/app');
  // The family names go into the pattern unescaped, so they must hold no regular-expression
  // characters. That event is also the start of events does no harm, because a dot has to follow
  // the family name.
  const families = Object.keys(tables['en'] as object).join('|');
  // Keys are written in single quotes (code and templates alike); double quotes in a
  // template hold bindings such as "event.content", which are no keys.
  const dotted = new RegExp(`['\`]((?:${families})(?:\\.[A-Za-z0-9-]+)+)['\`]`, 'g');
  const keys = new Set<string>();
  for (const file of files) {
    // Group 1 is the key without its quotes. A key assembled with ${…} is not found, since the
    // closing quote must directly follow the last name.
    for (const m of fs.readFileSync(file, 'utf8').matchAll(dotted)) keys.add(m[1]);
  }
  for (const { file, family, call: pattern } of FAMILY_CALLS) {
    const text = fs.readFileSync(file, 'utf8');
    // matchAll needs the g flag on each pattern and works on a copy, so the shared pattern keeps
    // its lastIndex. Group 1 is the argument text; own(7, 'about' yields menu.about.
    for (const call of text.matchAll(pattern)) {
      for (const name of call[1].matchAll(/'([A-Za-z]+)'/g)) keys.add(`${family}.${name[1]}`);
    }
  }
  // A family fetched whole ("menu") is no leaf; only leaves are keys.
  return [...keys].filter((key) => !isFamily(key)).sort();
}

function isFamily(key: string): boolean {
  // Walks the English table one name at a time. An unknown step yields undefined, which counts as
  // no family, so a key missing from the table stays in the list and is reported instead of being
  // dropped.
  const node = key.split('.').reduce<unknown>((at, name) => (at as Record<string, unknown> | undefined)?.[name], tables['en']);
  return node !== null && typeof node === 'object';
}

describe('translation tables', () => {
  it.each(codes)('%s holds exactly the keys of the English table', (code) => {
    expect([...flat[code].keys()].sort()).toEqual(englishKeys);
  });

  it.each(codes)('%s holds every key of the app’s list of texts', (code) => {
    expect(LISTED_KEYS.filter((key) => !flat[code].has(key))).toEqual([]);
  });

  it.each(codes)('%s holds every key the code and the templates use', async (code) => {
    const used = await usedKeys();
    // The scan must find the keys of the screens; an empty scan would prove nothing.
    expect(used).toEqual(
      expect.arrayContaining(['noBase.errorMessage', 'actionBar.favoriteChangeFailed', 'actionBar.noCalendarSelected', 'settings.saveFailed', 'menu.about']),
    );
    expect(used.filter((key) => !flat[code].has(key))).toEqual([]);
  });

  it.each(codes)('%s has a text for every key', (code) => {
    const notText = [...flat[code]].filter(([, v]) => typeof v !== 'string').map(([k]) => k);
    // interactiveMap.ul is exempt here; its exact value per language is checked further down.
    const empty = [...flat[code]].filter(([k, v]) => v === '' && k !== 'interactiveMap.ul').map(([k]) => k);
    expect(notText).toEqual([]);
    expect(empty).toEqual([]);
  });

  it.each(codes)('%s carries the placeholders of the English text in every key', (code) => {
    const differing = englishKeys.filter((key) => {
      // join turns the sorted names into one string, such as daysHour,daysText, since two separate
      // arrays would never be equal under !==.
      return placeholders(flat[code].get(key)).join() !== placeholders(flat['en'].get(key)).join();
    });
    expect(differing).toEqual([]);
  });

  it.each(codes)('%s: the translation parser fills every placeholder, leaving no braces', (code) => {
    const parser = new TranslateDefaultParser();
    const leftovers = englishKeys.flatMap((key) => {
      const text = String(flat[code].get(key) ?? '');
      const names = placeholders(text);
      // Each placeholder is filled with its own name between angle brackets, so the filled text
      // shows which ones were replaced.
      const params = Object.fromEntries(names.map((n) => [n, `<${n}>`]));
      const filled = parser.interpolate(text, params) as string;
      const missing = names.filter((n) => !filled.includes(`<${n}>`));
      // Leftover braces also reveal placeholders that the helper's pattern did not recognise, so
      // the check does not rest on the collected names alone.
      return /[{}]/.test(filled) || missing.length ? [key] : [];
    });
    expect(leftovers).toEqual([]);
  });

  it.each([
    ['pl', 'ul. '],
    ['en', ''],
    ['de', ''],
    ['cz', ''],
  ])('interactiveMap.ul in %s is %j', (code, prefix) => {
    expect(flat[code].get('interactiveMap.ul')).toBe(prefix);
  });

  it('a spaced placeholder is filled like an unspaced one', () => {
    const parser = new TranslateDefaultParser();
    const params = { daysText: '2 dni', daysHour: '18:00' };
    // Uses the real Polish text, so rewording that entry means changing this expectation too.
    expect(parser.interpolate(flat['pl'].get('garbageNotifications.sentBefore') as string, params)).toBe(
      '2 dni przed terminem odbioru, po godzinie 18:00',
    );
  });
});
