/**
 * Special pages: `GET /rest/special/:name` answers the page that the platform keeps
 * under that name ("info", "testimony", "privacy", "declaratio") as `data.page`.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, sendError } from '../../common/http';
import { SPECIAL_PAGE_IDS, pageFixtures } from '../../fixtures/pages';
import type { PlatformContext } from '../context';
import { deviceOf } from '../guards';

/** Names whose page the town has not written yet: their `content` is the empty text. */
const UNWRITTEN = new Set(['testimony']);

export function specialRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const pages = pageFixtures({ filesUrl: `${ctx.publicUrl}/files` });

  return async (app: FastifyInstance) => {
    app.get<{ Params: { name: string } }>('/rest/special/:name', async (request, reply) => {
      const { name } = request.params;
      const id = Object.prototype.hasOwnProperty.call(SPECIAL_PAGE_IDS, name) ? SPECIAL_PAGE_IDS[name] : undefined;
      const page = id === undefined ? undefined : pages.get(id);
      if (!page) return sendError(reply, 404, 'special page not found');
      const favourites = ctx.state.favourites.peek(deviceOf(request));
      const content = UNWRITTEN.has(name) ? '' : page.content;
      return envelope({ page: { ...page, content, is_fav: favourites?.pages.has(page.id) ?? false } });
    });
  };
}
