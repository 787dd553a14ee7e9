/*
 * Serves each device its configuration and stores the push switch it posts. Both routes identify
 * the device with `deviceOf` and work on the shared platform state, so a posted switch shows up in
 * that device's next GET. The dev routes reuse the merging for their own reply.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import { townConfiguration } from '../../fixtures/config';
import { deviceOf } from '../guards';
import type { PlatformContext } from '../context';
import type { PlatformState } from '../state';

/**
 * The configuration one device receives: the town's configuration, the test
 * overrides (global, then the device's own; null removes a key) and the push
 * switch the device last posted.
 */
export function configurationFor(state: PlatformState, device: string): Record<string, unknown> {
  const config: Record<string, unknown> = { ...townConfiguration() };
  for (const [key, value] of Object.entries(state.configOverrides.resolve(device))) {
    if (value === null) delete config[key];
    else config[key] = value;
  }
  // Applied after the overrides, so a switch the device has posted wins even over an override that
  // set or removed `notifications`.
  const notifications = state.notifications.peek(device);
  if (notifications !== undefined) config['notifications'] = notifications;
  return config;
}

export function configRoutes(ctx: PlatformContext): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.get('/rest/config', async (request) => envelope(configurationFor(ctx.state, deviceOf(request))));

    app.post('/rest/config', async (request, reply) => {
      const value = isRecord(request.body) ? request.body['notifications'] : undefined;
      // The switch is accepted only as text: a JSON `true`, or a body without the field, gets 400
      // and stores nothing.
      if (value !== 'true' && value !== 'false') {
        return sendError(reply, 400, 'field "notifications" must be "true" or "false"');
      }
      const on = value === 'true';
      ctx.state.notifications.set(deviceOf(request), on);
      return envelope({ notifications: on });
    });
  };
}
