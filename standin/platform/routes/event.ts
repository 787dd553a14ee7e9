/*
 * Looks an event up in the shared catalogue by the id in the path and answers with its detail
 * page, reading the favourite flag afresh from the device state on each request.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, sendError } from '../../common/http';
import { eventDetail } from '../../fixtures/events';
import { catalogueOf } from '../catalogue';
import type { PlatformContext } from '../context';
import { deviceOf } from '../guards';
import { wholeNumber } from './list-params';

/** GET /rest/event/:id: one event, with the device's favourite flag. */
export function eventRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const { events } = catalogueOf(ctx);

  return async (app: FastifyInstance) => {
    app.get<{ Params: { id: string } }>('/rest/event/:id', async (request, reply) => {
      const id = wholeNumber(request.params.id);
      // An id that isn't a whole number and an id the catalogue doesn't hold end in the same 404.
      const event = id === null ? undefined : events.get(id);
      if (!event) return sendError(reply, 404, 'event not found');
      const isFav = ctx.state.favourites.peek(deviceOf(request))?.events.has(event.id) ?? false;
      return envelope({ page: eventDetail(event, isFav) });
    });
  };
}
