import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerSettings } from '../settings';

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
 * Whether `origin` is the one the served app has when opened at the address this connection reached:
 * taken from the socket, never from the Host header, which the caller chooses. Such a page is of the same
 * origin and needs no CORS; naming it back costs nothing and keeps every caller of the app alike.
 */
function isServedOrigin(req: FastifyRequest, origin: string): boolean {
  const { localAddress, localPort } = req.socket;
  if (localAddress === undefined || localPort === undefined) return false;
  const address = localAddress.replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  if (origin === `http://${host}:${localPort}`) return true;
  const loopback = address === '::1' || address.startsWith('127.');
  return loopback && origin === `http://localhost:${localPort}`;
}

/**
 * CORS for the app's pages at other origins (the Android shell's https://localhost, the iOS shell's
 * capacitor://localhost, the public origin, the served app's own): such an origin is named back on every
 * reply and its preflights are answered; any other origin gets no CORS header at all, so its browser
 * withholds the reply. Hooks, so error and not-found replies carry the headers too; registered after the
 * error handler like every hook and route.
 */
export function registerAppOrigins(
  app: FastifyInstance,
  settings: Pick<ServerSettings, 'appOrigins' | 'publicOrigin'>,
): void {
  const listed: ReadonlySet<string> = new Set([
    ...settings.appOrigins,
    ...(settings.publicOrigin === undefined ? [] : [settings.publicOrigin]),
  ]);
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    const allowed = origin !== undefined && (listed.has(origin) || isServedOrigin(req, origin));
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
