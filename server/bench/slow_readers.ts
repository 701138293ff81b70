// Slow readers against the started server: sockets on 127.0.0.1 that pipeline requests for a 50 KB page
// and never read a byte of the replies. Prints how long the server kept them open and how much resident
// memory its processes gained meanwhile. `BENCH_SOCKETS` (default 600) and `ORVANE_WORKERS` (default
// 4) are read.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { startServerProcess } from '../test_support/server_process';
import { openSlowReaders } from '../test_support/slow_readers';

const SOCKETS = Math.min(2_000, Math.max(1, Number(process.env.BENCH_SOCKETS ?? 600)));
const WORKERS = process.env.ORVANE_WORKERS ?? '4';
/** `BENCH_RAISE_CAP=1` lets every socket past the per-address cap, to measure the other limits alone. */
const RAISE_CAP = process.env.BENCH_RAISE_CAP === '1';

function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended meanwhile.
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, parent] of parents) if (parent === tree[i]) tree.push(pid);
  }
  return tree;
}

/** Resident memory of the server's whole process tree, in MB. */
function residentMb(root: number): number {
  let kb = 0;
  for (const pid of descendants(root)) {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      // The process ended meanwhile.
    }
  }
  return Math.round(kb / 1024);
}

async function main(): Promise<void> {
  if (!existsSync('/proc')) throw new Error('this run reads memory from /proc');
  const server = await startServerProcess({
    ORVANE_WORKERS: WORKERS,
    ...(RAISE_CAP ? { ORVANE_MAX_CONNECTIONS_PER_ADDRESS: String(SOCKETS * 2) } : {}),
  });
  try {
    const pid = server.child.pid ?? 0;
    await new Promise((r) => setTimeout(r, 2_000));
    const before = residentMb(pid);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentMb(pid));
    }, 250);
    const closed = await openSlowReaders(server.url, SOCKETS, 120_000);
    clearInterval(sampler);
    const times = closed.closedAfterMs.toSorted((a, b) => a - b);
    console.log(
      `${SOCKETS} slow readers against ${WORKERS} workers${RAISE_CAP ? ', per-address cap raised' : ''}: ${closed.closedAfterMs.length} closed by the server, ` +
        `${closed.stillOpen} still open after ${closed.waitedMs} ms`,
    );
    if (times.length > 0) {
      console.log(
        `closed after ${(times[0] / 1000).toFixed(1)}–${(times[times.length - 1] / 1000).toFixed(1)} s ` +
          `(median ${(times[Math.floor(times.length / 2)] / 1000).toFixed(1)} s)`,
      );
    }
    console.log(`server resident memory: ${before} MB before, ${peak} MB at the peak (+${peak - before} MB)`);
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
