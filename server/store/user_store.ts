import { createHash, randomBytes, randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { StoreDatabase } from './database';
import { hashDeviceId } from './device_hash';
import { writeTransaction } from './transactions';

/** The sign-in reply with its eleven keys, as the app stores it. */
export interface LoginResult {
  readonly id: number;
  readonly head_img_url: string;
  readonly nickname: string;
  readonly mobile: string;
  readonly is_bind_wechat: number;
  readonly login_type: number;
  readonly token: string;
  readonly expire_time: string;
  readonly usable_count: number;
  readonly score_count: number;
  readonly is_vip: number;
}

const TOURIST_LOGIN_TYPE = 1;
const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
// A device that signs in on every start keeps a few recent tokens valid, so a request still in flight
// with the previous token is not refused.
const TOKENS_PER_USER = 5;
const TOKEN_FORMAT = /^[0-9a-f]{32}$/;
const TOKEN_CACHE_SIZE = 10_000;
const DEFAULT_TOKEN_CACHE_MS = 10_000;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

interface CachedToken {
  readonly userId: number;
  /** The sooner of the token's own expiry and the end of its time in the cache. */
  readonly until: number;
}

/** Tourist users, one per device id, and their sign-in tokens. */
export class UserStore {
  /** Token hash to user, oldest entry first (a Map keeps insertion order). */
  private readonly tokenCache = new Map<string, CachedToken>();

  /**
   * Every request checks its token: a known one is answered from memory for `tokenCacheMs` instead of
   * the database. Another server may revoke a token (a device's sixth sign-in there); this one then
   * accepts it at most that much longer. A revocation here drops it at once.
   */
  constructor(
    private readonly store: StoreDatabase,
    private readonly now: () => number,
    private readonly tokenCacheMs = DEFAULT_TOKEN_CACHE_MS,
  ) {}

  /** Signs a device in as a tourist: its user (created on first sign-in) with a fresh token. */
  async registerTourist(deviceId: string): Promise<LoginResult> {
    const token = randomBytes(16).toString('hex');
    const deviceHash = hashDeviceId(deviceId);
    const nickname = `游客${String(randomInt(0, 10_000)).padStart(4, '0')}`;
    const now = this.now();
    // Built before the transaction, which holds SQLite's lock: only the token's two statements, which
    // need the user's id, are built within it.
    const { db } = this.store;
    const findUser = db
      .selectFrom('users')
      .select(['id', 'nickname'])
      .where('device_id', '=', deviceHash)
      // Locked on PostgreSQL, so that sign-ins of one device on several servers take turns and each
      // keeps the newest tokens; a SQLite write transaction holds the whole file already.
      .$if(this.store.engine === 'postgres', (q) => q.forUpdate())
      .compile();
    // A first sign-in of the device on another server at the same moment creates the user there: this
    // insert then gives way, and the row it made is read back.
    const createUser = db
      .insertInto('users')
      .values({ device_id: deviceHash, nickname, created_at: now })
      .onConflict((oc) => oc.column('device_id').doNothing())
      .returning(['id', 'nickname'])
      .compile();
    const { user, revoked } = await writeTransaction(this.store, async (trx) => {
      const existing = async () => (await trx.executeQuery(findUser)).rows[0];
      const row = (await existing()) ?? (await trx.executeQuery(createUser)).rows[0] ?? (await existing());
      if (!row) throw new Error('the signed-in user was not found');
      await trx
        .insertInto('tokens')
        .values({ token_hash: hashToken(token), user_id: row.id, created_at: now })
        .execute();
      const pruned = await trx
        .deleteFrom('tokens')
        .where('user_id', '=', row.id)
        .where('id', 'not in', (eb) =>
          eb
            .selectFrom('tokens')
            .select('id')
            .where('user_id', '=', row.id)
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .limit(sql.lit(TOKENS_PER_USER)),
        )
        .returning('token_hash')
        .execute();
      return { user: row, revoked: pruned.map((p) => p.token_hash) };
    });
    for (const hash of revoked) this.tokenCache.delete(hash);
    return {
      id: user.id,
      head_img_url: '',
      nickname: user.nickname,
      mobile: '',
      is_bind_wechat: 0,
      login_type: TOURIST_LOGIN_TYPE,
      token,
      expire_time: '',
      usable_count: 0,
      score_count: 0,
      is_vip: 0,
    };
  }

  /** The user id a token signs in, or undefined for an unknown, expired, revoked or malformed token. */
  async userIdForToken(token: string | undefined): Promise<number | undefined> {
    if (token === undefined || !TOKEN_FORMAT.test(token)) return undefined;
    const hash = hashToken(token);
    const now = this.now();
    const cached = this.tokenCache.get(hash);
    if (cached && cached.until > now) return cached.userId;
    if (cached) this.tokenCache.delete(hash);
    const row = await this.store.db
      .selectFrom('tokens')
      .select(['user_id', 'created_at'])
      .where('token_hash', '=', hash)
      .where('created_at', '>', now - TOKEN_LIFETIME_MS)
      .executeTakeFirst();
    if (!row) return undefined;
    if (this.tokenCacheMs > 0) {
      if (this.tokenCache.size >= TOKEN_CACHE_SIZE) {
        const oldest = this.tokenCache.keys().next().value;
        if (oldest !== undefined) this.tokenCache.delete(oldest);
      }
      this.tokenCache.set(hash, {
        userId: row.user_id,
        until: Math.min(now + this.tokenCacheMs, row.created_at + TOKEN_LIFETIME_MS),
      });
    }
    return row.user_id;
  }
}
