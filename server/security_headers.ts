import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The policy of the served app, for what it really loads: its own scripts and workers, the ride log's
 * SQLite compiled from wasm, React's style attributes, generated images (data: and blob: URLs), the
 * backend of its own origin and those it is allowed to call, and in the viewer any http(s) page (the
 * policy pages and the extra-info links). No other site may frame it.
 */
function appContentSecurityPolicy(connectOrigins: readonly string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    workerSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...connectOrigins],
    frameSrc: ['http:', 'https:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  };
}

/**
 * Security headers on every reply. Replies that carry their own policy keep it: the policy pages say
 * `frame-ancestors *` so the app may frame them from another origin, and then X-Frame-Options, which
 * knows no such list, is left off them.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  connectOrigins: readonly string[],
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appContentSecurityPolicy(connectOrigins) },
    // Served over plain HTTP here; a deployment behind TLS sets HSTS at its proxy.
    strictTransportSecurity: false,
    // The app's shells read the API from other origins, and the viewer frames the pages cross-origin.
    crossOriginResourcePolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'sameorigin' },
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string' && /frame-ancestors \*/.test(policy))
      reply.removeHeader('x-frame-options');
    return payload;
  });
}
