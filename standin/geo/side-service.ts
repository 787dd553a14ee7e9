/**
 * What the services beside the platform (the two geocoders and the boundary file
 * service) share: a Fastify instance with CORS, a request log, test rules and the dev
 * endpoints that read and control them.
 *
 * Their requests carry no device id, so browser tests running side by side keep
 * apart by what they control themselves: the search text `q` (a test searches for
 * a place name with its own tag) or the path (a boundary file of its own name).
 * Every rule, log query and reset can be narrowed to a `q` and/or a path prefix.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { CORS_OPTIONS } from '../common/cors';
import { dropConnection, envelope, isRecord, pathOf, sendError, sendJson, sendJsonText, sleep } from '../common/http';
import { redactedSecret, type StandinSecrets } from '../common/secrets';

export interface SideRequest {
  time: string;
  method: string;
  /** The path as sent (percent-encoding kept), without the query. */
  path: string;
  query: Record<string, unknown>;
  /** Header names in lower case; secret values replaced by a marker. */
  headers: Record<string, string | string[]>;
  /** Reply status; 0 for a dropped connection, null while pending. */
  status: number | null;
}

/** Narrows a rule, a log query or a reset. */
export interface SideScope {
  /** The request's query field `q`, compared exactly. */
  q?: string;
  /** A prefix of the request's path as sent. */
  path?: string;
}

type SideRuleKind = 'fail' | 'delay' | 'malformed' | 'reply';

export interface SideRule extends SideScope {
  id: number;
  kind: SideRuleKind;
  /** Matches left; null until reset. */
  remaining: number | null;
  /** fail: reply status, 0 drops the connection; reply: the status sent with `body`. */
  status?: number;
  /** delay: milliseconds. */
  ms?: number;
  /** reply: the JSON body sent instead of the service's own answer. */
  body?: unknown;
}

const MAX_LOGGED = 5000;
const MAX_DELAY_MS = 300_000;
/** Sent by a malformed rule with a JSON content type. */
export const SIDE_MALFORMED_BODY = '[{"place_id": 1, "geojson": {"type": "Polyg';

function queryText(query: unknown): string | undefined {
  if (!isRecord(query)) return undefined;
  const q = query['q'];
  if (Array.isArray(q)) return typeof q[0] === 'string' ? q[0] : undefined;
  return typeof q === 'string' ? q : undefined;
}

function inScope(path: string, q: string | undefined, scope: SideScope): boolean {
  if (scope.path !== undefined && !path.startsWith(scope.path)) return false;
  if (scope.q !== undefined && q !== scope.q) return false;
  return true;
}

export class SideState {
  private readonly log: SideRequest[] = [];
  private rules: SideRule[] = [];
  private nextId = 1;

  record(entry: SideRequest): SideRequest {
    this.log.push(entry);
    if (this.log.length > MAX_LOGGED) this.log.splice(0, this.log.length - MAX_LOGGED);
    return entry;
  }

  requests(scope: SideScope): SideRequest[] {
    return this.log.filter((r) => inScope(r.path, queryText(r.query), scope));
  }

  addRule(rule: Omit<SideRule, 'id'>): SideRule {
    const added = { ...rule, id: this.nextId++ };
    this.rules.push(added);
    return added;
  }

  listRules(): SideRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The first rule of a kind that matches, one of its matches used up. */
  take(kind: SideRuleKind, path: string, q: string | undefined): SideRule | undefined {
    const rule = this.rules.find(
      (r) =>
        r.kind === kind &&
        (r.remaining === null || r.remaining > 0) &&
        path.startsWith(r.path ?? '/') &&
        (r.q === undefined || r.q === q),
    );
    if (!rule) return undefined;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  /** Clears the log entries and rules of a scope; an empty scope clears everything. */
  reset(scope: SideScope): void {
    const keep = (path: string, q: string | undefined) => !inScope(path, q, scope);
    const kept = this.log.filter((r) => keep(r.path, queryText(r.query)));
    this.log.length = 0;
    this.log.push(...kept);
    this.rules = this.rules.filter(
      (r) =>
        !(
          (scope.q === undefined || r.q === scope.q) &&
          (scope.path === undefined || (r.path ?? '/').startsWith(scope.path))
        ),
    );
  }
}

class BadRequest extends Error {}

function bodyOf(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw new BadRequest('body must be a JSON object');
  return value;
}

function scopeOf(b: Record<string, unknown>): SideScope {
  const scope: SideScope = {};
  if (b['q'] !== undefined && b['q'] !== null) {
    if (typeof b['q'] !== 'string') throw new BadRequest('"q" must be a text');
    scope.q = b['q'];
  }
  if (b['path'] !== undefined && b['path'] !== null) {
    if (typeof b['path'] !== 'string' || !b['path'].startsWith('/')) throw new BadRequest('"path" must be a text starting with "/"');
    scope.path = b['path'];
  }
  return scope;
}

function whole(name: string, value: unknown, min: number, max: number, fallback: number | null): number | null {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export interface SideServiceOptions {
  secrets: StandinSecrets;
  logger?: boolean;
  /** The service's own reset fields as a scope (the file service: `name` as its path). */
  resetScope?: (body: Record<string, unknown>) => SideScope;
  /** Extra work for POST /dev/reset, e.g. dropping files that tests added. */
  onReset?: (body: Record<string, unknown>) => void;
}

/**
 * A Fastify instance with CORS, the request log, the rules and the dev endpoints;
 * the caller adds the service's own routes. Order per request: log → delay → fail →
 * malformed → reply → the service's own checks and routes.
 */
export async function buildSideService(state: SideState, opts: SideServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  await app.register(cors, CORS_OPTIONS);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return sendError(reply, status, error.message);
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'not found'));

  const isDev = (request: FastifyRequest) => pathOf(request.url).startsWith('/dev/');
  const entries = new WeakMap<FastifyRequest, SideRequest>();

  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || isDev(request)) return;
    entries.set(
      request,
      state.record({
        time: new Date().toISOString(),
        method: request.method,
        path: pathOf(request.url),
        query: { ...(request.query as Record<string, unknown>) },
        headers: loggedHeaders(request, opts.secrets),
        status: null,
      }),
    );
  });

  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS' || isDev(request)) return undefined;
    const path = pathOf(request.url);
    const q = queryText(request.query);
    const delay = state.take('delay', path, q);
    if (delay?.ms) await sleep(delay.ms);
    const fail = state.take('fail', path, q);
    if (fail) {
      if (fail.status === 0) {
        const entry = entries.get(request);
        if (entry) entry.status = 0;
        return dropConnection(request, reply);
      }
      return sendError(reply, fail.status ?? 500, 'injected failure');
    }
    if (state.take('malformed', path, q)) {
      return sendJsonText(reply, 200, SIDE_MALFORMED_BODY);
    }
    const canned = state.take('reply', path, q);
    if (canned) return sendJson(reply, canned.status ?? 200, canned.body);
    return undefined;
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry && entry.status === null) entry.status = reply.statusCode;
  });

  const guarded = (reply: FastifyReply, run: () => unknown) => {
    try {
      return run();
    } catch (error) {
      if (error instanceof BadRequest) return sendError(reply, 400, error.message);
      throw error;
    }
  };

  app.get('/dev/health', async () => envelope({ ok: true }));
  app.get<{ Querystring: { q?: string; path?: string } }>('/dev/requests', async (request) => {
    const { q, path } = request.query;
    return envelope(state.requests({ q, path }));
  });
  app.get('/dev/rules', async () => envelope(state.listRules()));

  const ruleRoute = (kind: SideRuleKind, defaults: { count: number | null }, extra: (b: Record<string, unknown>) => Partial<SideRule>) =>
    app.post(`/dev/${kind}`, async (request, reply) =>
      guarded(reply, () => {
        const b = bodyOf(request.body);
        return envelope(
          state.addRule({
            kind,
            ...scopeOf(b),
            remaining: whole('count', b['count'], 1, 1_000_000, defaults.count),
            ...extra(b),
          }),
        );
      }),
    );

  ruleRoute('fail', { count: 1 }, (b) => {
    const status = whole('status', b['status'], 0, 599, 500)!;
    if (status !== 0 && status < 400) throw new BadRequest('"status" must be 0 (dropped connection) or from 400 to 599');
    return { status };
  });
  ruleRoute('delay', { count: null }, (b) => ({ ms: whole('ms', b['ms'], 0, MAX_DELAY_MS, null) ?? 0 }));
  ruleRoute('malformed', { count: 1 }, () => ({}));
  ruleRoute('reply', { count: 1 }, (b) => {
    if (!('body' in b)) throw new BadRequest('"body" is required');
    return { body: b['body'], status: whole('status', b['status'], 200, 599, 200)! };
  });

  app.post('/dev/reset', async (request, reply) =>
    guarded(reply, () => {
      const b = bodyOf(request.body);
      const scope = { ...scopeOf(b), ...opts.resetScope?.(b) };
      state.reset(scope);
      opts.onReset?.(b);
      return envelope({ reset: Object.keys(scope).length === 0 ? 'all' : scope });
    }),
  );

  return app;
}

/** Header names in lower case, access values replaced by a marker that tells whether they were right. */
function loggedHeaders(request: FastifyRequest, secrets: StandinSecrets): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = value;
  }
  if ('nominatim-key' in headers) headers['nominatim-key'] = redactedSecret(headers['nominatim-key'], secrets.nominatimKey);
  if ('x-dolvek-key' in headers) headers['x-dolvek-key'] = redactedSecret(headers['x-dolvek-key'], secrets.dolvekKey);
  return headers;
}
