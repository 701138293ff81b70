import type { FastifyInstance } from 'fastify';

/** The app posts JSON (not a simple content type) with its "token" header; pages and files are GETs. */
const ALLOW_METHODS = 'GET, POST, OPTIONS';
const ALLOW_HEADERS = 'content-type, token';
/** How long a browser may keep a preflight's answer before asking again. */
const PREFLIGHT_MAX_AGE_S = '600';

/** A Vary value with "Origin" in it, keeping what a route put there (the built app's Accept-Encoding). */
function varyWithOrigin(prior: unknown): string {
  const text = Array.isArray(prior) ? prior.join(', ') : typeof prior === 'string' ? prior : '';
  if (text.trim() === '') return 'Origin';
  return text.split(',').some((name) => name.trim().toLowerCase() === 'origin') ? text : `${text}, Origin`;
}

/**
 * CORS for the app's pages at other origins (the Android web view's https://localhost): a listed
 * origin is named back on every reply and its preflights are answered; any other origin gets no CORS
 * header at all, so its browser withholds the reply. Hooks, so error and not-found replies carry the
 * headers too; registered after the error handler like every hook and route.
 */
export function registerAppOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const listed: ReadonlySet<string> = new Set(origins);
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    const allowed = origin !== undefined && listed.has(origin);
    if (allowed) reply.header('access-control-allow-origin', origin);
    if (req.method !== 'OPTIONS') {
      done();
      return;
    }
    if (allowed) {
      reply
        .header('access-control-allow-methods', ALLOW_METHODS)
        .header('access-control-allow-headers', ALLOW_HEADERS)
        .header('access-control-max-age', PREFLIGHT_MAX_AGE_S);
    }
    reply.code(204).send();
  });
  // Replies differ by the Origin header, so a cache must not hand one origin's reply to another. Set
  // when the reply is sent: the static file plugin writes its own Vary on the raw response by then.
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('vary', varyWithOrigin(reply.getHeader('vary')));
    done(null, payload);
  });
}
