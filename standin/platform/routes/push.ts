/**
 * The development push channel: what a push service does for the app in a browser.
 *
 *   GET  /dev/push/stream?token=…&device=…   server-sent events, one stream per app
 *   POST /dev/push/topics {token, device, topic}   subscribes a token to a topic
 *   POST /dev/push {token?|device?|topic?, data, foreground?}   sends a message
 *   GET  /dev/push/clients?device=…           the open streams (to wait for the app)
 *
 * A message is the `data` record of a push message (every value sent as text, as the
 * push service does). With `foreground: true` it arrives as a message while the app is
 * open; otherwise as a tap on its notification. It goes to every open stream that
 * matches each of `token`, `device` and `topic` that is given (at least one must be).
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { envelope, isRecord, sendError } from '../../common/http';
import type { PlatformContext } from '../context';
import { DeviceStore } from '../state';

const HEARTBEAT_MS = 15_000;
const MAX_TEXT = 200;

interface StreamClient {
  id: number;
  token: string;
  device: string;
  since: string;
  raw: ServerResponse;
}

class BadBody extends Error {}

function text(name: string, value: unknown, required: boolean): string | undefined {
  if (value === undefined || value === null || value === '') {
    if (required) throw new BadBody(`"${name}" is required`);
    return undefined;
  }
  if (typeof value !== 'string' || value.length > MAX_TEXT) throw new BadBody(`"${name}" must be a text of at most ${MAX_TEXT} characters`);
  return value;
}

/** The message's data as the push service delivers it: every value a text. */
function messageData(value: unknown): Record<string, string> {
  if (!isRecord(value)) throw new BadBody('"data" must be a JSON object');
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') data[key] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') data[key] = String(item);
    else if (item !== null && item !== undefined) throw new BadBody(`"data.${key}" must be a text, number or truth value`);
  }
  return data;
}

function body(request: FastifyRequest): Record<string, unknown> {
  if (!isRecord(request.body)) throw new BadBody('body must be a JSON object');
  return request.body;
}

function badRequest(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof BadBody) return sendError(reply, 400, error.message);
  throw error;
}

export function pushRoutes(ctx: PlatformContext): FastifyPluginAsync {
  /** Topics per device and token; cleared by /dev/reset. */
  const topics = ctx.state.register(new DeviceStore(() => new Map<string, Set<string>>()));
  const clients = new Set<StreamClient>();
  let nextId = 1;

  const subscribed = (client: StreamClient, topic: string) => topics.peek(client.device)?.get(client.token)?.has(topic) ?? false;

  return async (app: FastifyInstance) => {
    // Open streams would keep the server from closing.
    app.addHook('preClose', async () => {
      for (const client of clients) client.raw.end();
      clients.clear();
    });

    app.get<{ Querystring: { token?: string; device?: string } }>('/dev/push/stream', async (request, reply) => {
      let token: string;
      let device: string;
      try {
        token = text('token', request.query.token, true)!;
        device = text('device', request.query.device, false) ?? '';
      } catch (error) {
        return badRequest(reply, error);
      }
      // The CORS headers the plugin has set so far go out with the stream's own.
      const headers = { ...reply.getHeaders() } as Record<string, string | number | string[]>;
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
      });
      raw.write('retry: 2000\n\n');
      const client: StreamClient = { id: nextId++, token, device, since: new Date().toISOString(), raw };
      clients.add(client);
      const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
      request.raw.on('close', () => {
        clearInterval(heartbeat);
        clients.delete(client);
      });
    });

    app.get<{ Querystring: { device?: string } }>('/dev/push/clients', async (request) => {
      const device = request.query.device;
      const list = [...clients]
        .filter((c) => device === undefined || c.device === device)
        .map((c) => ({ id: c.id, token: c.token, device: c.device, since: c.since, topics: [...(topics.peek(c.device)?.get(c.token) ?? [])] }));
      return envelope({ clients: list });
    });

    app.post('/dev/push/topics', async (request, reply) => {
      try {
        const b = body(request);
        const token = text('token', b['token'], true)!;
        const device = text('device', b['device'], false) ?? '';
        const topic = text('topic', b['topic'], true)!;
        const byToken = topics.get(device);
        const set = byToken.get(token) ?? new Set<string>();
        set.add(topic);
        byToken.set(token, set);
        return envelope({ token, device, topics: [...set] });
      } catch (error) {
        return badRequest(reply, error);
      }
    });

    app.post('/dev/push', async (request, reply) => {
      try {
        const b = body(request);
        const token = text('token', b['token'], false);
        const device = text('device', b['device'], false);
        const topic = text('topic', b['topic'], false);
        if (token === undefined && device === undefined && topic === undefined) {
          throw new BadBody('name the receiver: "token", "device" or "topic"');
        }
        const data = messageData(b['data']);
        if (b['foreground'] !== undefined && typeof b['foreground'] !== 'boolean') throw new BadBody('"foreground" must be true or false');
        const foreground = b['foreground'] === true;
        const event = `event: push\ndata: ${JSON.stringify({ data, foreground })}\n\n`;
        let delivered = 0;
        for (const client of clients) {
          if (token !== undefined && client.token !== token) continue;
          if (device !== undefined && client.device !== device) continue;
          if (topic !== undefined && !subscribed(client, topic)) continue;
          client.raw.write(event);
          delivered += 1;
        }
        return envelope({ delivered });
      } catch (error) {
        return badRequest(reply, error);
      }
    });
  };
}
