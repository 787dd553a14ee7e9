/*
 * Serves the town menu in the language that belongs to the requested id. When the shared state
 * resolves an override for the requesting device, that goes out instead and the language id is not
 * looked at.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope } from '../../common/http';
import { languageCodeForId } from '../../fixtures/languages';
import { townMenu } from '../../fixtures/menu';
import { deviceOf } from '../guards';
import type { PlatformContext } from '../context';

export function menuRoutes(ctx: PlatformContext): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { languageId: string } }>('/rest/menu-new-app/:languageId', async (request) => {
      const override = ctx.state.menuOverride.resolve(deviceOf(request));
      if (override) return envelope(override);
      return envelope(townMenu(languageCodeForId(request.params.languageId), ctx.publicUrl));
    });
  };
}
