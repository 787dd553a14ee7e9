/**
 * Text searches: all pages, all events, the pages, events or bulletin entries of one
 * menu entry, and the device's favourite pages and events. The text is the last path
 * segment (percent-encoded; it may be empty); a row matches when its title, lead or text
 * contains it, in any letter case.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { envelope, sendError } from '../../common/http';
import { pageMenuId, pageOf, pageRow, searchableText } from '../../fixtures/content-lists';
import { eventRow, type EventFixture } from '../../fixtures/events';
import type { PageFixture } from '../../fixtures/pages';
import { catalogueOf } from '../catalogue';
import type { PlatformContext } from '../context';
import { deviceOf } from '../guards';
import { paging, wholeNumber } from './list-params';

/** The menu entry of the town's events. */
const EVENTS_MENU_ID = 12;

/**
 * `menu` is absent where the path has no menu segment, and `text` where the path ends after the
 * size.
 */
interface SearchParams {
  menu?: string;
  page: string;
  size: string;
  text?: string;
}

/**
 * Selects both the text index to search and the way rows are built.
 */
type Source = 'pages' | 'events';

/**
 * One search as data: where it is served and which ids it starts from. Matching, row building and
 * paging are common to all and happen in `answer`.
 */
interface SearchDefinition {
  /** Path before the paging segments; ":menu/" where the search belongs to a menu entry. */
  prefix: string;
  source: Source;
  /**
   * Gives the candidate ids before the text is applied, in the order the rows will have. `menu` is
   * null when the prefix has no ":menu".
   */
  select(request: FastifyRequest<{ Params: SearchParams }>, menu: number | null): number[];
}

export function searchRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const fixtureCtx = catalogueOf(ctx);
  const { pages, events } = fixtureCtx;
  // Both text indexes are built once when the routes are created, so a request does a plain
  // substring test per candidate.
  const pageText = new Map([...pages.values()].map((p) => [p.id, searchableText(p.name, p.content)] as const));
  const eventText = new Map([...events.values()].map((e) => [e.id, searchableText(e.name, e.preambule, e.content)] as const));

  // Pages without a menu entry are left out here. The favourites search does not go through this
  // list, so it can still find them.
  const listedPages = () => [...pages.values()].filter((p) => pageMenuId(p.id) !== null).map((p) => p.id);
  // May be undefined for a device without favourites, hence the empty fallbacks where it is used.
  const favourites = (request: FastifyRequest) => ctx.state.favourites.peek(deviceOf(request));

  const definitions: SearchDefinition[] = [
    { prefix: '/rest/search-pages', source: 'pages', select: () => listedPages() },
    { prefix: '/rest/search-events', source: 'events', select: () => [...events.keys()] },
    {
      prefix: '/rest/pages/:menu',
      source: 'pages',
      select: (_r, menu) => listedPages().filter((id) => pageMenuId(id) === menu),
    },
    {
      prefix: '/rest/bip-list/:menu',
      source: 'pages',
      // Chosen by the page's own mark, whatever the menu id. The id must still be a whole number,
      // which `answer` checks.
      select: () => listedPages().filter((id) => pages.get(id)?.is_bip),
    },
    {
      prefix: '/rest/events/:menu',
      source: 'events',
      // Another menu id is valid but has no events, so it gives an empty list.
      select: (_r, menu) => (menu === EVENTS_MENU_ID ? [...events.keys()] : []),
    },
    { prefix: '/rest/fav-list-pages/0', source: 'pages', select: (r) => [...(favourites(r)?.pages ?? [])] },
    { prefix: '/rest/fav-list-events/0', source: 'events', select: (r) => [...(favourites(r)?.events ?? [])] },
  ];

  function answer(definition: SearchDefinition, request: FastifyRequest<{ Params: SearchParams }>, reply: FastifyReply) {
    const p = paging(request.params.page, request.params.size);
    if (!p) return sendError(reply, 400, 'invalid paging');
    let menu: number | null = null;
    if (definition.prefix.includes(':menu')) {
      menu = wholeNumber(request.params.menu);
      if (menu === null) return sendError(reply, 400, 'invalid menu id');
    }
    // An empty or missing text becomes '', which any string contains, so the search then returns
    // all candidates.
    const phrase = (request.params.text ?? '').trim().toLocaleLowerCase('pl');
    const texts = definition.source === 'pages' ? pageText : eventText;
    // An id without an indexed text is compared as '', so it passes just when the phrase is empty
    // too.
    const ids = definition.select(request, menu).filter((id) => (texts.get(id) ?? '').includes(phrase));
    // Ids that are not in the catalogue, as a stored favourite might be, are dropped here. This
    // comes before paging, so they leave no gaps in a page.
    const rows =
      definition.source === 'pages'
        ? ids.flatMap((id) => {
            const page: PageFixture | undefined = pages.get(id);
            return page ? [pageRow(page, fixtureCtx)] : [];
          })
        : ids.flatMap((id) => {
            const event: EventFixture | undefined = events.get(id);
            return event ? [eventRow(event)] : [];
          });
    // Events are sent under `pages` as well. Paging comes last, counted from 0 over the matching
    // rows.
    return envelope({ pages: pageOf(rows, p.page, p.size) });
  }

  return async (app: FastifyInstance) => {
    for (const definition of definitions) {
      // Each turn of the loop has its own `definition`, which the handler keeps for later
      // requests.
      const handler = (request: FastifyRequest<{ Params: SearchParams }>, reply: FastifyReply) =>
        answer(definition, request, reply);
      // For example '/rest/search-pages/0/20/zamek' asks for the first 20 pages that contain
      // 'zamek'.
      app.get<{ Params: SearchParams }>(`${definition.prefix}/:page/:size/:text`, handler);
      // An empty text leaves the last segment empty.
      app.get<{ Params: SearchParams }>(`${definition.prefix}/:page/:size/`, handler);
    }
  };
}
