// Load run of the reference backend: starts the server as its own process on 127.0.0.1, then drives
// "/bus/searchBus" and "/bus/routeBus" in the largest city with autocannon (100 connections, 10 s each)
// and prints requests per second, p50 and p99 latency and errors. The route plan target: p99 < 20 ms.
//
//   npm run bench:server
//   BENCH_SECONDS=5 BENCH_CONNECTIONS=50 npm run bench:server
import autocannon from 'autocannon';
import { CityCatalog } from '../cities/city_catalog';
import { formatLngLat } from '../geo/geo';
import { generateNetwork } from '../network/network_generator';
import { SeededRandom } from '../network/seeded_random';
import { FieldCipher } from '../protocol/field_cipher';
import { DEFAULT_SETTINGS } from '../settings';
import { startServerProcess } from '../test_support/server_process';

const HOST = '127.0.0.1';
const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 10)));
const CONNECTIONS = Math.min(500, Math.max(1, Number(process.env.BENCH_CONNECTIONS ?? 100)));
const ROUTE_P99_TARGET_MS = 20;
const HARD_LIMIT_MS = (SECONDS * 2 + 60) * 1000;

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

interface Row {
  readonly endpoint: string;
  readonly requestsPerSecond: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  readonly non2xx: number;
  readonly timeouts: number;
}

async function load(url: string, path: string, token: string, bodies: readonly string[]): Promise<Row> {
  let next = 0;
  const result = await autocannon({
    url: `${url}${path}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    requests: [
      {
        setupRequest: (req) => {
          req.body = bodies[next++ % bodies.length];
          return req;
        },
      },
    ],
  });
  return {
    endpoint: path,
    requestsPerSecond: Math.round(result.requests.average),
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

  const server = await startServerProcess();
  const { url } = server;
  const guard = setTimeout(() => {
    console.error('load run took too long; stopping');
    server.child.kill('SIGTERM');
    process.exit(1);
  }, HARD_LIMIT_MS);
  try {
    const login = await post(url, '/login/doRegisterTourist', body(deviceId, {}));
    const token = field(login, 'data', 'token');
    if (typeof token !== 'string') throw new Error('tourist sign-in failed');
    // One checked request per endpoint, which also builds the city's network before the clock runs.
    const plans = field(await post(url, '/bus/routeBus', routeBodies[0], token), 'data', 'list');
    const lines = field(await post(url, '/bus/searchBus', searchBodies[0], token), 'data', 'list');
    if (!Array.isArray(plans) || !Array.isArray(lines) || lines.length === 0) {
      throw new Error('the endpoints did not answer with lists');
    }
    console.log(`${city.name}: ${network.stops.length} stops, ${network.directions.length / 2} lines`);
    console.log(`autocannon on ${HOST}, ${CONNECTIONS} connections, ${SECONDS} s per endpoint\n`);
    const rows = [
      await load(url, '/bus/searchBus', token, searchBodies),
      await load(url, '/bus/routeBus', token, routeBodies),
    ];
    console.table(rows);
    const route = rows[1];
    const ok = route.p99 < ROUTE_P99_TARGET_MS && route.errors === 0 && route.non2xx === 0;
    console.log(
      `\n/bus/routeBus p99 ${route.p99} ms (target < ${ROUTE_P99_TARGET_MS} ms): ${ok ? 'met' : 'NOT met'}`,
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    clearTimeout(guard);
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
