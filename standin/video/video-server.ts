/**
 * A stand-in of an outside video service, on a port of its own so that it is another
 * origin than the app and the platform. Its player page reads and writes its own
 * storage, as real players do, and so works only in an origin of its own: inside a
 * sandboxed frame (an opaque origin) the storage throws and the page says so.
 *
 *   GET /youtube/embed/:id   the player of one video: "ready" once its storage works
 *   GET /elsewhere           an outside page that page scripts try to send the web view to
 *
 *   STANDIN_VIDEO_PORT  its port (default 3104)
 *   STANDIN_VIDEO_URL   the address pages use to reach it (default http://localhost:<port>: a
 *                       site of its own would be a third party, whose storage the test
 *                       browser blocks; another port is another origin all the same)
 */
import Fastify, { type FastifyInstance } from 'fastify';

const DEFAULT_PORT = 3104;

/** The service's port from the environment. */
export function videoServicePort(): number {
  const raw = process.env['STANDIN_VIDEO_PORT'];
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`STANDIN_VIDEO_PORT must be a port number, got "${raw}"`);
  return port;
}

/** The address under which pages embed the service, without a trailing "/". */
export function videoServiceUrl(): string {
  return (process.env['STANDIN_VIDEO_URL'] || `http://localhost:${videoServicePort()}`).replace(/\/+$/, '');
}

/** Text the player shows once it can work. */
export const PLAYER_READY = 'ready';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function playerPage(id: string): string {
  return `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width">
<title>Odtwarzacz: ${escapeHtml(id)}</title>
<style>
  html, body { margin: 0; height: 100%; }
  body { display: flex; align-items: center; justify-content: center; background: #111; color: #fff; font: 16px/1.4 sans-serif; }
</style>
</head>
<body>
<p id="status" data-testid="player-status">Ładowanie odtwarzacza…</p>
<script>
(function () {
  var status = document.getElementById('status');
  try {
    // Players keep their settings in their own storage; an opaque origin has none.
    var key = 'odtwarzacz-ustawienia';
    window.localStorage.setItem(key, JSON.stringify({ glosnosc: 80, film: ${JSON.stringify(id).replace(/</g, '\\u003c')} }));
    if (window.localStorage.getItem(key) === null) throw new Error('brak zapisu');
    status.textContent = '${PLAYER_READY}';
  } catch (e) {
    status.textContent = 'Odtwarzacz nie działa bez własnej pamięci (' + (e && e.name) + ').';
  }
})();
</script>
</body>
</html>`;
}

const ELSEWHERE = `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><title>Strona obca</title></head>
<body><p data-testid="elsewhere">Strona spoza aplikacji</p></body></html>`;

export async function buildVideoServer(opts: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  app.get<{ Params: { id: string } }>('/youtube/embed/:id', async (request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(playerPage(request.params.id)),
  );
  app.get('/elsewhere', async (_request, reply) => reply.type('text/html; charset=utf-8').send(ELSEWHERE));
  return app;
}
