/*
 * Exercises the stores against real databases, once per entry of STORE_ENGINES, and then repeats
 * the contended cases on PostgreSQL at serializable isolation. A test takes a fresh database from
 * the engine and connects to it once for each server it imitates, so stores on different
 * connections share rows but no memory. Time comes from hand-moved clocks wherever a lifetime or
 * window is checked, which lets the tests stand exactly on a boundary. The helpers at the top
 * supply that clock, row counts and sample log entries.
 */
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { STORE_ENGINES } from '../test_support/store_engines';
import type { StoreDatabase } from './database';
import { hashDeviceId } from './device_hash';
import { FeedbackStore } from './feedback_store';
import { migrateToLatest, SCHEMA_VERSION, SchemaTooNewError } from './migrations';
import { RateLimitCounts } from './rate_limit_store';
import { claimRetentionRun, pruneExpired, UserActivity } from './retention';
import { type SearchLogItem, SearchLogStore } from './search_log_store';
import { UserStore } from './user_store';

const DAY = 86_400_000;
const NOW = Date.parse('2026-12-20T08:00:00Z');
const TOKEN_CACHE_MS = 10_000;

/** A clock a test moves by hand, shared by the stores of all its servers. */
function testClock() {
  // `read` looks the value up on each call, so a later `clock.now += …` reaches the stores that
  // were already given it.
  const clock = { now: NOW, read: () => clock.now };
  return clock;
}

async function rows(
  store: StoreDatabase,
  table: 'users' | 'tokens' | 'search_log' | 'user_activity' | 'feedback',
) {
  const row = await store.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which a driver may hand over as text; the type argument above
  // converts nothing, so the conversion is done here.
  return Number(row.n);
}

/**
 * SearchLogStore matches entries by `bus_linestrid`, so two items made from the same id count as
 * the same line direction.
 */
const line = (id: string): SearchLogItem => ({
  bus_staname: `${id}路`,
  bus_linestrid: id,
  bus_stastan: '起点站',
  bus_endstan: '终点站',
  bus_linenum: id,
  city_id: '73',
});

// The engine is set up once per suite, with 60 seconds allowed for it. Tests leave their
// connections open and rely on the hook after each test to close them.
describe.each(STORE_ENGINES)('the stores on $name', (engine) => {
  beforeAll(() => engine.setUp(), 60_000);
  afterEach(() => engine.closeAll());
  afterAll(() => engine.tearDown());

  describe('tourist sign-ins and their tokens', () => {
    it('sign a device in as the same user every time, another device as another, keeping only hashes', async () => {
      const store = await (await engine.fresh()).connect();
      const users = new UserStore(store, Date.now);
      const device = 'c0ffee00-1234-4abc-9def-0123456789ab';
      const first = await users.registerTourist(device);
      const again = await users.registerTourist(device);
      expect(again.id).toBe(first.id);
      expect(again.nickname).toBe(first.nickname);
      // The user is reused but the token is not: each sign-in issues its own.
      expect(again.token).not.toBe(first.token);
      expect((await users.registerTourist(`${device}-other`)).id).not.toBe(first.id);
      const stored = await store.db.selectFrom('users').select('device_id').execute();
      expect(stored.map((r) => r.device_id)).toContain(hashDeviceId(device));
      expect(stored.map((r) => r.device_id)).not.toContain(device);
      const tokens = await store.db.selectFrom('tokens').select('token_hash').execute();
      expect(tokens.map((t) => t.token_hash)).not.toContain(first.token);
    });

    it("give one user to a new device's first sign-ins on two servers at once", async () => {
      const database = await engine.fresh();
      const servers = [await database.connect(), await database.connect()].map(
        (s) => new UserStore(s, Date.now),
      );
      // Six sign-ins go to each server, and none can rely on the user existing already, so
      // creating it is a race between two connections.
      const logins = await Promise.all(
        Array.from({ length: 12 }, (_, i) => servers[i % 2].registerTourist('new-device')),
      );
      expect(new Set(logins.map((l) => l.id)).size).toBe(1);
      // The five newest tokens sign in on either server.
      const store = await database.connect();
      expect(await rows(store, 'users')).toBe(1);
      // Twelve tokens were issued; the seven oldest must be gone, even though the sign-ins
      // overlapped.
      expect(await rows(store, 'tokens')).toBe(5);
    });

    it('stop signing in once five newer sign-ins of the device have replaced it, though checked before', async () => {
      const clock = testClock();
      const users = new UserStore(await (await engine.fresh()).connect(), clock.read, TOKEN_CACHE_MS);
      const first = await users.registerTourist('dev-a');
      // Looks the token up before it is replaced, so an answer remembered from here would be wrong
      // below. The clock stands still, so the later refusal cannot come from a lifetime running
      // out.
      expect(await users.userIdForToken(first.token)).toBe(first.id);
      // All in one millisecond: the order of issue decides which are kept.
      const later = [];
      // With the first token these make six, one more than a user keeps, so just the first one
      // goes.
      for (let i = 0; i < 5; i++) later.push(await users.registerTourist('dev-a'));
      expect(await users.userIdForToken(first.token)).toBeUndefined();
      for (const t of later) expect(await users.userIdForToken(t.token)).toBe(first.id);
    });

    it('stop signing in on another server, within the token cache lifetime, once revoked here', async () => {
      const clock = testClock();
      const database = await engine.fresh();
      const here = new UserStore(await database.connect(), clock.read, TOKEN_CACHE_MS);
      const there = new UserStore(await database.connect(), clock.read, TOKEN_CACHE_MS);
      const first = await here.registerTourist('dev-b');
      // Gives the second server the chance to remember the token as valid before the first server
      // revokes it.
      expect(await there.userIdForToken(first.token)).toBe(first.id);
      for (let i = 0; i < 5; i++) await here.registerTourist('dev-b');
      expect(await here.userIdForToken(first.token)).toBeUndefined();
      // Moves exactly one cache lifetime on: an answer that old must no longer be used, so the
      // boundary itself counts as expired. What the second server says before that is left
      // unchecked.
      clock.now += TOKEN_CACHE_MS;
      expect(await there.userIdForToken(first.token)).toBeUndefined();
    });

    it('stop signing in when their 30 days are over, even if checked a moment before', async () => {
      const clock = testClock();
      const users = new UserStore(await (await engine.fresh()).connect(), clock.read, TOKEN_CACHE_MS);
      const login = await users.registerTourist('dev-c');
      // One second before the 30 days end. The step of two seconds below lands one second past the
      // end, well inside the 10-second cache lifetime, so a remembered answer must not outlast its
      // token.
      clock.now += 30 * DAY - 1000;
      expect(await users.userIdForToken(login.token)).toBe(login.id);
      clock.now += 2000;
      expect(await users.userIdForToken(login.token)).toBeUndefined();
    });

    it('are never confused with an unknown or malformed one', async () => {
      const users = new UserStore(await (await engine.fresh()).connect(), Date.now);
      const login = await users.registerTourist('dev-d');
      await users.userIdForToken(login.token);
      expect(await users.userIdForToken(login.token.toUpperCase())).toBeUndefined();
      // Changes just the last of 32 characters: a token ending in `a` gets `0`, one ending in `0`
      // gets `1`, so the result differs from the real token in every case.
      const neighbour = `${login.token.slice(0, 31)}${login.token.endsWith('0') ? '1' : '0'}`;
      expect(await users.userIdForToken(neighbour)).toBeUndefined();
      expect(await users.userIdForToken(undefined)).toBeUndefined();
    });
  });

  describe('the search log', () => {
    it("keeps each user's last 30 line directions, newest first, one entry each, until cleared", async () => {
      const store = await (await engine.fresh()).connect();
      const users = new UserStore(store, Date.now);
      const log = new SearchLogStore(store);
      const [a, b] = [await users.registerTourist('log-a'), await users.registerTourist('log-b')];
      // The adds are awaited in turn because the order of the row ids is the order of the log.
      // After 32 of them the trim has dropped 1 and 2 and left 3 to 32.
      for (let i = 1; i <= 32; i++) await log.add(a.id, line(`73-${i}-0`));
      // Logging a direction again deletes its old row and inserts a new one with a higher id: 30
      // entries become 29, then 30 again, so it moves to the top and the trim finds nothing to
      // drop.
      await log.add(a.id, line('73-5-0'));
      // A second user's entry, there to show that neither the trim nor `clear` reaches beyond the
      // given user.
      await log.add(b.id, line('73-1-1'));

      const ids = (await log.list(a.id)).map((r) => r.bus_linestrid);
      expect(ids).toHaveLength(30);
      expect(ids.slice(0, 3)).toEqual(['73-5-0', '73-32-0', '73-31-0']);
      expect(ids).not.toContain('73-1-0');
      expect(ids).not.toContain('73-2-0');
      expect(new Set(ids).size).toBe(30);
      // The oldest entry that must survive. It would be lost if the repeated 73-5-0 were counted
      // as a 31st entry.
      expect(ids).toContain('73-3-0');
      // Comparing the whole item checks that `list` maps the columns back to the six keys `add`
      // took them from.
      expect((await log.list(a.id))[0]).toEqual(line('73-5-0'));

      await log.clear(a.id);
      expect(await log.list(a.id)).toEqual([]);
      expect(await log.list(b.id)).toEqual([line('73-1-1')]);
    });
  });

  describe('feedback', () => {
    it('keeps every entry, the latest first', async () => {
      const database = await engine.fresh();
      const [one, two] = [
        new FeedbackStore(await database.connect()),
        new FeedbackStore(await database.connect()),
      ];
      const entry = (content: string, createdAt: number) => ({
        projectId: '95',
        appClient: '100004',
        content,
        contact: content === '有误' ? '13800001111' : '',
        createdAt,
      });
      await one.add(entry('有误', NOW - 2));
      await two.add(entry('很好', NOW - 1));
      // Characters beyond the 16-bit range, one of them an emoji with a skin-tone modifier, must
      // come back unchanged from both engines.
      await one.add(entry('𠀀👍🏽', NOW));
      expect(await two.latest()).toEqual([
        entry('𠀀👍🏽', NOW),
        entry('很好', NOW - 1),
        entry('有误', NOW - 2),
      ]);
      expect(await one.latest(1)).toEqual([entry('𠀀👍🏽', NOW)]);
    });
  });

  describe('rate-limit counts', () => {
    it('count the hits of one window for every server together, per address and route, and start again after it', async () => {
      const clock = testClock();
      const database = await engine.fresh();
      const here = new RateLimitCounts(await database.connect(), clock.read);
      const there = new RateLimitCounts(await database.connect(), clock.read);
      expect(await here.increment('10.0.0.1', 'POST /feedback', 60_000)).toEqual({ current: 1, ttl: 60_000 });
      clock.now += 1_000;
      // The second hit joins the window the first one opened and does not extend it: 60,000 ms
      // less the one second passed leaves 59,000.
      expect(await there.increment('10.0.0.1', 'POST /feedback', 60_000)).toEqual({
        current: 2,
        ttl: 59_000,
      });
      expect(await there.increment('10.0.0.2', 'POST /feedback', 60_000)).toMatchObject({ current: 1 });
      expect(await there.increment('10.0.0.1', 'POST /sign-in', 60_000)).toMatchObject({ current: 1 });
      expect(await here.current('10.0.0.1', 'POST /feedback')).toEqual({ current: 2, ttl: 59_000 });

      expect(await here.giveBack('10.0.0.1', 'POST /feedback')).toMatchObject({ current: 1 });
      expect(await here.giveBack('10.0.0.1', 'POST /feedback')).toMatchObject({ current: 0 });
      // The count was 2, so the first two calls bring it to 1 and 0; the third must stay at 0 and
      // not go negative.
      expect(await here.giveBack('10.0.0.1', 'POST /feedback')).toMatchObject({ current: 0 });

      // Now exactly 60,000 ms after the first hit, which is the row's `window_end`. Both `current`
      // and `increment` treat a window as over at that instant.
      clock.now += 59_000;
      expect(await there.current('10.0.0.1', 'POST /feedback')).toEqual({ current: 0, ttl: 0 });
      // This server pruned 59 seconds ago, so the passed row is still there and the upsert itself
      // has to restart it. As the count had been given back to 0, a `current` of 1 would also fit
      // the old window; the full ttl proves the new one.
      expect(await there.increment('10.0.0.1', 'POST /feedback', 60_000)).toEqual({
        current: 1,
        ttl: 60_000,
      });
    });

    it('give every one of many concurrent hits on two servers its own count', async () => {
      const database = await engine.fresh();
      const servers = [await database.connect(), await database.connect()].map((s) => new RateLimitCounts(s));
      const hits = await Promise.all(
        Array.from({ length: 40 }, (_, i) => servers[i % 2].increment('10.0.0.9', 'POST /x', 60_000)),
      );
      // Hits may finish in any order, so the counts are sorted, as numbers, since the default sort
      // would put 10 before 2. A lost update would show as a duplicate in place of one of the
      // values 1 to 40.
      expect(hits.map((h) => h.current).sort((x, y) => x - y)).toEqual(
        Array.from({ length: 40 }, (_, i) => i + 1),
      );
    });
  });

  describe('retention', () => {
    const rule = { userRetentionDays: 7, feedbackRetentionDays: 365 };

    /** Stores whose clock `at` sets to some days ago for one step. */
    async function stores() {
      const store = await (await engine.fresh()).connect();
      let clock = NOW;
      const at = async <T>(daysAgo: number, act: () => Promise<T>): Promise<T> => {
        clock = NOW - daysAgo * DAY;
        try {
          // `await` matters here: returning the bare promise would run the `finally` first and set
          // the clock back while the step is still under way.
          return await act();
        } finally {
          clock = NOW;
        }
      };
      const users = new UserStore(store, () => clock);
      return { store, users, activity: new UserActivity(store, () => clock), at };
    }

    // The cut-off is 7 days ago, and one newer sign-in or token use is enough to keep a user. In
    // the second case the user was created 10 days ago, but its token of 2 days ago saves it; in
    // the last, creation, token and use are all 8 days old, so it goes.
    it.each([
      ['signed in 10 days ago and not since', false, [10], undefined],
      ['signed in 10 days ago and again 2 days ago', true, [10, 2], undefined],
      ['signed in 10 days ago and using its token 2 days ago', true, [10], 2],
      ['signed in 2 days ago', true, [2], undefined],
      ['signed in 8 days ago, its token used 8 days ago too', false, [8], 8],
    ])('keeps a user %s: %s', async (_label, kept, signIns, usedDaysAgo) => {
      const s = await stores();
      let id = 0;
      for (const daysAgo of signIns) id = (await s.at(daysAgo, () => s.users.registerTourist('device-a'))).id;
      if (usedDaysAgo !== undefined) await s.at(usedDaysAgo, () => s.activity.touch(id));
      // Another rider, active today, is never touched by the rule.
      await s.users.registerTourist('device-b');

      expect((await pruneExpired(s.store, rule, NOW)).users).toBe(kept ? 0 : 1);
      // The other rider is in the count, so 2 means the tested user was kept and 1 that it was
      // deleted.
      expect(await rows(s.store, 'users')).toBe(kept ? 2 : 1);
    });

    it('takes the tokens, the search log and the activity with the user', async () => {
      const s = await stores();
      const gone = await s.at(30, () => s.users.registerTourist('gone'));
      await s.at(29, () => s.activity.touch(gone.id));
      // `pruneExpired` itself deletes from `users` alone, so the rows in the other three tables
      // can disappear only through the foreign keys' cascade.
      await new SearchLogStore(s.store).add(gone.id, line('73-1-0'));
      const stays = await s.users.registerTourist('stays');
      await s.activity.touch(stays.id);

      await pruneExpired(s.store, rule, NOW);
      expect(await s.users.userIdForToken(stays.token)).toBe(stays.id);
      // One row is left in each of these, the one of the user who stays. That user logged no
      // search, so the search log must end up empty.
      for (const table of ['users', 'tokens', 'user_activity'] as const) {
        expect(await rows(s.store, table), table).toBe(1);
      }
      expect(await rows(s.store, 'search_log')).toBe(0);
    });

    it('deletes feedback older than its age, in bounded batches over as many runs as it takes', async () => {
      const store = await (await engine.fresh()).connect();
      const feedback = new FeedbackStore(store);
      // Seven of these are past 365 days. The entry of 365.5 days shows that the cut-off is taken
      // in milliseconds and not in whole days.
      for (const daysAgo of [400, 399, 398, 397, 396, 366, 365.5, 364, 1]) {
        await feedback.add({
          projectId: '95',
          appClient: '100004',
          content: `${daysAgo} days ago`,
          contact: '',
          createdAt: NOW - daysAgo * DAY,
        });
      }
      // Two batches of two rows in one run: the backlog goes over several runs.
      expect((await pruneExpired(store, rule, NOW, 2, 2)).feedback).toBe(4);
      // Three rows are left over: a full batch of two, then a batch of one, which is short and so
      // ends the run.
      expect((await pruneExpired(store, rule, NOW, 2, 2)).feedback).toBe(3);
      expect((await pruneExpired(store, rule, NOW, 2, 2)).feedback).toBe(0);
      expect((await feedback.latest()).map((e) => e.content)).toEqual(['1 days ago', '364 days ago']);
    });

    it('runs in one of the servers an hour, whichever claims it first', async () => {
      const database = await engine.fresh();
      const servers = [await database.connect(), await database.connect(), await database.connect()];
      // The three share one instant. The first claim sets the next run to an hour later; the
      // others then meet a row that is not yet due, update nothing and get no row back.
      const claims = await Promise.all(servers.map((s) => claimRetentionRun(s, NOW)));
      expect(claims.filter(Boolean)).toHaveLength(1);
      // One millisecond too early. The refused claim must also leave the due time alone: had it
      // moved it an hour on, the claim at exactly one hour below would fail.
      expect(await claimRetentionRun(servers[0], NOW + 3_599_999)).toBe(false);
      expect(await claimRetentionRun(servers[1], NOW + 3_600_000)).toBe(true);
    });
  });

  describe('the schema', () => {
    it('is migrated once: again, it is found current and its rows stay', async () => {
      const database = await engine.fresh();
      const store = await database.connect();
      await new UserStore(store, Date.now).registerTourist('kept');
      // The database is already at the current version, so `from` equals `to`.
      expect(await migrateToLatest(store)).toEqual({ from: SCHEMA_VERSION, to: SCHEMA_VERSION });
      expect(
        await Promise.all(
          [database.connect(), database.connect()].map(async (s) => migrateToLatest(await s)),
        ),
      ).toEqual([
        { from: SCHEMA_VERSION, to: SCHEMA_VERSION },
        { from: SCHEMA_VERSION, to: SCHEMA_VERSION },
      ]);
      expect(await rows(store, 'users')).toBe(1);
    });

    it('of a later server is refused, untouched', async () => {
      const store = await (await engine.fresh()).connect();
      // The engines keep the version in different places, SQLite in the file's `user_version` and
      // PostgreSQL in a table.
      await sql
        .raw(
          store.engine === 'sqlite' ? 'pragma user_version = 99' : 'UPDATE schema_version SET version = 99',
        )
        .execute(store.db);
      await expect(migrateToLatest(store)).rejects.toThrow(SchemaTooNewError);
      // Asking a second time and still reading 99 shows that the first refusal did not change the
      // stored version.
      await expect(migrateToLatest(store)).rejects.toThrow(/schema version 99, newer than this server's/);
    });
  });
});

// CockroachDB and YugabyteDB run every transaction serializable and abort one of two that collide
// (SQLSTATE 40001); PostgreSQL does the same at that isolation, so the retries are tried there.
describe('the stores on PostgreSQL at serializable isolation', () => {
  // Picked by position, so this suite depends on PostgreSQL being the second entry of
  // STORE_ENGINES.
  const engine = STORE_ENGINES[1];
  beforeAll(() => engine.setUp(), 60_000);
  afterEach(() => engine.closeAll());
  afterAll(() => engine.tearDown());

  it('count every one of many concurrent hits on one row, retrying the transactions that collided', async () => {
    const database = await engine.fresh({ serializable: true });
    const servers = [await database.connect(), await database.connect()].map((s) => new RateLimitCounts(s));
    const hits = await Promise.all(
      Array.from({ length: 30 }, (_, i) => servers[i % 2].increment('10.0.0.9', 'POST /x', 60_000)),
    );
    // An aborted transaction leaves nothing behind, so its retry must add exactly one: a hit lost
    // or counted twice would break the run from 1 to 30.
    expect(hits.map((h) => h.current).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
  });

  it('sign in many devices and one device many times at once', async () => {
    const database = await engine.fresh({ serializable: true });
    const servers = [await database.connect(), await database.connect()].map(
      (s) => new UserStore(s, Date.now),
    );
    const logins = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        servers[i % 2].registerTourist(i % 3 === 0 ? 'same' : `device-${i}`),
      ),
    );
    expect(new Set(logins.filter((_, i) => i % 3 === 0).map((l) => l.id)).size).toBe(1);
    // Every third of the 30 sign-ins, ten in all, uses the device `same` and yields one user; the
    // other twenty each have their own device, which makes 21.
    expect(new Set(logins.map((l) => l.id)).size).toBe(21);
  });
});
