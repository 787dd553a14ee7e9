/**
 * A stand-in of the maker's central file service: GET /rest/json/<name>.json answers
 * the boundary file of that name, a GeoJSON geometry. The name is one path segment;
 * its percent sequences are decoded, so "gminy%2Foskavel.json" is the file
 * "gminy/oskavel", not a folder.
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

/** The path under which a file of this name is asked for, its name as one segment. */
export function filePath(name: string): string {
  return `/rest/json/${encodeURIComponent(name)}${SUFFIX}`;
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

  app.get<{ Params: { file: string } }>('/rest/json/:file', async (request, reply) => {
    const { file } = request.params;
    if (!file.endsWith(SUFFIX)) return sendError(reply, 404, 'file not found');
    const name = file.slice(0, -SUFFIX.length);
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
