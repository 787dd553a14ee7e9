/** Switches of the header bar: which buttons a screen wants. */
export interface ActionBarOptions {
  btnMenu: boolean;
  btnBack: boolean;
  btnSearch: boolean;
  /** Read by no control of the bar; screens leave it false. */
  btnFilter: boolean;
  btnFavorite: boolean;
  btnBrowser: boolean;
  btnShare: boolean;
  btnCalendar: boolean;
  /** Set by the bar itself from every parameters record. */
  btnWcag: boolean;
  btnShowMapBottomSheet: boolean;
  btnShowMapSearch: boolean;
}

const SWITCHES: readonly (keyof ActionBarOptions)[] = [
  'btnMenu',
  'btnBack',
  'btnSearch',
  'btnFilter',
  'btnFavorite',
  'btnBrowser',
  'btnShare',
  'btnCalendar',
  'btnWcag',
  'btnShowMapBottomSheet',
  'btnShowMapSearch',
];

/** What an event adds to the header parameters, for the calendar button. */
export interface ActionBarEventData {
  title: string;
  /** "yyyy-MM-dd" as the platform sends it. */
  startDate: string;
  endDate: string;
  /** "HH:mm:ss", or null when the event has no time. */
  timeStart: string | null;
  timeStop: string | null;
}

/** Parameters of the item a page-like screen shows; the header buttons act on them. */
export interface ActionBarParams {
  id: number;
  is_fav: boolean;
  link: string | null;
  url: string | null;
  external_url: string | null;
  wcag_url: string | null;
  shareData: string | null;
  eventData?: ActionBarEventData;
}

/** Builds the switch record: every switch not given is false. */
export class ActionBarModelCreate {
  static create(partial: Partial<ActionBarOptions> = {}): ActionBarOptions {
    const options = {} as ActionBarOptions;
    for (const name of SWITCHES) options[name] = partial[name] ?? false;
    return options;
  }
}

/** The record that the back button and the back key publish. */
export function emptyActionBarParams(): ActionBarParams {
  return { id: 0, is_fav: false, link: null, url: null, external_url: null, wcag_url: null, shareData: null };
}

/** A field counts as present when it is neither absent nor null. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export type FavoriteKind = 'event' | 'page';

/** The kind of an item from the first segment of its platform path. */
export function getLinkType(link: string | null | undefined): FavoriteKind {
  if (typeof link !== 'string') return 'page';
  const slash = link.indexOf('/');
  const first = slash === -1 ? link : link.slice(0, slash);
  return first === 'event' ? 'event' : 'page';
}
