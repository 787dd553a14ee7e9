/*
 * Feeds hostEntry with an entry found by menuEntry and checks when it keeps that entry, builds a
 * nameless one or gives undefined.
 */
import { signal } from '@angular/core';
import { MenuItem } from '../models';
import { hostEntry } from './host-entry';
import { menuEntry } from './menu-entry';

const MENU: MenuItem[] = [{ id: 5, name: 'Aktualności', icon: 'list', link: 'pages', type: 'pages' }];

describe('hostEntry', () => {
  it.each<[string | undefined, MenuItem | undefined]>([
    ['5', MENU[0]],
    ['77', { id: 77, name: '', icon: '', link: 'events', type: 'events' }],
    [' 78 ', { id: 78, name: '', icon: '', link: 'events', type: 'events' }],
    ['abc', undefined],
    ['-1', undefined],
    ['4.5', undefined],
    [undefined, undefined],
  ])('menu id %j gives %j', (menuId, expected) => {
    const id = signal(menuId);
    const menu = menuEntry(signal(MENU), id);
    // For id 5 the entry's own link 'pages' must win over the 'events' offered here; only an
    // unlisted whole number takes the latter.
    expect(hostEntry(menu.entry, id, () => ({ link: 'events', type: 'events' }))()).toEqual(expected);
  });
});
