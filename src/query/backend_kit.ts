import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import type { ServerSettings } from '../../server/settings';
import { CommonApiClient } from '../network/api';
import { createHttpClient } from '../network/http_manager';
import { UserUtil } from '../utils/user_util';
import { freshStore } from './test_kit';

// Runs in Node only (the server reads its own files): test files that use it name the node environment.

/** Noon in China: the reference backend's buses are running. */
export const NOON = new Date('2025-06-02T04:00:00Z');

/** The reference backend on a free port of 127.0.0.1, and the app's client signed in to it. */
export interface TestBackend {
  readonly api: CommonApiClient;
  /** A client of an address where nothing listens. */
  readonly deadApi: CommonApiClient;
  close(): Promise<void>;
}

export async function startBackend(settings: Partial<ServerSettings> = {}): Promise<TestBackend> {
  const server: FastifyInstance = await buildServer({
    databaseFile: ':memory:',
    distDir: '/nonexistent-dist',
    fixedNow: NOON,
    ...settings,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  const client = (baseURL: string, timeoutMs?: number) => {
    const http = createHttpClient({ baseURL, timeoutMs });
    // Node's own transport: the test document's would add a browser's origin rules to a local call.
    http.defaults.adapter = 'http';
    return new CommonApiClient(http);
  };
  const api = client(
    `http://127.0.0.1:${address.port}/`,
    settings.delayMs ? settings.delayMs / 2 : undefined,
  );
  await freshStore({});
  const login = await client(`http://127.0.0.1:${address.port}/`).touristLogin();
  await UserUtil.saveToken(String(login.data?.token));
  return { api, deadApi: client('http://127.0.0.1:9/'), close: () => server.close() };
}
