import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, sendError } from '../../common/http';
import { pageOf } from '../../fixtures/content-lists';
import { eventRow } from '../../fixtures/events';
import { catalogueOf } from '../catalogue';
import type { PlatformContext } from '../context';
import { wholeNumber } from './list-params';

/** The menu entry of the town's events. */
const EVENTS_MENU_ID = 12;
/** The platform decides the size of an events page. */
const EVENTS_PAGE_SIZE = 10;

/** GET /rest/events/:menu/:page: the events of a menu entry, ten a page. */
export function eventsRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const { events } = catalogueOf(ctx);

  return async (app: FastifyInstance) => {
    app.get<{ Params: { menu: string; page: string } }>('/rest/events/:menu/:page', async (request, reply) => {
      const menu = wholeNumber(request.params.menu);
      const page = wholeNumber(request.params.page);
      if (menu === null || page === null) return sendError(reply, 400, 'invalid menu id or page');
      const rows = menu === EVENTS_MENU_ID ? [...events.values()].map(eventRow) : [];
      return envelope({ pages: pageOf(rows, page, EVENTS_PAGE_SIZE) });
    });
  };
}
