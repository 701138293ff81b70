/*
 * Runs two server processes against one fresh PostgreSQL database and checks over HTTP that
 * sign-ins, search logs, feedback and the feedback limit are shared between them. A request goes
 * out on a fresh connection and its reply is parsed into an Envelope, whose untyped data `login`
 * and `lineIds` then narrow. The tests share the servers and the database, and rows written by one
 * test are still there for the next. New tests therefore need device ids of their own, and must
 * not post feedback, since the feedback test compares the whole table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../settings';
import { openPostgres, type StoreDatabase } from '../store/database';
import { FeedbackStore } from '../store/feedback_store';
import { COMMON, cipher } from '../test_support/backend_client';
import { postOnFreshConnection } from '../test_support/fresh_connection';
import { type PostgresCluster, startPostgres } from '../test_support/postgres_cluster';
import { type ServerProcess, startServerProcess } from '../test_support/server_process';

const ids = { projectId: DEFAULT_SETTINGS.projectId, appClient: DEFAULT_SETTINGS.appClient };

interface Envelope {
  readonly code: unknown;
  readonly data: unknown;
}

/**
 * Expects plain JSON, which the servers send because they start with ORVANE_PLAIN_REPLIES set to
 * 1. A reply without a code throws with its text in the message; missing data becomes undefined.
 */
function parseEnvelope(text: string): Envelope {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || !('code' in value))
    throw new Error(`no envelope: ${text}`);
  return { code: value.code, data: 'data' in value ? value.data : undefined };
}

/** A backend call as the app makes it, on a connection of its own so that every worker gets some. */
async function call(
  url: string,
  path: string,
  {
    fields = {},
    token,
    deviceId = COMMON.deviceId,
  }: { fields?: Record<string, string>; token?: string; deviceId?: string },
): Promise<Envelope> {
  const encrypted = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, cipher.encrypt(v)]));
  // Later spreads win: `deviceId` replaces the one in COMMON, and an encrypted field would replace
  // either. Only `fields` are encrypted.
  const body = JSON.stringify({ ...COMMON, deviceId, ...encrypted });
  const reply = await postOnFreshConnection(url, path, body, token ? { token } : {});
  return parseEnvelope(reply.text);
}

/**
 * Checks the types here so that a refused sign-in fails with its envelope shown, not later as a
 * call with an undefined token.
 */
function login(envelope: Envelope): { id: number; token: string } {
  const data = envelope.data;
  if (typeof data !== 'object' || data === null || !('id' in data) || !('token' in data)) {
    throw new Error(`not a sign-in: ${JSON.stringify(envelope)}`);
  }
  if (typeof data.id !== 'number' || typeof data.token !== 'string') throw new Error('not a sign-in');
  return { id: data.id, token: data.token };
}

/**
 * Data without a list gives [], so a refused call shows up as a failed comparison. A row without
 * an id stays in place as undefined.
 */
function lineIds(envelope: Envelope): unknown[] {
  const data = envelope.data;
  if (typeof data !== 'object' || data === null || !('list' in data) || !Array.isArray(data.list)) return [];
  return data.list.map((row: unknown) =>
    typeof row === 'object' && row !== null && 'bus_linestrid' in row ? row.bus_linestrid : undefined,
  );
}

describe('two servers, two workers each, on one PostgreSQL database', () => {
  let cluster: PostgresCluster;
  let servers: ServerProcess[] = [];
  let database: StoreDatabase;

  beforeAll(async () => {
    cluster = await startPostgres();
    const url = await cluster.createDatabase();
    // Started together: both primaries migrate the new database at once.
    const env = {
      ORVANE_DATABASE_URL: url,
      ORVANE_WORKERS: '2',
      ORVANE_PLAIN_REPLIES: '1',
      ORVANE_SIGN_IN_LIMIT: '1000',
    };
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    database = openPostgres(url);
  }, 90_000);

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed half-way. Database users stop before the
    // cluster, so that it is not shut down under them.
    await database?.close();
    await Promise.all(servers.map((s) => s.stop()));
    await cluster?.stop();
  });

  it('serve a tourist signed in on one from the other', async () => {
    const [one, other] = servers.map((s) => s.url);
    const first = login(await call(one, '/login/doRegisterTourist', { deviceId: 'tourist-a' }));
    const logged = await call(other, '/bus/searchLog', {
      fields: { bus_linestrid: '73-4-0' },
      token: first.token,
    });
    expect(logged.code).toBe(200);
    await call(one, '/bus/searchLog', { fields: { bus_linestrid: '73-9-1' }, token: first.token });
    // Newest first: the search logged last, on the first server, leads the list read from the
    // second.
    expect(lineIds(await call(other, '/bus/searchLogList', { token: first.token }))).toEqual([
      '73-9-1',
      '73-4-0',
    ]);
    const again = login(await call(other, '/login/doRegisterTourist', { deviceId: 'tourist-a' }));
    expect(again.id).toBe(first.id);
    expect(lineIds(await call(one, '/bus/searchLogList', { token: again.token }))).toEqual([
      '73-9-1',
      '73-4-0',
    ]);
  });

  it('keep the feedback sent to either in one table, and limit posts to both together', async () => {
    // Server 0 gets 13 posts and server 1 gets 12, so a limit of 20 counted per server would let
    // all 25 through.
    const replies = await Promise.all(
      Array.from({ length: 25 }, async (_, i) => {
        const body = JSON.stringify({ ...ids, content: `第${i}条` });
        const reply = await postOnFreshConnection(servers[i % 2].url, '/api/app/feedback', body);
        return { content: `第${i}条`, code: parseEnvelope(reply.text).code };
      }),
    );
    const accepted = replies.filter((r) => r.code === 200).map((r) => r.content);
    expect(accepted).toHaveLength(20);
    expect(replies.filter((r) => r.code === 429)).toHaveLength(5);
    const stored = (await new FeedbackStore(database).latest(100)).map((e) => e.content);
    // Which 20 posts win depends on timing, so both lists are sorted. Equality also shows that
    // refused posts left no row.
    expect(stored.sort()).toEqual(accepted.sort());
  });

  it('sign in 100 devices at once, spread over both, and each token is good on the other', async () => {
    const logins = await Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const envelope = await call(servers[i % 2].url, '/login/doRegisterTourist', {
          deviceId: `crowd-${i}`,
        });
        expect(envelope.code).toBe(200);
        return login(envelope);
      }),
    );
    expect(new Set(logins.map((l) => l.id)).size).toBe(100);
    // The index is shifted by one: the token issued by server 0 for device 0 is used on server 1.
    const lists = await Promise.all(
      logins.map((l, i) => call(servers[(i + 1) % 2].url, '/bus/searchLogList', { token: l.token })),
    );
    expect(lists.map((l) => l.code)).toEqual(Array(100).fill(200));
  });
});
