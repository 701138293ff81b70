/*
 * Gives each case its own UserStore on an in-memory database, with a clock moved by hand so that
 * expiry needs no real waiting. `store()` leaves the database in the shared `db` for the hook to
 * close, so a second call within one case would leave the first database open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDatabase } from './database';
import { UserStore } from './user_store';

const DAY = 24 * 3600 * 1000;
let db: SqliteDatabase | undefined;

afterEach(() => db?.close());

function store(): { users: UserStore; clock: { now: number } } {
  db = openDatabase(':memory:');
  const clock = { now: Date.UTC(2025, 5, 2) };
  return { users: new UserStore(db, () => clock.now), clock };
}

// Tokens are checked from memory after their first use: these are the ways a remembered token must
// still stop signing anyone in.
describe('a token checked before', () => {
  it('stops signing in once five newer sign-ins of its device have replaced it', () => {
    const { users } = store();
    const first = users.registerTourist('dev-a');
    expect(users.userIdForToken(first.token)).toBe(first.id);
    // The clock stands still here, so all six tokens share one `created_at` and the pruning falls
    // back to the higher `id` as the newer.
    const later = Array.from({ length: 5 }, () => users.registerTourist('dev-a'));
    expect(users.userIdForToken(first.token)).toBeUndefined();
    for (const t of later) expect(users.userIdForToken(t.token)).toBe(first.id);
  });

  it('stops signing in when its 30 days are over, even if it was checked a moment before', () => {
    const { users, clock } = store();
    const login = users.registerTourist('dev-b');
    clock.now += 30 * DAY - 1000;
    expect(users.userIdForToken(login.token)).toBe(login.id);
    // From one second before expiry to one second past it: a cache entry's `until` is capped at
    // the token's own expiry, not ten seconds after the check.
    clock.now += 2000;
    expect(users.userIdForToken(login.token)).toBeUndefined();
  });

  it('is never confused with an unknown or malformed one', () => {
    const { users } = store();
    const login = users.registerTourist('dev-c');
    users.userIdForToken(login.token);
    expect(users.userIdForToken(login.token.toUpperCase())).toBeUndefined();
    // Changes just the last hex digit, so the format check still passes and the hash lookup
    // decides.
    const neighbour = `${login.token.slice(0, 31)}${login.token.endsWith('0') ? '1' : '0'}`;
    expect(users.userIdForToken(neighbour)).toBeUndefined();
    expect(users.userIdForToken(undefined)).toBeUndefined();
  });
});
