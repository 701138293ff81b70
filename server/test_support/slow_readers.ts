import { connect, type Socket } from 'node:net';

/** Requests each slow reader sends at once: far more replies than socket buffers hold. */
const PIPELINED = 200;
/** A slow reader goes on pipelining a request this often, and so notices a reset on its next write. */
const MORE_EVERY_MS = 500;
/** Sockets opened together, so the listen backlog is never the limit being measured. */
const BATCH = 100;

export interface SlowReaderRun {
  /** For each socket the server closed: the time from its first write to its close. */
  readonly closedAfterMs: readonly number[];
  /** Sockets still open when the wait ended; they are destroyed by the run. */
  readonly stillOpen: number;
  readonly waitedMs: number;
}

/**
 * Opens `count` sockets to the server at `url` (loopback), each writing pipelined GETs of the licence
 * page (about 50 KB each), then one more every half second, never reading; then waits up to `waitMs` for the server to close them.
 */
export async function openSlowReaders(url: string, count: number, waitMs: number): Promise<SlowReaderRun> {
  const { hostname, port } = new URL(url);
  if (hostname !== '127.0.0.1') throw new Error('slow readers talk to loopback only');
  const request = `GET /licenses HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`.repeat(PIPELINED);
  const closedAfterMs: number[] = [];
  const sockets: Socket[] = [];
  const abandoned = new Set<Socket>();
  const closes: Promise<void>[] = [];
  const started = Date.now();
  for (let opened = 0; opened < count; opened += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, count - opened) }, () => {
      const socket = connect(Number(port), hostname);
      socket.pause();
      socket.on('error', () => {});
      sockets.push(socket);
      let wroteAt: number | undefined;
      const connected = new Promise<void>((resolve) => {
        socket.once('connect', () => {
          socket.write(request);
          wroteAt = Date.now();
          const more = setInterval(() => {
            if (!socket.destroyed) socket.write(request.slice(0, request.length / PIPELINED));
          }, MORE_EVERY_MS);
          socket.once('close', () => clearInterval(more));
          resolve();
        });
        socket.once('close', () => resolve());
      });
      closes.push(
        new Promise<void>((resolve) =>
          socket.once('close', () => {
            if (!abandoned.has(socket)) closedAfterMs.push(Date.now() - (wroteAt ?? started));
            resolve();
          }),
        ),
      );
      return connected;
    });
    await Promise.race([Promise.all(batch), new Promise((r) => setTimeout(r, 5_000))]);
  }
  const all = Promise.all(closes);
  await Promise.race([all, new Promise((r) => setTimeout(r, waitMs))]);
  const waitedMs = Date.now() - started;
  const open = sockets.filter((s) => !s.destroyed);
  for (const socket of open) {
    abandoned.add(socket);
    socket.destroy();
  }
  await all;
  return { closedAfterMs, stillOpen: open.length, waitedMs };
}
