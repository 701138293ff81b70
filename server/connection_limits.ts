import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface ConnectionLimits {
  /** Open connections this process accepts in all. */
  readonly maxConnections: number;
  /** Open connections this process accepts from one client address. */
  readonly maxConnectionsPerAddress: number;
  /** How long a reply may sit in a socket's write buffer without any of it being taken by the peer. */
  readonly writeTimeoutMs: number;
}

/**
 * This process's share of limits meant for the whole server. The primary hands connections to the
 * workers in turn whatever their address, so one address's connections spread over all of them: no
 * worker holds more than its share, hence the whole server never more than the limit (rounded up to a
 * multiple of the worker count). An address is refused once any one worker's share of it is full.
 */
export function shareOf(limit: number, workers: number): number {
  return Math.max(1, Math.ceil(limit / Math.max(1, workers)));
}

/**
 * Requests one connection may have waiting for their replies. Browsers never pipeline; a peer far past
 * this makes the server build replies it cannot send.
 */
const MAX_PIPELINED = 8;

/**
 * A figure that grows whenever the kernel takes bytes of the socket's pending writes. bytesWritten
 * counts what is still buffered too, and one large write stays whole in writableLength until libuv has
 * sent all of it; the handle's write queue size shrinks as each part of it goes.
 */
function takenBytes(socket: Socket): number {
  const handle: unknown = Reflect.get(socket, '_handle');
  const queued =
    typeof handle === 'object' && handle !== null && 'writeQueueSize' in handle
      ? Number(handle.writeQueueSize)
      : 0;
  return socket.bytesWritten - socket.writableLength - queued;
}

interface Watched {
  /** Bytes the kernel has taken from this socket so far, as last seen. */
  taken: number;
  /** When the write buffer was last seen to drain or shrink; undefined while it is empty. */
  stalledSince: number | undefined;
  /** Requests read whose replies have not been sent in full. */
  pending: number;
}

/**
 * Caps connections, overall and per client address, and closes sockets whose peer stopped reading.
 *
 * Node's socket time-out counts every write call as activity, so a peer that pipelines requests and
 * never reads keeps its connection (and every reply queued on it) while the server keeps answering.
 * Here a sweep looks at each socket's write buffer instead: one that holds data the kernel has not
 * taken any of for the write time-out is destroyed, which frees the queued replies at once.
 */
export function applyConnectionLimits(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  const watched = new Map<Socket, Watched>();

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = perAddress.get(address) ?? 0;
    if (open >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open + 1);
    watched.set(socket, { taken: 0, stalledSince: undefined, pending: 0 });
    socket.once('close', () => {
      watched.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const state = watched.get(req.socket);
    if (state === undefined) return;
    state.pending++;
    res.once('close', () => {
      state.pending--;
    });
    if (state.pending > MAX_PIPELINED) {
      watched.delete(req.socket);
      req.socket.resetAndDestroy();
    }
  });

  const sweepMs = Math.max(50, Math.min(1_000, Math.floor(limits.writeTimeoutMs / 4)));
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [socket, state] of watched) {
      const buffered = socket.writableLength;
      const taken = takenBytes(socket);
      if (buffered === 0 || taken !== state.taken) {
        state.taken = taken;
        state.stalledSince = buffered === 0 ? undefined : now;
      } else if (state.stalledSince === undefined) {
        state.stalledSince = now;
      } else if (now - state.stalledSince >= limits.writeTimeoutMs) {
        watched.delete(socket);
        // A reset, not a close: what the kernel still holds for the peer is dropped too, and a peer that
        // never reads learns of it on its next write.
        socket.resetAndDestroy();
      }
    }
  }, sweepMs);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
}

/**
 * Requests read in the same chunk as the one that got their connection reset are still handed to the
 * server, each to be answered to nobody: a peer pipelining hundreds would make it build all of them.
 * Stopping them at the first hook leaves only the parsing.
 */
export function skipRequestsOfClosedConnections(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.raw.socket.destroyed) return;
    reply.hijack();
    return reply;
  });
}
