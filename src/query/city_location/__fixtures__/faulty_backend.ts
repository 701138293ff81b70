import Fastify from 'fastify';
import { CommonApiClient } from '../../../network/api';
import { createHttpClient } from '../../../network/http_manager';

// Runs in Node only: test files that use it name the node environment.

/** One answer of the script: a reply body with its status, or a connection dropped without a reply. */
export interface FaultyAnswer {
  /** A JSON value, or text sent as it is. */
  readonly body?: unknown;
  /** The HTTP status; 200 unless given. */
  readonly status?: number;
  /** Hangs up without answering, as a backend that went away does. */
  readonly drop?: boolean;
  /** The answer waits for this, so that a test decides when it arrives. */
  readonly hold?: Promise<void>;
}

/** A promise the test settles when it wants: an answer held back until `release`. */
export function held(): { promise: Promise<void>; release(): void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * A backend on 127.0.0.1 that answers each request with the next answer of its script (the last again
 * when the script runs out), as a failing or slow backend does; `paths` lists what it was asked.
 */
export async function faultyBackend(
  script: readonly FaultyAnswer[],
): Promise<{ api: CommonApiClient; paths: string[]; close(): Promise<void> }> {
  const server = Fastify({ forceCloseConnections: true });
  const paths: string[] = [];
  server.post('/*', async (request, reply) => {
    const answer = script[Math.min(paths.length, script.length - 1)];
    paths.push(request.url);
    await answer.hold;
    if (answer.drop) {
      request.raw.socket.destroy();
      return reply;
    }
    reply.code(answer.status ?? 200);
    if (typeof answer.body === 'string') return reply.type('text/plain').send(answer.body);
    return reply.type('application/json').send(JSON.stringify(answer.body ?? null));
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  const api = new CommonApiClient(createHttpClient({ baseURL: `http://127.0.0.1:${address.port}/` }));
  return { api, paths, close: () => server.close() };
}
