/*
 * Runs a real HTTP server on the loopback address with the limits applied and drives it with
 * sockets that never read, a slow reader and a count of open connections. The server and the
 * client sockets are kept at module level, so the hook after each test can end whatever a test
 * left open. The worker share is plain arithmetic and needs no server.
 */
import { createServer, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { applyConnectionLimits, shareOf } from './connection_limits';

/**
 * The stall case needs a reply larger than the kernel's socket buffers take; the rest stays in the
 * server's write buffer, which the sweep watches.
 */
const BIG_REPLY = Buffer.alloc(32 * 1024 * 1024, 'x');

let server: Server | undefined;
const sockets: Socket[] = [];

async function limitedServer(perAddress: number, writeTimeoutMs: number): Promise<number> {
  server = createServer((req, res) => {
    if (req.url === '/big') res.end(BIG_REPLY);
    else res.end('ok');
  });
  applyConnectionLimits(server, {
    maxConnections: 100,
    maxConnectionsPerAddress: perAddress,
    writeTimeoutMs,
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return address.port;
}

/** A socket that writes `request` and never reads; resolves with whether the server closed it in time. */
function neverReads(port: number, request: string): { socket: Socket; closed: Promise<boolean> } {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  socket.pause();
  // Writing to a reset socket emits an error, which would be thrown without a listener; the close
  // event that follows gives the result.
  socket.on('error', () => {});
  socket.once('connect', () => socket.write(request));
  // Writing on notices a reset the paused socket would not read.
  const probe = setInterval(() => {
    if (!socket.destroyed) socket.write('GET /small HTTP/1.1\r\nHost: x\r\n\r\n');
  }, 200);
  const closed = new Promise<boolean>((resolve) => {
    // When this timer wins, the probe keeps writing until the hook destroys the socket and its
    // close event clears the interval.
    const timer = setTimeout(() => resolve(false), 10_000);
    socket.once('close', () => {
      clearTimeout(timer);
      clearInterval(probe);
      resolve(true);
    });
  });
  return { socket, closed };
}

afterEach(async () => {
  // Sockets go first, because the server's close calls back only after its connections have ended.
  for (const s of sockets.splice(0)) s.destroy();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

describe('connection limits', () => {
  it.each([
    ['a peer that takes none of a large reply', 'GET /big HTTP/1.1\r\nHost: x\r\n\r\n'],
    [
      'a peer that pipelines far more requests than it reads',
      'GET /small HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(40),
    ],
  ])('close %s', async (_, request) => {
    // With 500 ms the sweep runs every 125 ms and resets the stalled large reply. The forty
    // pipelined requests need no sweep: a ninth pending reply resets the connection.
    const port = await limitedServer(10, 500);
    expect(await neverReads(port, request).closed).toBe(true);
  });

  it('keep a peer that reads its large reply, however long it takes', async () => {
    // Eight pauses of 100 ms, one per 4 MiB of the 32 MiB, add up to 800 ms against a time-out of
    // 300 ms.
    const port = await limitedServer(10, 300);
    const res = await fetch(`http://127.0.0.1:${port}/big`);
    const reader = res.body?.getReader();
    let bytes = 0;
    for (;;) {
      const chunk = await reader?.read();
      if (!chunk || chunk.done) break;
      bytes += chunk.value.length;
      // Slower than the time-out in all, but never stalled for the whole of it.
      if (bytes % (4 * 1024 * 1024) < chunk.value.length) await new Promise((r) => setTimeout(r, 100));
    }
    expect(bytes).toBe(BIG_REPLY.length);
  });

  it('refuse connections from one address past its cap and take them again once one closes', async () => {
    const port = await limitedServer(3, 60_000);
    const ask = async (): Promise<string> => {
      const socket = connect(port, '127.0.0.1');
      sockets.push(socket);
      socket.on('error', () => {});
      socket.write('GET /small HTTP/1.1\r\nHost: x\r\n\r\n');
      return new Promise((resolve) => {
        // The first event settles the promise: a status line if the server answered, or 'closed'
        // if it destroyed the connection without a byte.
        socket.once('data', (d) => resolve(d.toString().split('\r\n')[0]));
        socket.once('close', () => resolve('closed'));
      });
    };
    const first = await Promise.all([ask(), ask(), ask()]);
    expect(first).toEqual(Array(3).fill('HTTP/1.1 200 OK'));
    expect(await ask()).toBe('closed');
    const held = sockets.shift();
    held?.destroy();
    // The server lowers its count in its own close event, which comes a little after the client's
    // destroy. The refused fourth was never counted, so one close makes room for one.
    await new Promise((r) => setTimeout(r, 100));
    expect(await ask()).toBe('HTTP/1.1 200 OK');
  });

  it.each([
    [256, 1, 256],
    [256, 4, 64],
    [10, 4, 3],
    [1, 8, 1],
  ])('give each of the workers a share of a cap of %i over %i: %i', (limit, workers, share) => {
    expect(shareOf(limit, workers)).toBe(share);
  });
});
