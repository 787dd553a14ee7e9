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
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      flatten(value, key, out);
    } else {
      out.set(key, value);
    }
  }
  return out;
}

const flat = Object.fromEntries(codes.map((code) => [code, flatten(tables[code])]));
const englishKeys = [...flat['en'].keys()].sort();

/** Placeholder names of a text; "{{ x }}" and "{{x}}" name the same one. */
function placeholders(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return [...text.matchAll(/\{\{ ?([^{}\s]+) ?\}\}/g)].map((m) => m[1]).sort();
}

describe('translation tables', () => {
  it('the English table holds the 195 keys of the list, new texts added beside them', () => {
    expect(englishKeys.length).toBeGreaterThanOrEqual(195);
    expect(englishKeys).toContain('app.busy');
  });

  it.each(codes)('%s holds exactly the keys of the English table', (code) => {
    expect([...flat[code].keys()].sort()).toEqual(englishKeys);
  });

  it.each(codes)('%s has a text for every key', (code) => {
    const notText = [...flat[code]].filter(([, v]) => typeof v !== 'string').map(([k]) => k);
    const empty = [...flat[code]].filter(([k, v]) => v === '' && k !== 'interactiveMap.ul').map(([k]) => k);
    expect(notText).toEqual([]);
    expect(empty).toEqual([]);
  });

  it.each(codes)('%s carries the placeholders of the English text in every key', (code) => {
    const differing = englishKeys.filter((key) => {
      return placeholders(flat[code].get(key)).join() !== placeholders(flat['en'].get(key)).join();
    });
    expect(differing).toEqual([]);
  });

  it.each(codes)('%s: the translation parser fills every placeholder, leaving no braces', (code) => {
    const parser = new TranslateDefaultParser();
    const leftovers = englishKeys.flatMap((key) => {
      const text = String(flat[code].get(key) ?? '');
      const names = placeholders(text);
      const params = Object.fromEntries(names.map((n) => [n, `<${n}>`]));
      const filled = parser.interpolate(text, params) as string;
      const missing = names.filter((n) => !filled.includes(`<${n}>`));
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
    expect(parser.interpolate(flat['pl'].get('garbageNotifications.sentBefore') as string, params)).toBe(
      '2 dni przed terminem odbioru, po godzinie 18:00',
    );
  });
});
