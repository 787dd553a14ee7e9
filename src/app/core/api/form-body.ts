import { HttpHeaders } from '@angular/common/http';

export type FormValue = string | number | boolean | null | undefined | readonly (string | number)[] | object;

/**
 * A form-urlencoded body: each pair percent-encoded, joined by "&", in the order given.
 * Truth values are "true"/"false", numbers decimal text, an absent value empty; a list
 * under a name ending in "[]" becomes repeated fields; any other list or record travels
 * as its JSON text.
 */
export function formBody(fields: ReadonlyArray<readonly [string, FormValue]>): string {
  const pairs: string[] = [];
  const add = (name: string, value: string) => pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  for (const [name, value] of fields) {
    if (Array.isArray(value) && name.endsWith('[]')) {
      for (const item of value) add(name, String(item));
    } else if (value === null || value === undefined) {
      add(name, '');
    } else if (typeof value === 'object') {
      add(name, JSON.stringify(value));
    } else {
      add(name, String(value));
    }
  }
  return pairs.join('&');
}

export const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
