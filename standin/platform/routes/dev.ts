/**
 * Test controls under /dev/ (no key needed): the request log, failure, delay,
 * malformed-reply and canned-reply rules, configuration and menu overrides, and reset.
 * Every control can be narrowed to one device id, so that tests running side
 * by side with their own device ids do not disturb each other.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import { configurationFor } from './config';
import type { PlatformContext } from '../context';
import type { MenuOverride, NewRule } from '../state';

/**
 * Five minutes, the longest wait a delay rule may ask for.
 */
const MAX_DELAY_MS = 300_000;

/** A dev request body that does not have the expected shape. */
class BadRequest extends Error {}

function body(value: unknown): Record<string, unknown> {
  // A request without a body counts as an empty object, so a bare POST to /dev/reset is valid and
  // resets everything.
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw new BadRequest('body must be a JSON object');
  return value;
}

function optionalDevice(value: unknown): string | undefined {
  // An empty text means the same as no device: the control then applies without narrowing instead
  // of to a device with an empty id.
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new BadRequest('"device" must be a text');
  return value;
}

function requiredPath(value: unknown): string {
  if (typeof value !== 'string' || !value.startsWith('/')) throw new BadRequest('"path" must be a text starting with "/"');
  return value;
}

function wholeNumber(name: string, value: unknown, min: number, max: number): number {
  // Nothing is converted: the text "5" is refused just like 1.5 or a number outside the inclusive
  // bounds.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** `count` of a rule: the given number of matches, else `fallback` (null: until reset). */
function ruleCount(value: unknown, fallback: number | null): number | null {
  // A count of 0 is refused, because a given count must be at least 1. Only a missing or null
  // count takes the fallback.
  return value === undefined || value === null ? fallback : wholeNumber('count', value, 1, 1_000_000);
}

function failStatus(value: unknown): number {
  if (value === undefined || value === null) return 500;
  const status = wholeNumber('status', value, 0, 599);
  // The range check above still lets 1 to 399 through, and this line closes that gap: 204 is
  // refused here, while 0 and 503 pass.
  if (status !== 0 && status < 400) throw new BadRequest('"status" must be 0 (dropped connection) or from 400 to 599');
  return status;
}

function handleBadRequest(reply: FastifyReply, error: unknown): FastifyReply {
  // Only the validators' own error becomes a 400; anything else is thrown on to Fastify's error
  // handling.
  if (error instanceof BadRequest) return sendError(reply, 400, error.message);
  throw error;
}

export function devRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const { state } = ctx;

  // `build` runs inside the try and finishes before `state.addRule` is called, so a field that
  // fails its check ends as a 400 and leaves no rule behind.
  const addRule = (reply: FastifyReply, build: () => NewRule) => {
    try {
      return envelope(state.addRule(build()));
    } catch (error) {
      return handleBadRequest(reply, error);
    }
  };

  // The guards skip paths under /dev/, so no rule can delay or fail these routes, and a test can
  // still reset after breaking everything else.
  return async (app: FastifyInstance) => {
    app.get('/dev/health', async () => envelope({ ok: true }));

    app.get<{ Querystring: { device?: string; path?: string } }>('/dev/requests', async (request) => {
      const { device, path } = request.query;
      return envelope(state.listRequests({ device, pathPrefix: path }));
    });

    app.delete<{ Querystring: { device?: string } }>('/dev/requests', async (request) => {
      // `||` turns an empty `?device=` into undefined, so the log is cleared for all devices and
      // the reply says so.
      const device = request.query.device || undefined;
      state.clearRequests(device);
      return envelope({ cleared: device ?? 'all' });
    });

    app.get('/dev/rules', async () => envelope(state.listRules()));

    // With only a path given, such as {"path": "/rest/config"}, the rule fails one matching
    // request with status 500.
    app.post('/dev/fail', async (request, reply) =>
      addRule(reply, () => {
        const b = body(request.body);
        return {
          kind: 'fail',
          path: requiredPath(b['path']),
          remaining: ruleCount(b['count'], 1),
          status: failStatus(b['status']),
          device: optionalDevice(b['device']),
        };
      }),
    );

    // Unlike the other kinds, a delay without a count lasts until reset. `ms` has no default, so
    // leaving it out is a 400.
    app.post('/dev/delay', async (request, reply) =>
      addRule(reply, () => {
        const b = body(request.body);
        return {
          kind: 'delay',
          path: requiredPath(b['path']),
          ms: wholeNumber('ms', b['ms'], 0, MAX_DELAY_MS),
          remaining: ruleCount(b['count'], null),
          device: optionalDevice(b['device']),
        };
      }),
    );

    // The guards try fail rules first; a request answered by one of those does not use up a match
    // here.
    app.post('/dev/malformed', async (request, reply) =>
      addRule(reply, () => {
        const b = body(request.body);
        return {
          kind: 'malformed',
          path: requiredPath(b['path']),
          remaining: ruleCount(b['count'], 1),
          device: optionalDevice(b['device']),
        };
      }),
    );

    // The next `count` matching requests are answered with `body` (any JSON) and `status` (default 200).
    app.post('/dev/reply', async (request, reply) =>
      addRule(reply, () => {
        const b = body(request.body);
        // Tests for the key, not its value, so {"body": null} is a valid canned reply.
        if (!('body' in b)) throw new BadRequest('"body" is required');
        const status = b['status'] === undefined ? 200 : wholeNumber('status', b['status'], 200, 599);
        return {
          kind: 'reply',
          path: requiredPath(b['path']),
          remaining: ruleCount(b['count'], 1),
          status,
          body: b['body'],
          device: optionalDevice(b['device']),
        };
      }),
    );

    app.post('/dev/config', async (request, reply) => {
      try {
        const b = body(request.body);
        const device = optionalDevice(b['device']);
        const values = b['values'];
        if (!isRecord(values)) throw new BadRequest('"values" must be a JSON object');
        state.configOverrides.merge(values, device);
        // Replies with the merged result, not just the posted values, so a key overridden with
        // null is absent from it. Without a device, the configuration is built for the empty
        // device id.
        return envelope(configurationFor(state, device ?? ''));
      } catch (error) {
        return handleBadRequest(reply, error);
      }
    });

    app.post('/dev/menu', async (request, reply) => {
      try {
        const b = body(request.body);
        const device = optionalDevice(b['device']);
        const items = b['items'];
        // Only an explicit null removes the override. A missing `items` falls through to the check
        // below and gets 400, whereas an empty list passes it and is stored as an override with no
        // entries.
        if (items === null) {
          // Back to the town's menu for this scope.
          state.menuOverride.unset(device);
          return envelope({ items: null });
        }
        if (!Array.isArray(items) || !items.every(isRecord)) {
          throw new BadRequest('"items" must be a list of menu entries (objects) or null');
        }
        state.menuOverride.set(items as MenuOverride, device);
        return envelope({ items });
      } catch (error) {
        return handleBadRequest(reply, error);
      }
    });

    app.post('/dev/reset', async (request, reply) => {
      try {
        const device = optionalDevice(body(request.body)['device']);
        state.reset(device);
        return envelope({ reset: device ?? 'all' });
      } catch (error) {
        return handleBadRequest(reply, error);
      }
    });
  };
}
