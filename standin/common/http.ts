import type { FastifyReply } from 'fastify';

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
