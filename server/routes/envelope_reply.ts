import type { FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import type { Envelope } from '../protocol/envelope';

/**
 * Sends an envelope as the app expects it: Base64 cipher text of its JSON as text/plain, or plain JSON
 * when the settings say so. Refusals travel with HTTP 200 too: the app reads the code from the envelope
 * and treats any other status as a transport failure.
 */
export function sendEnvelope(ctx: ServerContext, reply: FastifyReply, envelope: Envelope): FastifyReply {
  reply.code(200).header('cache-control', 'no-store');
  if (ctx.settings.plainReplies) {
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(envelope));
  }
  return reply.type('text/plain; charset=utf-8').send(ctx.cipher.encrypt(JSON.stringify(envelope)));
}
