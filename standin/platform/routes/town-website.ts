/**
 * The town's website as the link entry shows it: plain HTML pages outside /rest/, with
 * no key, no request log and no frame-blocking headers.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { sendError } from '../../common/http';
import { TOWN_WEBSITE_PAGES, TOWN_WEBSITE_PATH } from '../../fixtures/town-website';
import type { PlatformContext } from '../context';

/**
 * Works in a single pass, so the ampersand of an entity it has just written isn't escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const STYLE = `body{margin:0;padding:16px;font:16px/1.5 Arial,sans-serif;color:#1a1a1a;background:#fff}
h1{font-size:24px;margin:0 0 12px}h2{font-size:19px;margin:20px 0 8px}
a{color:#0b5394}li{margin:8px 0}`;

export function townWebsiteRoutes(_ctx: PlatformContext): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { '*': string } }>(`${TOWN_WEBSITE_PATH}*`, async (request, reply) => {
      // Trailing slashes are dropped, so a page answers with or without them.
      const path = request.params['*'].replace(/\/+$/, '');
      // The own-property test keeps a path such as "constructor" from finding an inherited member;
      // it gets the 404 instead.
      const page = Object.hasOwn(TOWN_WEBSITE_PAGES, path) ? TOWN_WEBSITE_PAGES[path] : undefined;
      if (!page) return sendError(reply, 404, 'page not found');
      reply.type('text/html; charset=utf-8');
      // The title is plain text and is escaped here, while the body is inserted as it stands, so
      // the fixture must hold finished HTML.
      return `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light"><title>${escapeHtml(page.title)}</title><style>${STYLE}</style></head>
<body><main>
${page.body}
</main></body></html>`;
    });
  };
}
