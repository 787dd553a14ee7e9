/**
 * A stand-in of the maker's central file service: GET /rest/json/<name>.json answers
 * the boundary file of that name, a GeoJSON geometry. The name is the path below
 * /rest/json/, its folders as folders and each segment's percent sequences decoded: so
 * "gminy/oskavel.json" is the file "gminy/oskavel", while "gminy%2Foskavel.json" (a
 * slash inside one segment) names no file, as on a file server.
 *
 * Tests may add files of their own names (POST /dev/files) so that their rules and
 * log entries, narrowed by path, stay apart from other tests'.
 */
import type { FastifyInstance } from 'fastify';
import { envelope, isRecord, sendError, sendJson } from '../common/http';
import type { StandinSecrets } from '../common/secrets';
import { loadBoundaryFiles, type Geometry } from '../fixtures/map-places';
import { SideState, buildSideService } from './side-service';

export interface BoundaryFileOptions {
  secrets: StandinSecrets;
  state?: SideState;
  logger?: boolean;
}

const SUFFIX = '.json';

const PREFIX = '/rest/json/';

/** The path under which a file of this name is asked for: the name as a whole address. */
export function filePath(name: string): string {
  return `${PREFIX}${encodeURI(name)}${SUFFIX}`;
}

/** The file name a request path asks for, or null when it names none. */
function fileName(url: string): string | null {
  const path = url.split(/[?#]/, 1)[0]!.slice(PREFIX.length);
  if (!path.endsWith(SUFFIX)) return null;
  try {
    const segments = path.slice(0, -SUFFIX.length).split('/').map((segment) => decodeURIComponent(segment));
    return segments.some((segment) => segment === '' || segment.includes('/')) ? null : segments.join('/');
  } catch {
    return null;
  }
}

export async function buildBoundaryFileServer(opts: BoundaryFileOptions): Promise<FastifyInstance> {
  const state = opts.state ?? new SideState();
  const fixtures = loadBoundaryFiles();
  /** Files added by tests, by name. */
  const added = new Map<string, unknown>();

  const app = await buildSideService(state, {
    secrets: opts.secrets,
    logger: opts.logger,
    resetScope: (body) => (typeof body['name'] === 'string' ? { path: filePath(body['name']) } : {}),
    onReset: (body) => {
      if (typeof body['name'] === 'string') added.delete(body['name']);
      else if (body['path'] === undefined) added.clear();
    },
  });

  app.get(`${PREFIX}*`, async (request, reply) => {
    const name = fileName(request.url);
    if (name === null) return sendError(reply, 404, 'file not found');
    const geometry = added.get(name) ?? fixtures.get(name);
    if (geometry === undefined) return sendError(reply, 404, 'file not found');
    return sendJson(reply, 200, geometry);
  });

  app.get('/dev/files', async () => envelope({ fixtures: [...fixtures.keys()], added: [...added.keys()] }));

  /** `{"name": "…", "from": "oskavel"}` copies a fixture; `{"name": "…", "geometry": {…}}` stores any JSON. */
  app.post('/dev/files', async (request, reply) => {
    const b = isRecord(request.body) ? request.body : {};
    const name = b['name'];
    if (typeof name !== 'string' || name === '') return sendError(reply, 400, '"name" must be a non-empty text');
    let geometry: Geometry | unknown;
    if (typeof b['from'] === 'string') {
      geometry = fixtures.get(b['from']);
      if (geometry === undefined) return sendError(reply, 400, `no fixture named "${b['from']}"`);
    } else if ('geometry' in b) {
      geometry = b['geometry'];
    } else {
      return sendError(reply, 400, 'give "from" (a fixture name) or "geometry"');
    }
    added.set(name, geometry);
    return envelope({ name, path: filePath(name) });
  });

  return app;
}
