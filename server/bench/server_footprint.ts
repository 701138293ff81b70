// Start time and memory of the reference backend as `npm start` runs it (tsx server/main.ts), with 8
// workers unless BENCH_WORKERS says otherwise. Each run starts a fresh server and measures the time from
// spawn to its "running at" line; the memory run then asks every worker for a line search in every city
// (one new connection per request, which the primary hands to the workers in turn) and sums the PSS of
// the whole process tree from /proc/<pid>/smaps_rollup. It prints min / median / max over the runs.
//
//   npm run bench:server-start            (5 runs, start time only)
//   npm run bench:server-memory           (3 runs, start time and PSS with every city served)
//   BENCH_RUNS=5 BENCH_WORKERS=4 npm run bench:server-memory
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { CityCatalog } from '../cities/city_catalog';
import { FieldCipher } from '../protocol/field_cipher';
import { DEFAULT_SETTINGS } from '../settings';
import { startServerProcess } from '../test_support/server_process';

const mode = process.argv[2] === 'memory' ? 'memory' : 'start';
const RUNS = Math.min(20, Math.max(1, Number(process.env.BENCH_RUNS ?? (mode === 'memory' ? 3 : 5))));
const WORKERS = Math.min(32, Math.max(1, Number(process.env.BENCH_WORKERS ?? 8)));
const CONCURRENCY = 16;

const cipher = new FieldCipher(DEFAULT_SETTINGS.fieldCipherKey);
const common = { appClient: DEFAULT_SETTINGS.appClient, channel: '005', version: '1.0.0', model: 'bench' };
const deviceId = 'bench-footprint';

function body(fields: Record<string, string>): string {
  const encrypted = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, cipher.encrypt(v)]));
  return JSON.stringify({ ...common, deviceId, ...encrypted });
}

/** One POST on a connection of its own, so that consecutive requests reach consecutive workers. */
function post(url: string, path: string, payload: string, token?: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}${path}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { token } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => {
          try {
            resolve(JSON.parse(cipher.decrypt(text) ?? text));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

function field(value: unknown, ...path: string[]): unknown {
  let v = value;
  for (const key of path) v = typeof v === 'object' && v !== null ? Object(v)[key] : undefined;
  return v;
}

function read(pid: number, file: string): string {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return '';
  }
}

/** The process and all its descendants, from /proc. */
function processTree(root: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = read(Number(name), 'stat');
    // "pid (comm) state ppid …": the name may hold spaces, so read after its closing parenthesis.
    if (stat !== '') parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, ppid] of parents) if (ppid === tree[i]) tree.push(pid);
  }
  return tree;
}

/** Proportional set size of the tree in MB: shared pages count once in all, split among their users. */
function treePssMb(root: number): { pss: number; processes: number } {
  const pids = processTree(root);
  let kb = 0;
  for (const pid of pids) kb += Number(/^Pss:\s+(\d+) kB/m.exec(read(pid, 'smaps_rollup'))?.[1] ?? 0);
  return { pss: kb / 1024, processes: pids.length };
}

/**
 * Line searches of every city, each repeated once per worker on a new connection; the milliseconds each
 * took, which for a network generated on first use include generating it.
 */
async function serveEveryCity(url: string, cities: readonly string[]): Promise<number[]> {
  const login = await post(url, '/login/doRegisterTourist', body({}));
  const token = field(login, 'data', 'token');
  if (typeof token !== 'string') throw new Error('tourist sign-in failed');
  const jobs = cities.flatMap((id) => Array.from({ length: WORKERS }, () => id));
  let next = 0;
  const took: number[] = [];
  const lane = async (): Promise<void> => {
    while (next < jobs.length) {
      const id = jobs[next++];
      const sent = performance.now();
      const reply = await post(url, '/bus/searchBus', body({ city_id: id, key_words: '1' }), token);
      took.push(performance.now() - sent);
      const list = field(reply, 'data', 'list');
      if (!Array.isArray(list) || list.length === 0) throw new Error(`no lines in city ${id}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, lane));
  return took;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

function spread(values: readonly number[], digits: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const f = (v: number) => v.toFixed(digits);
  return `min ${f(sorted[0])} / median ${f(median)} / max ${f(sorted[sorted.length - 1])}`;
}

async function main(): Promise<void> {
  if (!existsSync('/proc')) throw new Error('this run reads /proc and needs Linux');
  const cities = CityCatalog.load().cities.map((c) => c.id);
  const ready: number[] = [];
  const pss: number[] = [];
  const p99: number[] = [];
  const slowest: number[] = [];
  for (let run = 1; run <= RUNS; run++) {
    const spawned = performance.now();
    const server = await startServerProcess({
      ORVANE_WORKERS: String(WORKERS),
      ORVANE_MAX_CONNECTIONS_PER_ADDRESS: String(CONCURRENCY * 4),
    });
    const seconds = (performance.now() - spawned) / 1000;
    ready.push(seconds);
    try {
      let line = `run ${run}: ready in ${seconds.toFixed(2)} s`;
      if (mode === 'memory') {
        const took = await serveEveryCity(server.url, cities);
        p99.push(percentile(took, 0.99));
        slowest.push(Math.max(...took));
        const pid = server.child.pid;
        if (pid === undefined) throw new Error('no server process');
        const tree = treePssMb(pid);
        pss.push(tree.pss);
        line += `; ${took.length} line searches in ${cities.length} cities (${CONCURRENCY} at a time), p50 ${percentile(took, 0.5).toFixed(1)} / p99 ${percentile(took, 0.99).toFixed(1)} / max ${Math.max(...took).toFixed(1)} ms; PSS ${tree.pss.toFixed(0)} MB over ${tree.processes} processes`;
      }
      console.log(line);
    } finally {
      await server.stop();
    }
  }
  console.log(`\n${WORKERS} workers, ${RUNS} runs`);
  console.log(`spawn to ready (s): ${spread(ready, 2)}`);
  if (mode === 'memory') {
    console.log(`total PSS, every city served by every worker (MB): ${spread(pss, 0)}`);
    console.log(`line search p99 (ms): ${spread(p99, 1)}; slowest (ms): ${spread(slowest, 1)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
