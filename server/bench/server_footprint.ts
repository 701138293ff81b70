// Start time and memory of the reference backend as `npm start` runs it (the bundle of
// scripts/build/server_bundle.mjs under plain node; BENCH_SOURCE=1 runs tsx server/main.ts instead), with 8
// workers unless BENCH_WORKERS says otherwise. Each run starts a fresh server, measures the time from
// spawn to its "running at" line and sums the PSS of the whole process tree (/proc/<pid>/smaps_rollup)
// then; the memory run also has every worker serve a line search in every city (see serveEveryCity)
// and sums the PSS again. It prints min / median / max over the runs.
//
//   npm run bench:server-start            (5 runs, start time and memory when ready)
//   npm run bench:server-memory           (3 runs, start time and PSS with every city served)
//   BENCH_RUNS=5 BENCH_WORKERS=4 npm run bench:server-memory
//   BENCH_SETTLE_MS=10000 npm run bench:server-memory   (memory read after 10 s without requests)
import { spawnSync } from 'node:child_process';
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
const BUNDLED = process.env.BENCH_SOURCE !== '1';
/** A pause between the last request and reading the memory. */
const SETTLE_MS = Math.min(120_000, Math.max(0, Number(process.env.BENCH_SETTLE_MS ?? 0)));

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

interface Served {
  /** Milliseconds of each city's first line search, one request at a time. */
  readonly first: number[];
  /** Milliseconds of the searches that follow, CONCURRENCY at a time. */
  readonly rest: number[];
}

/**
 * A line search in every city, one at a time, which for a network generated on first use includes
 * generating it; then each city's search again once per worker on a new connection each (the primary
 * hands connections to the workers in turn), so that every worker has every city.
 */
async function serveEveryCity(url: string, cities: readonly string[]): Promise<Served> {
  const login = await post(url, '/login/doRegisterTourist', body({}));
  const token = field(login, 'data', 'token');
  if (typeof token !== 'string') throw new Error('tourist sign-in failed');
  const run = async (jobs: readonly string[], lanes: number): Promise<number[]> => {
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
    await Promise.all(Array.from({ length: lanes }, lane));
    return took;
  };
  const first = await run(cities, 1);
  const rest = await run(
    cities.flatMap((id) => Array.from({ length: WORKERS }, () => id)),
    CONCURRENCY,
  );
  return { first, rest };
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
  if (BUNDLED) {
    const built = spawnSync(process.execPath, ['scripts/build/server_bundle.mjs'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the server bundle did not build');
  }
  if (!existsSync('/proc')) throw new Error('this run reads /proc and needs Linux');
  const cities = CityCatalog.load().cities.map((c) => c.id);
  const ready: number[] = [];
  const pss: number[] = [];
  const idlePss: number[] = [];
  const firstP50: number[] = [];
  const firstMax: number[] = [];
  const restP99: number[] = [];
  for (let run = 1; run <= RUNS; run++) {
    const spawned = performance.now();
    const server = await startServerProcess(
      {
        ORVANE_WORKERS: String(WORKERS),
        ORVANE_MAX_CONNECTIONS_PER_ADDRESS: String(CONCURRENCY * 4),
      },
      60_000,
      { bundled: BUNDLED },
    );
    const seconds = (performance.now() - spawned) / 1000;
    ready.push(seconds);
    try {
      const pid = server.child.pid;
      if (pid === undefined) throw new Error('no server process');
      const atReady = treePssMb(pid);
      idlePss.push(atReady.pss);
      let line = `run ${run}: ready in ${seconds.toFixed(2)} s, PSS ${atReady.pss.toFixed(0)} MB`;
      if (mode === 'memory') {
        const { first, rest } = await serveEveryCity(server.url, cities);
        firstP50.push(percentile(first, 0.5));
        firstMax.push(Math.max(...first));
        restP99.push(percentile(rest, 0.99));
        // Read after a rest, too: V8 gives back what generating left behind only after a while.
        if (SETTLE_MS > 0) await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
        const tree = treePssMb(pid);
        pss.push(tree.pss);
        line += `; first search of each city p50 ${percentile(first, 0.5).toFixed(1)} / max ${Math.max(...first).toFixed(1)} ms; ${rest.length} more, ${CONCURRENCY} at a time, p99 ${percentile(rest, 0.99).toFixed(1)} ms; PSS ${tree.pss.toFixed(0)} MB over ${tree.processes} processes`;
      }
      console.log(line);
    } finally {
      await server.stop();
    }
  }
  console.log(`\n${WORKERS} workers, ${RUNS} runs`);
  console.log(`spawn to ready (s): ${spread(ready, 2)}`);
  console.log(`total PSS when ready, before any request (MB): ${spread(idlePss, 0)}`);
  if (mode === 'memory') {
    console.log(`total PSS, every city served by every worker (MB): ${spread(pss, 0)}`);
    console.log(
      `first line search of a city, p50 (ms): ${spread(firstP50, 1)}; max (ms): ${spread(firstMax, 1)}`,
    );
    console.log(`line searches ${CONCURRENCY} at a time, p99 (ms): ${spread(restP99, 1)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
