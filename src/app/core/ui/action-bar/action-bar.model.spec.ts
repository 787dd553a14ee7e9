/*
 * Checks the pure functions behind the header bar without a test bed: the defaults of the switch
 * record, the two kinds of link and the blank parameters.
 */
import { ActionBarModelCreate, emptyActionBarParams, getLinkType } from './action-bar.model';

describe('ActionBarModelCreate.create', () => {
  it('sets every switch that is not given to false, in the record’s order', () => {
    const options = ActionBarModelCreate.create({ btnBack: true, btnShare: true, btnWcag: false });
    // Comparing entries as an array makes the key order count, which a plain object comparison
    // would ignore.
    expect(Object.entries(options)).toEqual([
      ['btnMenu', false],
      ['btnBack', true],
      ['btnSearch', false],
      ['btnFilter', false],
      ['btnFavorite', false],
      ['btnBrowser', false],
      ['btnShare', true],
      ['btnCalendar', false],
      ['btnWcag', false],
      ['btnShowMapBottomSheet', false],
      ['btnShowMapSearch', false],
    ]);
  });

  it('gives a new record each time', () => {
    // The bar writes into the record it is given, so a shared one would carry changes between
    // screens.
    expect(ActionBarModelCreate.create()).not.toBe(ActionBarModelCreate.create());
  });
});

describe('getLinkType', () => {
  // Only a whole first segment counts: "/event/12" has its slash at index 0, so that segment is
  // empty and gives "page".
  it.each([
    ['event/12', 'event'],
    ['event', 'event'],
    ['event/', 'event'],
    ['page/12', 'page'],
    ['events/12', 'page'],
    ['eventx', 'page'],
    ['/event/12', 'page'],
    ['', 'page'],
    [null, 'page'],
    [undefined, 'page'],
  ])('%s → %s', (link, kind) => {
    expect(getLinkType(link)).toBe(kind);
  });
});

describe('emptyActionBarParams', () => {
  it('has id 0, not in favourites, every text null and no event data', () => {
    expect(emptyActionBarParams()).toEqual({
      id: 0,
      is_fav: false,
      link: null,
      url: null,
      external_url: null,
      wcag_url: null,
      shareData: null,
    });
    // `toEqual` also accepts a key holding undefined, so absence needs its own check.
    expect('eventData' in emptyActionBarParams()).toBe(false);
  });
});
