/**
 * Request pipeline shared by all platform routes: the request log, the test
 * rules set through /dev/ (delay, fail, malformed, reply) and the API key check.
 *
 * Order per request: log (on arrival) → body parsed → delay → fail →
 * malformed → reply → key check → route. Rules come before the key check, so a test
 * can count failed attempts in the log whatever key the app sends.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { redactedSecret, secretMatches, type StandinSecrets } from '../common/secrets';
import { dropConnection, headerText, pathOf, sendError, sendJson, sendJsonText, sleep } from '../common/http';
import type { LoggedRequest, PlatformState } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** This request's entry in the request log, when it is logged. */
    logEntry: LoggedRequest | null;
  }
}

/** Body that a malformed-rule reply sends with a JSON content type. */
export const MALFORMED_BODY = '{"data": {"broken": tru';

export interface GuardOptions {
  state: PlatformState;
  secrets: StandinSecrets;
}

const REST_PREFIX = '/rest/';
const DEV_PREFIX = '/dev/';

export function deviceOf(request: FastifyRequest): string {
  return headerText(request.headers['x-dolvek-device']);
}

/** Header names in lower case (as Node gives them), secrets replaced by a marker. */
function loggedHeaders(request: FastifyRequest, secrets: StandinSecrets): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = value;
  }
  if ('x-dolvek-key' in headers) headers['x-dolvek-key'] = redactedSecret(headers['x-dolvek-key'], secrets.dolvekKey);
  if ('nominatim-key' in headers) headers['nominatim-key'] = redactedSecret(headers['nominatim-key'], secrets.nominatimKey);
  return headers;
}

/** A copy of the parsed body that can be sent back as JSON. */
function loggedBody(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  if (Buffer.isBuffer(body)) return { binary: true, bytes: body.length };
  if (typeof body === 'string') return body;
  try {
    return JSON.parse(JSON.stringify(body)) as unknown;
  } catch {
    return String(body);
  }
}

function isPreflight(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS';
}

export function registerGuards(app: FastifyInstance, { state, secrets }: GuardOptions): void {
  app.decorateRequest('logEntry', null);

  // Preflights are answered by the CORS plugin and neither logged nor subject to rules:
  // a browser sends them without the app's headers, so they would use up device-less rules.
  app.addHook('onRequest', async (request) => {
    if (isPreflight(request)) return;
    const path = pathOf(request.url);
    if (!path.startsWith(REST_PREFIX)) return;
    request.logEntry = state.logRequest({
      time: new Date().toISOString(),
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: loggedHeaders(request, secrets),
      body: null,
      status: null,
    });
  });

  app.addHook('preValidation', async (request, reply) => {
    if (isPreflight(request)) return;
    const path = pathOf(request.url);
    if (path.startsWith(DEV_PREFIX)) return;
    if (request.logEntry) request.logEntry.body = loggedBody(request.body);

    const device = deviceOf(request);
    const delay = state.takeRule('delay', path, device);
    if (delay) await sleep(delay.ms);

    const fail = state.takeRule('fail', path, device);
    if (fail) return injectFailure(request, reply, fail.status);

    if (state.takeRule('malformed', path, device)) {
      return sendJsonText(reply, 200, MALFORMED_BODY);
    }

    const canned = state.takeRule('reply', path, device);
    if (canned) return sendJson(reply, canned.status, canned.body);

    if (path.startsWith(REST_PREFIX) && !secretMatches(request.headers['x-dolvek-key'], secrets.dolvekKey)) {
      return sendError(reply, 401, 'invalid key');
    }
    return undefined;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry && request.logEntry.status === null) request.logEntry.status = reply.statusCode;
  });
}

function injectFailure(request: FastifyRequest, reply: FastifyReply, status: number): FastifyReply {
  if (status === 0) {
    // A dropped connection: the browser sees a network error, not a reply.
    if (request.logEntry) request.logEntry.status = 0;
    return dropConnection(request, reply);
  }
  return sendError(reply, status, 'injected failure');
}
