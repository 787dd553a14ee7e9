/**
 * The device's favourite pages and events: two paged lists, adding and removing. The
 * device is the `x-dolvek-device` header; each device has its own favourites.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import { pageOf, pageRow } from '../../fixtures/content-lists';
import { eventRow } from '../../fixtures/events';
import { catalogueOf } from '../catalogue';
import type { PlatformContext } from '../context';
import { deviceOf } from '../guards';
import { paging, wholeNumber } from './list-params';

type Kind = 'page' | 'event';

interface ListParams {
  page: string;
  size: string;
}

export function favoriteRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const fixtureCtx = catalogueOf(ctx);
  const { pages, events } = fixtureCtx;

  const exists = (kind: Kind, id: number) => (kind === 'page' ? pages.has(id) : events.has(id));
  // The handlers change the set returned here and nothing writes it back, so it has to be the
  // stored set itself and not a copy.
  const store = (request: FastifyRequest, kind: Kind) => {
    const favourites = ctx.state.favourites.get(deviceOf(request));
    return kind === 'page' ? favourites.pages : favourites.events;
  };

  return async (app: FastifyInstance) => {
    app.get<{ Params: ListParams }>('/rest/fav-list-pages/0/:page/:size', async (request, reply) => {
      const p = paging(request.params.page, request.params.size);
      if (!p) return sendError(reply, 400, 'invalid paging');
      // A device with nothing stored gives an empty list; otherwise a Set yields its ids in the
      // order they were added.
      const ids = [...(ctx.state.favourites.peek(deviceOf(request))?.pages ?? [])];
      // Ids the catalogue doesn't hold are dropped before paging: favourites 3, 7 and 9 with no
      // page 7 hand pageOf the rows of 3 and 9.
      const rows = ids.flatMap((id) => {
        const page = pages.get(id);
        return page ? [pageRow(page, fixtureCtx)] : [];
      });
      return envelope({ pages: pageOf(rows, p.page, p.size) });
    });

    app.get<{ Params: ListParams }>('/rest/fav-list-events/0/:page/:size', async (request, reply) => {
      const p = paging(request.params.page, request.params.size);
      if (!p) return sendError(reply, 400, 'invalid paging');
      const ids = [...(ctx.state.favourites.peek(deviceOf(request))?.events ?? [])];
      const rows = ids.flatMap((id) => {
        const event = events.get(id);
        return event ? [eventRow(event)] : [];
      });
      return envelope({ pages: pageOf(rows, p.page, p.size) });
    });

    // Registers four POST routes, which differ only in the kind and action their handlers capture.
    for (const kind of ['page', 'event'] as const) {
      for (const action of ['add', 'remove'] as const) {
        app.post(`/rest/fav-${action}-${kind}`, async (request, reply) => {
          const body = request.body;
          // The id must come as a string: " 12 " is trimmed and read as 12, while the JSON number
          // 12 gets the 400.
          const id = isRecord(body) && typeof body['id'] === 'string' ? wholeNumber(body['id'].trim()) : null;
          if (id === null) return sendError(reply, 400, 'field id must be a whole number');
          // This holds for removing too, so an id the catalogue lacks answers 404 and the set
          // stays as it was.
          if (!exists(kind, id)) return sendError(reply, 404, `${kind} not found`);
          const set = store(request, kind);
          // Repeating either action is harmless: a second add or a delete of an absent id leaves
          // the set unchanged.
          if (action === 'add') set.add(id);
          else set.delete(id);
          return envelope({ id, type: kind, is_fav: set.has(id) });
        });
      }
    }
  };
}
