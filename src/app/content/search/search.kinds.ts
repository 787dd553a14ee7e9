import { Observable } from 'rxjs';
import { SearchModel, SearchService } from '../../core/content/search.service';

/** The kinds of search: the `link` of the menu entry a search starts from. */
export type SearchKind = 'search-pages' | 'pages' | 'events' | 'bip-list' | 'favorite';

export function searchKind(type: unknown): SearchKind | null {
  return type === 'search-pages' || type === 'pages' || type === 'events' || type === 'bip-list' || type === 'favorite' ? type : null;
}

type Request = (service: SearchService, search: SearchModel) => Observable<unknown>;

/** The requests of each kind: the page list's and the event list's, where the kind has one. */
export const SEARCH_REQUESTS: Record<SearchKind, { pages: Request | null; events: Request | null }> = {
  'search-pages': { pages: (s, m) => s.searchAllPages(m), events: (s, m) => s.searchAllEvents(m) },
  pages: { pages: (s, m) => s.searchPages(m), events: null },
  events: { pages: null, events: (s, m) => s.searchEvents(m) },
  'bip-list': { pages: (s, m) => s.searchBipPages(m), events: null },
  favorite: { pages: (s, m) => s.searchFavoritePages(m), events: (s, m) => s.searchFavoriteEvents(m) },
};

/** What the screen shows below the header, by kind, the lists' rows and the phrase. */
export interface SearchBlocks {
  allTabs: boolean;
  heading: boolean;
  pageRows: boolean;
  eventRows: boolean;
  bipRows: boolean;
  favoriteTabs: boolean;
  noResults: boolean;
  prompt: boolean;
}

export function searchBlocks(
  kind: SearchKind | null,
  state: { active: boolean; pages: boolean; events: boolean; phrase: boolean },
): SearchBlocks {
  const any = state.pages || state.events;
  const none = state.active && !any;
  return {
    allTabs: kind === 'search-pages' && any,
    heading: (kind === 'pages' || kind === 'events' || kind === 'bip-list') && any,
    pageRows: kind === 'pages' && state.pages,
    eventRows: kind === 'events' && state.events,
    bipRows: kind === 'bip-list' && state.pages,
    favoriteTabs: kind === 'favorite' && any,
    noResults: none && (kind !== 'search-pages' || state.phrase),
    prompt: none && kind === 'search-pages' && !state.phrase,
  };
}
