/**
 * Starts the stand-in services on 127.0.0.1. Each service is built by its own
 * module and listens on its own port; add further ones to SERVICES.
 *
 *   STANDIN_PORT        platform port (default 3100)
 *   STANDIN_OWN_GEOCODER_PORT     own geocoder, checks Nominatim-Key (default 3101)
 *   STANDIN_PUBLIC_GEOCODER_PORT  public geocoder (default 3102)
 *   STANDIN_BOUNDARY_FILES_PORT   boundary file service (default 3103)
 *   STANDIN_VIDEO_PORT  outside video service of the web-view pages (default 3104)
 *   STANDIN_PUBLIC_URL  address clients use to reach the platform (default http://127.0.0.1:<port>)
 *   STANDIN_LOG=1       Fastify's request logging (method and address only)
 */
import type { FastifyInstance } from 'fastify';
import { loadSecrets, type StandinSecrets } from './common/secrets';
import { buildBoundaryFileServer } from './geo/boundary-files';
import { buildGeocoderServer } from './geo/geocoder';
import { buildPlatformServer } from './platform/server';
import { PlatformState } from './platform/state';
import { buildVideoServer, videoServicePort } from './video/video-server';

const HOST = '127.0.0.1';

interface ServiceDefinition {
  name: string;
  port: number;
  build(shared: SharedContext): Promise<FastifyInstance>;
}

interface SharedContext {
  secrets: StandinSecrets;
  platformState: PlatformState;
  logger: boolean;
}

function portFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return port;
}

const platformPort = portFromEnv('STANDIN_PORT', 3100);

// Started in this order; the platform comes last, so that whoever waits for its port
// (the browser tests do) finds the services beside it listening already.
const SERVICES: ServiceDefinition[] = [
  {
    name: 'own geocoder',
    port: portFromEnv('STANDIN_OWN_GEOCODER_PORT', 3101),
    build: (shared) => buildGeocoderServer({ secrets: shared.secrets, requireKey: true, logger: shared.logger }),
  },
  {
    name: 'public geocoder',
    port: portFromEnv('STANDIN_PUBLIC_GEOCODER_PORT', 3102),
    build: (shared) => buildGeocoderServer({ secrets: shared.secrets, requireKey: false, logger: shared.logger }),
  },
  {
    name: 'boundary file service',
    port: portFromEnv('STANDIN_BOUNDARY_FILES_PORT', 3103),
    build: (shared) => buildBoundaryFileServer({ secrets: shared.secrets, logger: shared.logger }),
  },
  {
    name: 'video service',
    port: videoServicePort(),
    build: (shared) => buildVideoServer({ logger: shared.logger }),
  },
  {
    name: 'platform',
    port: platformPort,
    build: (shared) =>
      buildPlatformServer({
        secrets: shared.secrets,
        state: shared.platformState,
        publicUrl: process.env['STANDIN_PUBLIC_URL'] || `http://${HOST}:${platformPort}`,
        logger: shared.logger,
      }),
  },
];

async function main(): Promise<void> {
  const shared: SharedContext = {
    secrets: loadSecrets(),
    platformState: new PlatformState(),
    logger: process.env['STANDIN_LOG'] === '1',
  };

  const running: FastifyInstance[] = [];
  for (const service of SERVICES) {
    const app = await service.build(shared);
    const address = await app.listen({ host: HOST, port: service.port });
    running.push(app);
    console.log(`stand-in ${service.name} listening on ${address}`);
  }

  const stop = async () => {
    await Promise.allSettled(running.map((app) => app.close()));
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
