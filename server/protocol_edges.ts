import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { badRequest } from './protocol/envelope';
import { sendEnvelope } from './routes/envelope_reply';

/**
 * Errors Fastify meets before any route runs, such as a path with bad percent-encoding
 * (`/bus/searchBus%ff`). Its own reply is a JSON error object that echoes the path; a protocol path
 * gets the protocol's refusal instead, anything else a plain 400.
 */
export function frameworkErrorReply(
  ctx: ServerContext,
  isBackendPath: (url: string) => boolean,
): (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => void {
  return (_error, req, reply) => {
    if (req.method === 'POST' && isBackendPath(req.url)) {
      sendEnvelope(ctx, reply, badRequest().toEnvelope());
      return;
    }
    reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
  };
}

/**
 * A request with two Host headers is refused: proxies and this server could each take another of them,
 * and Node keeps the first without a word.
 */
export function refuseRepeatedHost(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const raw = req.raw.rawHeaders;
    let hosts = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') hosts++;
    if (hosts > 1) {
      reply.header('connection', 'close');
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    }
  });
}
