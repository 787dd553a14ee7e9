import { Signal, computed } from '@angular/core';
import { parseWholeNumber } from '../api/path-segment';
import { MenuItem } from '../models';

/**
 * The entry a screen's rows open under: the screen's own, or, when the menu has no entry
 * of the route's id, a nameless one with that id and the screen's `link`; undefined when
 * the id is no whole number (there is nothing to ask for then).
 */
export function hostEntry(
  entry: Signal<MenuItem | undefined>,
  menuId: Signal<string | number | null | undefined>,
  kind: () => Pick<MenuItem, 'link' | 'type'>,
): Signal<MenuItem | undefined> {
  return computed(() => {
    const own = entry();
    if (own) return own;
    const id = parseWholeNumber(menuId());
    return id === null ? undefined : { id, name: '', icon: '', ...kind() };
  });
}
