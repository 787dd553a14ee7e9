import type { FastifyReply, FastifyRequest } from 'fastify';

/** Every reply body has its payload under `data`. */
export interface Envelope<T> {
  data: T;
}

export function envelope<T>(data: T): Envelope<T> {
  return { data };
}

export interface ErrorBody {
  error: string;
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: message } satisfies ErrorBody);
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON body as it stands, without the envelope (canned replies, geocoder results, files). */
export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return sendJsonText(reply, status, JSON.stringify(value));
}

/** A body sent as JSON exactly as written, even when it is not valid JSON. */
export function sendJsonText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(text);
}

/** No reply at all: the connection is closed, so the client sees a network error. */
export function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Path of a request address without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A single header value as text ('' when absent; the first one when repeated). */
export function headerText(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}
