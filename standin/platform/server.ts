/*
 * Assembles one Fastify instance and hands it back before it listens, so the caller chooses host
 * and port. The options become one context object that the guards and the route plugins receive,
 * so they all work on the same PlatformState. Body parsers and the CORS, form and multipart
 * plugins come first, then the guards and error handlers, and the routes last, because a route
 * plugin inherits what the root instance holds when it is registered.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { CORS_OPTIONS } from '../common/cors';
import { sendError } from '../common/http';
import { FILES_DIR } from '../common/paths';
import type { StandinSecrets } from '../common/secrets';
import type { PlatformContext } from './context';
import { registerGuards } from './guards';
import { PlatformState } from './state';
import { categoryRoutes } from './routes/categories';
import { configRoutes } from './routes/config';
import { devRoutes } from './routes/dev';
import { fileRoutes } from './routes/files';
import { mapRoutes } from './routes/map';
import { menuRoutes } from './routes/menu';
import { pageRoutes } from './routes/pages';
import { eventRoutes } from './routes/event';
import { eventsRoutes } from './routes/events';
import { favoriteRoutes } from './routes/favorites';
import { searchRoutes } from './routes/search';
import { plannerRoutes } from './routes/planner';
import { pushRoutes } from './routes/push';
import { votingRoutes } from './routes/voting';
import { garbageRoutes } from './routes/garbage';
import { reportRoutes } from './routes/report';
import { specialRoutes } from './routes/special';
import { tileRoutes } from './routes/tiles';
import { visitsCalendarRoutes } from './routes/visits-calendar';
import { waterMeterRoutes } from './routes/water-meter';
import { formRoutes } from './routes/forms';
import { terytRoutes } from './routes/teryt';
import { pollRoutes } from './routes/polls';
import { townWebsiteRoutes } from './routes/town-website';
import { listRoutes } from './routes/lists';

export interface PlatformServerOptions {
  secrets: StandinSecrets;
  /** Absolute address under which clients reach this server, e.g. "http://127.0.0.1:3100". */
  publicUrl: string;
  /** Shared state; a fresh one when not given. */
  state?: PlatformState;
  /** Folder served under /files/; the fixture pictures when not given. */
  filesDir?: string;
  /** Fastify's own request logging (method and address only, never headers). */
  logger?: boolean;
}

/** Builds the stand-in platform (not yet listening); `inject` works on it directly. */
export async function buildPlatformServer(opts: PlatformServerOptions): Promise<FastifyInstance> {
  const ctx: PlatformContext = {
    state: opts.state ?? new PlatformState(),
    secrets: opts.secrets,
    publicUrl: opts.publicUrl.replace(/\/+$/, ''),
    filesDir: opts.filesDir ?? FILES_DIR,
  };

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 10 * 1024 * 1024 });

  registerBodyParsers(app);
  // Fastify runs hooks of one kind in the order they were added, so CORS is registered before the
  // guards: a preflight carries no key and has to be answered ahead of them.
  await app.register(cors, CORS_OPTIONS);
  await app.register(formbody);
  // This limit counts per file: 20 MiB is 20,971,520 bytes, twice the bodyLimit above.
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  registerGuards(app, ctx);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // An error keeps its own status from 400 up, such as the 400 of the JSON parser below; a
    // missing or lower one becomes 500.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return sendError(reply, status, error.message);
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'not found'));

  // Awaiting each registration loads the plugins one after another, and one that throws makes
  // buildPlatformServer reject.
  await app.register(configRoutes(ctx));
  await app.register(menuRoutes(ctx));
  await app.register(pageRoutes(ctx));
  await app.register(eventRoutes(ctx));
  await app.register(eventsRoutes(ctx));
  await app.register(favoriteRoutes(ctx));
  await app.register(searchRoutes(ctx));
  await app.register(mapRoutes(ctx));
  await app.register(plannerRoutes(ctx));
  await app.register(fileRoutes(ctx));
  await app.register(categoryRoutes(ctx));
  await app.register(pushRoutes(ctx));
  await app.register(votingRoutes(ctx));
  await app.register(garbageRoutes(ctx));
  await app.register(reportRoutes(ctx));
  await app.register(specialRoutes(ctx));
  await app.register(tileRoutes(ctx));
  await app.register(visitsCalendarRoutes(ctx));
  await app.register(waterMeterRoutes(ctx));
  await app.register(formRoutes(ctx));
  await app.register(terytRoutes(ctx));
  await app.register(pollRoutes(ctx));
  await app.register(townWebsiteRoutes(ctx));
  await app.register(listRoutes(ctx));
  await app.register(devRoutes(ctx));

  return app;
}

/**
 * JSON that tolerates an empty body (a dev call with nothing to say), and any
 * other content type kept as raw bytes, so that the request log shows it
 * instead of the server refusing it.
 */
function registerBodyParsers(app: FastifyInstance): void {
  // Fastify's own JSON parser refuses an empty body with an error, so it is taken out before the
  // tolerant one goes in.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    // The handler then sees an undefined body, whereas the text null is parsed to null.
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      const error = new Error('body is not valid JSON') as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  // The star matches content types without a parser of their own, so forms and multipart bodies
  // still reach their plugins.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, bytes, done) => done(null, bytes));
}
