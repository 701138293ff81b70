import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from '../../server/app';
import type { ServerSettings } from '../../server/settings';
import { CommonApiClient } from '../network/api';
import { createHttpClient } from '../network/http_manager';
import { UserUtil } from '../utils/user_util';
import { freshStore } from './test_kit';

// Runs in Node only (the server reads its own files): test files that use it name the node environment.

/** Noon in China: the reference backend's buses are running. */
const NOON = new Date('2025-06-02T04:00:00Z');

/** A request as the screen sent it: its path and its fields before encryption. */
export interface SentRequest {
  readonly path: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

/** The app's backend client for `baseURL`, keeping a log of what it sent. */
function appClient(baseURL: string, timeoutMs?: number): { api: CommonApiClient; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const http = createHttpClient({ baseURL, timeoutMs });
  // Added last, so it runs first: it sees the caller's fields before they are encrypted.
  http.interceptors.request.use((config) => {
    const data: unknown = config.data;
    const fields = typeof data === 'object' && data !== null ? { ...data } : {};
    sent.push({ path: config.url ?? '', fields });
    return config;
  });
  return { api: new CommonApiClient(http), sent };
}

/** A client of an address where nothing listens. */
export function deadClient(): CommonApiClient {
  return appClient('http://127.0.0.1:9/').api;
}

async function listen(server: FastifyInstance): Promise<string> {
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return `http://127.0.0.1:${address.port}/`;
}

/** The reference backend on a free port of 127.0.0.1, and the app's client signed in to it. */
export async function startBackend(
  settings: Partial<ServerSettings> = {},
  timeoutMs?: number,
): Promise<{ api: CommonApiClient; sent: SentRequest[]; close(): Promise<void> }> {
  const server = await buildServer({
    databaseFile: ':memory:',
    distDir: '/nonexistent-dist',
    fixedNow: NOON,
    ...settings,
  });
  const url = await listen(server);
  await freshStore({});
  const login = await appClient(url).api.touristLogin();
  await UserUtil.saveToken(String(login.data?.token));
  const { api, sent } = appClient(url, timeoutMs);
  return { api, sent, close: () => server.close() };
}

/** The reference backend of a test file, as `startBackend` gives it. */
export type ReferenceBackend = Awaited<ReturnType<typeof startBackend>>;

/**
 * The reference backend for every test of the calling file: started once before them and closed after.
 * Reading `api` or `sent` outside a test (before the start) throws.
 */
export function backendPerFile(settings: Partial<ServerSettings> = {}): Omit<ReferenceBackend, 'close'> {
  let started: ReferenceBackend | null = null;
  beforeAll(async () => {
    started = await startBackend(settings);
  });
  afterAll(() => started?.close());
  const live = (): ReferenceBackend => {
    if (!started) throw new Error('the backend starts before the first test');
    return started;
  };
  return {
    get api() {
      return live().api;
    },
    get sent() {
      return live().sent;
    },
  };
}

/** One answer of a script: a reply body with its status, or a connection dropped without a reply. */
export interface ScriptedReply {
  /** A JSON value, or text sent as it is; null when left out. */
  readonly body?: unknown;
  /** The HTTP status, 200 unless given. */
  readonly status?: number;
  /** How long the reply takes. */
  readonly delayMs?: number;
  /** The reply waits for this too, so that the test decides when it arrives (see `held`). */
  readonly hold?: Promise<void>;
  /** Hangs up without answering, as a backend that went away does. */
  readonly drop?: boolean;
}

/** A promise the test settles when it wants: a reply held back until `release`. */
export function held(): { promise: Promise<void>; release(): void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * A small backend on 127.0.0.1 that answers every request with the next reply of a script (the last one
 * again when the script runs out), as a failing or slow backend would; `paths` lists what it was asked.
 * Closing it cuts the connections still waiting for a reply.
 */
export async function scriptedBackend(
  script: readonly ScriptedReply[],
): Promise<{ api: CommonApiClient; paths: string[]; close(): Promise<void> }> {
  const server = Fastify({ forceCloseConnections: true });
  const paths: string[] = [];
  server.post('/*', async (request, reply) => {
    const step = script[Math.min(paths.length, script.length - 1)];
    paths.push(request.url);
    if (step.delayMs) await new Promise((r) => setTimeout(r, step.delayMs));
    await step.hold;
    if (step.drop) {
      request.raw.socket.destroy();
      return reply;
    }
    reply.status(step.status ?? 200);
    if (typeof step.body === 'string') return reply.type('text/plain').send(step.body);
    return reply.type('application/json').send(JSON.stringify(step.body ?? null));
  });
  const url = await listen(server);
  return { api: appClient(url).api, paths, close: () => server.close() };
}

/** Runs `test` against a `scriptedBackend` of `script`, and closes the backend however the test ends. */
export async function withScriptedBackend<T>(
  script: readonly ScriptedReply[],
  test: (peer: Awaited<ReturnType<typeof scriptedBackend>>) => Promise<T>,
): Promise<T> {
  const peer = await scriptedBackend(script);
  try {
    return await test(peer);
  } finally {
    await peer.close();
  }
}
