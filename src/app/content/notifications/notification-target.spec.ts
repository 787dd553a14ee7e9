/*
 * Checks which screen a tapped notification leads to, as a table of row, screen menu id and
 * expected target. Waste collection and voting go under the row's menu id and fall back to the
 * screen's, while a page goes under the screen's id in each case. A second table holds the element
 * ids that must open nothing.
 */
import { notificationTarget } from './notification-target';

describe('notificationTarget', () => {
  // In the last case 'abc' is no whole number, so the menu id comes from `NOTIFICATIONS_MENU_ID`,
  // expected here as 100.
  it.each([
    ['garbage opens the region under the row\'s entry', { url: 'garbage', element_id: 7, menu_id: 12 }, '100',
      { kind: 'route', commands: ['/garbage', 12], queryParams: { region: 7 } }],
    ['voting opens the voting under the row\'s entry', { url: 'voting', element_id: 5, menu_id: 30 }, '100',
      { kind: 'route', commands: ['/voting', 30, 5] }],
    ['a page opens under the screen\'s id, whatever the row\'s', { url: 'page', element_id: 42, menu_id: 12 }, '100',
      { kind: 'page', menuId: 100, pageId: 42, isBip: false }],
    ['an empty kind is a page', { url: '', element_id: 42, menu_id: null }, '100',
      { kind: 'page', menuId: 100, pageId: 42, isBip: false }],
    ['ids sent as texts', { url: 'garbage', element_id: '7', menu_id: '22' }, '100',
      { kind: 'route', commands: ['/garbage', 22], queryParams: { region: 7 } }],
    ['a bad row menu id gives way to the screen\'s', { url: 'voting', element_id: 5, menu_id: '../x' }, '100',
      { kind: 'route', commands: ['/voting', 100, 5] }],
    ['a screen id that is no number gives the notifications entry', { url: 'page', element_id: 42 }, 'abc',
      { kind: 'page', menuId: 100, pageId: 42, isBip: false }],
  ] as const)('%s', (_case, row, screen, expected) => {
    expect(notificationTarget(row, screen)).toEqual(expected);
  });

  // Each bad id is tried on a page and on a waste-collection row, with a good menu id, since the
  // element id is checked before the kind is looked at.
  it.each([['5/../../settings'], [null], [undefined], [-1], [1.5], ['']])('a bad element id %j opens nothing', (elementId) => {
    expect(notificationTarget({ url: 'page', element_id: elementId as never, menu_id: 11 }, '100')).toBeNull();
    expect(notificationTarget({ url: 'garbage', element_id: elementId as never, menu_id: 11 }, '100')).toBeNull();
  });
});
