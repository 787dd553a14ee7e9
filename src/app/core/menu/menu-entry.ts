import { Signal, computed } from '@angular/core';
import { MenuItem, findMenuItem } from '../models';

export interface MenuEntry {
  /** The screen's own menu entry, found by the route's `menuId`. */
  readonly entry: Signal<MenuItem | undefined>;
  /** The entry's name, or `fallback` while there is none. */
  readonly title: Signal<string>;
}

/**
 * A screen's menu entry and title from its route inputs (`menuData` from the resolver,
 * `menuId` from the path), both kept current as the inputs change.
 */
export function menuEntry(
  menuData: Signal<readonly MenuItem[] | undefined>,
  menuId: Signal<string | number | null | undefined>,
  fallback: () => string = () => '',
): MenuEntry {
  const entry = computed(() => findMenuItem(menuData(), menuId()));
  const title = computed(() => entry()?.name ?? fallback());
  return { entry, title };
}
