/*
 * Serves single files from one configured folder, with the content type taken from the extension.
 * The name has to pass its checks before the disk is read, and a refused name, an unlisted
 * extension and a failed read all give the same 404.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { sendError } from '../../common/http';
import type { PlatformContext } from '../context';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.json': 'application/json; charset=utf-8',
  '.geojson': 'application/geo+json; charset=utf-8',
};

/** A plain file name: no folders, no leading dot. */
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Static pictures and documents under /files/ (no key: web views and img tags send none). */
export function fileRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const root = path.resolve(ctx.filesDir);
  return async (app: FastifyInstance) => {
    app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
      const { name } = request.params;
      // The extension is lower-cased first, so photo.JPG goes out as image/jpeg; one missing from
      // the table leaves the type undefined, which the check below turns into the 404.
      const type = CONTENT_TYPES[path.extname(name).toLowerCase()];
      const file = path.resolve(root, name);
      if (!FILE_NAME.test(name) || !type || path.dirname(file) !== root) return sendError(reply, 404, 'file not found');
      try {
        const bytes = await readFile(file);
        return reply.type(type).header('cache-control', 'public, max-age=300').send(bytes);
      } catch {
        return sendError(reply, 404, 'file not found');
      }
    });
  };
}
