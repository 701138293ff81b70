import type { FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { type Envelope, writeEnvelope } from '../protocol/envelope';
import { JsonBytes } from '../protocol/json_bytes';

/** Replies are written one at a time (each synchronously), so one buffer serves them all. */
const scratch = new JsonBytes();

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
  scratch.reset();
  writeEnvelope(scratch, envelope);
  scratch.reserve(16);
  return reply.type('text/plain; charset=utf-8').send(ctx.cipher.encryptBytes(scratch.bytes, scratch.length));
}
