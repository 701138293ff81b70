// Load run of the reference backend: starts the server as its own process on 127.0.0.1, then drives
// "/bus/searchBus" and "/bus/routeBus" in the largest city with autocannon (100 connections, 10 s each),
// then line searches there while a few connections switch among all the cities. It prints how long the
// server took to start and the memory of each serving process, then requests per second, server CPU
// time per request, the load generator's own CPU use, p50 and p99 latency and errors.
// The route plan target: p99 ≤ 20 ms.
//
// A load generator that uses a whole core adds its own queueing to every latency: clientCpu near 100 %
// means the figures are partly its own. BENCH_CLIENT_THREADS spreads the measured rows' connections over
// that many threads (it must divide the connections).
//
// A fifth row logs lines for 100 riders (a write transaction each) to show the database's share.
// BENCH_DATABASE=postgres runs the server on a throw-away PostgreSQL server started for the run (the
// binaries the store tests use) instead of its SQLite file.
//
//   npm run bench:server
//   BENCH_SECONDS=5 BENCH_CONNECTIONS=50 npm run bench:server
//   BENCH_CLIENT_THREADS=2 npm run bench:server
//   BENCH_DATABASE=postgres npm run bench:server
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { CityCatalog } from '../cities/city_catalog';
import { formatLngLat } from '../geo/geo';
import { generateNetwork } from '../network/network_generator';
import { SeededRandom } from '../network/seeded_random';
import { FieldCipher } from '../protocol/field_cipher';
import { DEFAULT_SETTINGS } from '../settings';
import { type PostgresCluster, startPostgres } from '../test_support/postgres_cluster';
import { startServerProcess } from '../test_support/server_process';

const HOST = '127.0.0.1';
const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 10)));
const CONNECTIONS = Math.min(500, Math.max(1, Number(process.env.BENCH_CONNECTIONS ?? 100)));
const CLIENT_THREADS = Math.min(8, Math.max(1, Number(process.env.BENCH_CLIENT_THREADS ?? 1)));
const ROUTE_P99_TARGET_MS = 20;
const SWITCHING_CONNECTIONS = 5;
const HARD_LIMIT_MS = (SECONDS * 4 + 120) * 1000;
const CLOCK_TICK_MS = 10;
const ON_POSTGRES = process.env.BENCH_DATABASE === 'postgres';
const RIDERS = 100;

const cipher = new FieldCipher(DEFAULT_SETTINGS.fieldCipherKey);
const common = { appClient: DEFAULT_SETTINGS.appClient, channel: '005', version: '1.0.0', model: 'bench' };

function body(deviceId: string, fields: Record<string, string>): string {
  const encrypted = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, cipher.encrypt(v)]));
  return JSON.stringify({ ...common, deviceId, ...encrypted });
}

async function post(url: string, path: string, payload: string, token?: string): Promise<unknown> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: payload,
  });
  const text = await res.text();
  return JSON.parse(cipher.decrypt(text) ?? text);
}

function field(value: unknown, ...path: string[]): unknown {
  let v = value;
  for (const key of path) v = typeof v === 'object' && v !== null ? { ...v }[key as keyof object] : undefined;
  return v;
}

/** The process and all its descendants (the server's primary and its workers), from /proc. */
function processTree(root: number): number[] {
  if (!existsSync('/proc')) return [];
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (comm) state ppid …": the name may hold spaces, so read after its closing parenthesis.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended meanwhile.
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, ppid] of parents) if (ppid === tree[i]) tree.push(pid);
  }
  return tree;
}

/**
 * Resident memory of each serving process, in MB: the Node processes of the tree that start no other
 * Node process (the workers, or the primary when it serves alone; not tsx's launcher).
 */
function servingMemoryMb(root: number): number[] {
  const read = (pid: number, file: string): string => {
    try {
      return readFileSync(`/proc/${pid}/${file}`, 'utf8');
    } catch {
      return '';
    }
  };
  const nodes = processTree(root).filter((pid) => read(pid, 'comm').trim() === 'node');
  return nodes
    .filter((pid) => !processTree(pid).some((child) => child !== pid && nodes.includes(child)))
    .map((pid) => Math.round(Number(/^VmRSS:\s+(\d+) kB/m.exec(read(pid, 'status'))?.[1] ?? 0) / 1024));
}

/** CPU time (user and system) the server's processes have used so far, in ms; 0 where /proc is missing. */
function serverCpuMs(root: number | undefined): number {
  if (root === undefined) return 0;
  let ticks = 0;
  for (const pid of processTree(root)) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // The process ended meanwhile.
    }
  }
  return ticks * CLOCK_TICK_MS;
}

interface Row {
  readonly endpoint: string;
  readonly requestsPerSecond: number;
  /** Server CPU time per request, in microseconds: less sensitive than latency to a busy machine. */
  readonly cpuMicros: number;
  /** CPU time of this process (the load generator) over the run, in % of one core. */
  readonly clientCpu: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  readonly non2xx: number;
  readonly timeouts: number;
}

interface Load {
  readonly label?: string;
  readonly connections?: number;
  readonly seconds?: number;
  /** Server processes whose CPU time is counted. */
  readonly serverPid?: number;
  /** Threads of the load generator; the requests then go round in each connection's own order. */
  readonly threads?: number;
  /** Tokens the requests take in turn (one thread only); else every request sends `token`. */
  readonly tokens?: readonly string[];
}

async function load(
  url: string,
  path: string,
  token: string,
  bodies: readonly string[],
  { label = path, connections = CONNECTIONS, seconds = SECONDS, serverPid, threads = 1, tokens }: Load = {},
): Promise<Row> {
  let next = 0;
  if (connections % threads !== 0)
    throw new Error(`${threads} threads do not divide ${connections} connections`);
  const cpuBefore = serverCpuMs(serverPid);
  const clientBefore = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({
    url: `${url}${path}`,
    connections,
    duration: seconds,
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    // Threads cannot share a function: each connection then sends the bodies in turn from the first.
    ...(threads > 1
      ? { workers: threads, requests: bodies.map((b) => ({ body: b })) }
      : {
          requests: [
            {
              setupRequest: (req) => {
                const i = next++;
                req.body = bodies[i % bodies.length];
                if (tokens) req.headers = { ...req.headers, token: tokens[i % tokens.length] };
                return req;
              },
            },
          ],
        }),
  });
  const cpu = serverCpuMs(serverPid) - cpuBefore;
  const client = process.cpuUsage(clientBefore);
  const elapsedMs = performance.now() - started;
  return {
    endpoint: label,
    requestsPerSecond: Math.round(result.requests.average),
    cpuMicros: result.requests.total > 0 ? Math.round((cpu * 1000) / result.requests.total) : 0,
    clientCpu: Math.round((client.user + client.system) / 10 / elapsedMs),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
    timeouts: result.timeouts,
  };
}

async function main(): Promise<void> {
  const catalog = CityCatalog.load();
  const city = catalog.largest();
  const network = generateNetwork(city);
  const rng = new SeededRandom('bench');
  const deviceId = 'bench-device';

  // Trips between stops at least 5 km apart, many different ones so no reply is reused.
  const routeBodies: string[] = [];
  while (routeBodies.length < 400) {
    const a = network.stops[rng.int(0, network.stops.length - 1)];
    const b = network.stops[rng.int(0, network.stops.length - 1)];
    if (Math.hypot(a.x - b.x, a.y - b.y) < 5000) continue;
    routeBodies.push(
      body(deviceId, {
        stasta: a.name,
        staimlgn: formatLngLat(a.position),
        endsta: b.name,
        endimlgn: formatLngLat(b.position),
      }),
    );
  }
  const searchBodies = ['1', '2', '12', '35', 'K', '快', '夜', '路', '7', '100'].map((k) =>
    body(deviceId, { city_id: city.id, key_words: k }),
  );

  const logBodies = network.directions.slice(0, 60).map((d) => body(deviceId, { bus_linestrid: d.id }));

  let cluster: PostgresCluster | undefined;
  const database: Record<string, string> = {};
  if (ON_POSTGRES) {
    cluster = await startPostgres();
    database.ORVANE_DATABASE_URL = await cluster.createDatabase();
  }
  const starting = performance.now();
  // Every connection of the run comes from 127.0.0.1; the per-address caps are for the outside.
  const server = await startServerProcess({
    ORVANE_MAX_CONNECTIONS_PER_ADDRESS: String(CONNECTIONS * 2),
    ORVANE_SIGN_IN_LIMIT: String(RIDERS * 10),
    ...database,
  });
  const startSeconds = (performance.now() - starting) / 1000;
  const { url } = server;
  const guard = setTimeout(() => {
    console.error('load run took too long; stopping');
    server.child.kill('SIGTERM');
    void cluster?.stop();
    process.exit(1);
  }, HARD_LIMIT_MS);
  try {
    const login = await post(url, '/login/doRegisterTourist', body(deviceId, {}));
    const token = field(login, 'data', 'token');
    if (typeof token !== 'string') throw new Error('tourist sign-in failed');
    const riders = await Promise.all(
      Array.from({ length: RIDERS }, async (_, i) => {
        const reply = await post(url, '/login/doRegisterTourist', body(`bench-rider-${i}`, {}));
        const t = field(reply, 'data', 'token');
        if (typeof t !== 'string') throw new Error('tourist sign-in failed');
        return t;
      }),
    );
    // One checked request per endpoint, which also builds the city's network before the clock runs.
    const plans = field(await post(url, '/bus/routeBus', routeBodies[0], token), 'data', 'list');
    const lines = field(await post(url, '/bus/searchBus', searchBodies[0], token), 'data', 'list');
    if (!Array.isArray(plans) || !Array.isArray(lines) || lines.length === 0) {
      throw new Error('the endpoints did not answer with lists');
    }
    // Each serving process has generated the largest city's network (by the checked requests) and the
    // one it generates at start.
    const memory = server.child.pid === undefined ? [] : servingMemoryMb(server.child.pid);
    const perProcess =
      memory.length > 0
        ? `${memory.length} serving process(es) of ${Math.min(...memory)}–${Math.max(...memory)} MB resident memory`
        : 'no /proc to read its memory from';
    console.log(`server: listening ${startSeconds.toFixed(1)} s after the start; ${perProcess}`);
    console.log(`${city.name}: ${network.stops.length} stops, ${network.directions.length / 2} lines`);
    console.log(
      `database: ${ON_POSTGRES ? 'PostgreSQL (a local server started for the run)' : 'SQLite file'}`,
    );
    console.log(
      `autocannon on ${HOST}, ${CONNECTIONS} connections, ${SECONDS} s per endpoint, ${CLIENT_THREADS} client thread(s)\n`,
    );
    const serverPid = server.child.pid;
    // Every worker serves a share of the connections: a short untimed run warms them all.
    await load(url, '/bus/routeBus', token, routeBodies, { seconds: 2 });
    const threads = CLIENT_THREADS;
    const rows = [
      await load(url, '/bus/searchBus', token, searchBodies, { serverPid, threads }),
      await load(url, '/bus/routeBus', token, routeBodies, { serverPid, threads }),
    ];
    // Line searches in the largest city while a few other connections switch among all the cities:
    // a city's network must not be rebuilt in the way of the other requests.
    const switching = catalog.cities.map((c) => body(deviceId, { city_id: c.id, key_words: '1' }));
    const [steady, switcher] = await Promise.all([
      load(url, '/bus/searchBus', token, searchBodies, {
        label: '/bus/searchBus beside city switches',
        connections: Math.max(1, CONNECTIONS - SWITCHING_CONNECTIONS),
      }),
      load(url, '/bus/searchBus', token, switching, {
        label: '/bus/searchBus switching cities',
        connections: SWITCHING_CONNECTIONS,
      }),
    ]);
    rows.push(steady, switcher);
    rows.push(
      await load(url, '/bus/searchLog', token, logBodies, {
        label: `/bus/searchLog, ${RIDERS} riders`,
        serverPid,
        tokens: riders,
      }),
    );
    console.table(rows);
    const route = rows[1];
    const ok = route.p99 <= ROUTE_P99_TARGET_MS && route.errors === 0 && route.non2xx === 0;
    console.log(
      `\n/bus/routeBus p99 ${route.p99} ms (target ≤ ${ROUTE_P99_TARGET_MS} ms): ${ok ? 'met' : 'NOT met'}`,
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    clearTimeout(guard);
    await server.stop();
    await cluster?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
