/**
 * The paged lists: the pages of a menu entry, the bulletin entries, the notifications
 * and the content-type search of the monuments page. The pages list counts its pages
 * from 0, the notifications and the content-type search from 1 (page 0 is refused).
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import { pageOf } from '../../fixtures/content-lists';
import {
  BIP_MENU_ID,
  NOTIFICATIONS_PAGE_SIZE,
  PAGES_PAGE_SIZE,
  listFixtures,
  monumentResult,
  notificationRows,
  type Monument,
} from '../../fixtures/lists';
import { catalogueOf } from '../catalogue';
import type { PlatformContext } from '../context';
import { paging, wholeNumber } from './list-params';

/** The content type of the monuments page (page 4). */
const MONUMENTS_TYPE = 3;
const RESULTS_PAGE_SIZE = 10;

type Body = Record<string, unknown>;

/**
 * A field that is missing or not a string reads as '', which searchMonuments takes as "no filter".
 * Trimming makes a field of blanks count the same way.
 */
function text(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Looks under `key[]` first and falls back to `key` when that is absent or null. One string
 * becomes a list of one, so '2' gives ['2']; an empty string or a value of another type gives [],
 * which switches the filter off.
 */
function ids(body: Body, key: string): string[] {
  const value = body[`${key}[]`] ?? body[key];
  // Made text because the caller compares the items with String(m.kind).
  if (Array.isArray(value)) return value.map(String);
  return typeof value === 'string' && value !== '' ? [value] : [];
}

/** The monuments that match the search form's fields, in the order asked for. */
export function searchMonuments(monuments: readonly Monument[], body: Body): Monument[] {
  const place = text(body, 'miejscowosc');
  const kinds = ids(body, 'rodzaj');
  // Both date bounds are compared with `registered` as strings, character by character, so they
  // must be written in the same layout as that field. Each bound is inclusive.
  const from = text(body, 'data_wpisu_from');
  const to = text(body, 'data_wpisu_to');
  // Lower-cased by the same Polish rules as the monument's name below, so 'ŁAŹNIA' finds 'Łaźnia'
  // anywhere within a name.
  const name = text(body, 'nazwa').toLocaleLowerCase('pl');
  const condition = text(body, 'stan');
  const open = text(body, 'dostepny');
  const opensFrom = text(body, 'godzina_otwarcia_from');
  const opensTo = text(body, 'godzina_otwarcia_to');
  const century = text(body, 'wiek');
  // A condition whose field is empty passes, so the filled fields combine with "and" and an empty
  // form returns the whole list. A monument with opensAt null drops out as soon as either
  // opening-hour bound is given.
  const found = monuments.filter(
    (m) =>
      (!place || String(m.place) === place) &&
      (!kinds.length || kinds.includes(String(m.kind))) &&
      (!from || m.registered >= from) &&
      (!to || m.registered <= to) &&
      (!name || m.name.toLocaleLowerCase('pl').includes(name)) &&
      (!condition || String(m.condition) === condition) &&
      (!open || String(m.open) === open) &&
      (!opensFrom || (m.opensAt !== null && m.opensAt >= opensFrom)) &&
      (!opensTo || (m.opensAt !== null && m.opensAt <= opensTo)) &&
      (!century || String(m.century) === century),
  );
  // Any other sort_field, or none, sorts by name.
  const byDate = text(body, 'sort_field') === 'date';
  const direction = text(body, 'sort_direction') === 'desc' ? -1 : 1;
  // Sorting works in place, on the new array made by filter, so the caller's list keeps its order.
  // A direction of -1 flips the sign of the comparison and with it the order.
  return found.sort(
    (a, b) => direction * (byDate ? a.registered.localeCompare(b.registered) : a.name.localeCompare(b.name, 'pl')),
  );
}

export function listRoutes(ctx: PlatformContext): FastifyPluginAsync {
  // Built once when the routes are created and shared by the handlers below, so a request just
  // reads from it.
  const lists = listFixtures(catalogueOf(ctx));

  return async (app: FastifyInstance) => {
    app.get<{ Params: { menu: string; page: string } }>('/rest/pages/:menu/:page', async (request, reply) => {
      const menu = wholeNumber(request.params.menu);
      const page = wholeNumber(request.params.page);
      if (menu === null || page === null) return sendError(reply, 400, 'invalid menu id or page');
      // A menu id without rows gives an empty page, not an error.
      return envelope({ pages: pageOf(lists.rows.get(menu) ?? [], page, PAGES_PAGE_SIZE) });
    });

    app.get<{ Params: { menu: string; page: string; size: string } }>(
      '/rest/bip-list/:menu/:page/:size',
      async (request, reply) => {
        const menu = wholeNumber(request.params.menu);
        // A size above the maximum is lowered, not refused: '200' is served as 50.
        const p = paging(request.params.page, request.params.size);
        if (menu === null || !p) return sendError(reply, 400, 'invalid menu id or paging');
        return envelope({ pages: menu === BIP_MENU_ID ? pageOf(lists.bulletin, p.page, p.size) : [] });
      },
    );

    app.get<{ Params: { page: string } }>('/rest/notifications/:page', async (request, reply) => {
      const page = wholeNumber(request.params.page);
      if (page === null || page < 1) return sendError(reply, 400, 'pages count from 1');
      // pageOf takes an index from 0, so requested page 1 becomes 0. Without the subtraction the
      // first page could not be reached.
      return envelope({ notifications: pageOf(notificationRows(), page - 1, NOTIFICATIONS_PAGE_SIZE) });
    });

    app.post<{ Params: { type: string; page: string } }>(
      '/rest/custom-type-pages-list/:type/:page',
      async (request, reply) => {
        const type = wholeNumber(request.params.type);
        const page = wholeNumber(request.params.page);
        if (type === null || page === null || page < 1) return sendError(reply, 400, 'pages count from 1');
        // A body that is not a record becomes an empty one, which then fails the marker check
        // below and ends in a 400.
        const body = isRecord(request.body) ? request.body : {};
        if (body['is_content_type_search'] !== '1') return sendError(reply, 400, 'not a content-type search');
        const found = type === MONUMENTS_TYPE ? searchMonuments(lists.monuments, body) : [];
        // The total is taken before paging: with 23 matches, page 3 holds the last three rows and
        // still reports 23.
        return envelope({
          pages: pageOf(found, page - 1, RESULTS_PAGE_SIZE).map(monumentResult),
          total: found.length,
        });
      },
    );
  };
}
