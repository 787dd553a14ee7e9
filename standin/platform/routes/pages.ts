/*
 * Serves single pages out of a catalogue taken when the routes are created, and marks each as a
 * favourite or not from the requesting device's state at request time.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, sendError } from '../../common/http';
import { deviceOf } from '../guards';
import { catalogueOf } from '../catalogue';
import type { PlatformContext } from '../context';
import type { PageDetail } from '../records';

export function pageRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const { pages } = catalogueOf(ctx);

  return async (app: FastifyInstance) => {
    app.get<{ Params: { id: string } }>('/rest/page/:id', async (request, reply) => {
      const { id } = request.params;
      // The digit check comes first because Number would also accept forms such as '1e3'.
      const page = /^\d+$/.test(id) ? pages.get(Number(id)) : undefined;
      if (!page) return sendError(reply, 404, 'page not found');
      const favourites = ctx.state.favourites.peek(deviceOf(request));
      // A copy, so one device's mark does not end up on the catalogue's shared page.
      const detail: PageDetail = { ...page, is_fav: favourites?.pages.has(page.id) ?? false };
      return envelope({ page: detail });
    });
  };
}
