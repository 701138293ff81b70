import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { SqliteDatabase } from './database';
import { hashDeviceId } from './device_hash';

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
/**
 * Every request checks its token: a known one is answered from memory for a short while instead of the
 * database. Another serving process may prune a token (a device's sixth sign-in there); this process
 * then accepts it at most this much longer. A prune in this process drops it at once.
 */
const TOKEN_CACHE_MS = 60_000;
const TOKEN_CACHE_SIZE = 10_000;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

interface UserRow {
  id: number;
  nickname: string;
}

interface CachedToken {
  readonly userId: number;
  /** The sooner of the token's own expiry and the end of its time in the cache. */
  readonly until: number;
}

function isUserRow(row: unknown): row is UserRow {
  return (
    typeof row === 'object' &&
    row !== null &&
    'id' in row &&
    typeof row.id === 'number' &&
    'nickname' in row &&
    typeof row.nickname === 'string'
  );
}

function isTokenRow(row: unknown): row is { id: number; created_at: number } {
  return (
    typeof row === 'object' &&
    row !== null &&
    'id' in row &&
    typeof row.id === 'number' &&
    'created_at' in row &&
    typeof row.created_at === 'number'
  );
}

/** Tourist users, one per device id, and their sign-in tokens. */
export class UserStore {
  private readonly findByDevice;
  private readonly insertUser;
  private readonly insertToken;
  private readonly pruneTokens;
  private readonly findByToken;
  /** Token hash to user, oldest entry first (a Map keeps insertion order). */
  private readonly tokenCache = new Map<string, CachedToken>();

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {
    this.findByDevice = db.prepare('SELECT id, nickname FROM users WHERE device_id = ?');
    this.insertUser = db.prepare('INSERT INTO users (device_id, nickname, created_at) VALUES (?, ?, ?)');
    this.insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
    this.pruneTokens = db.prepare(
      `DELETE FROM tokens WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)
       RETURNING token_hash`,
    );
    this.findByToken = db.prepare(
      'SELECT tokens.user_id AS id, tokens.created_at AS created_at FROM tokens WHERE token_hash = ? AND tokens.created_at > ?',
    );
  }

  /** Signs a device in as a tourist: its user (created on first sign-in) with a fresh token. */
  registerTourist(deviceId: string): LoginResult {
    const token = randomBytes(16).toString('hex');
    const deviceHash = hashDeviceId(deviceId);
    const user = this.db
      .transaction((): UserRow => {
        const found: unknown = this.findByDevice.get(deviceHash);
        let row: UserRow;
        if (isUserRow(found)) {
          row = found;
        } else {
          const nickname = `游客${String(randomInt(0, 10_000)).padStart(4, '0')}`;
          const info = this.insertUser.run(deviceHash, nickname, this.now());
          row = { id: Number(info.lastInsertRowid), nickname };
        }
        this.insertToken.run(hashToken(token), row.id, this.now());
        for (const pruned of this.pruneTokens.all(row.id, row.id, TOKENS_PER_USER)) {
          if (typeof pruned === 'object' && pruned !== null && 'token_hash' in pruned) {
            this.tokenCache.delete(String(pruned.token_hash));
          }
        }
        return row;
      })
      // Immediate: the read of the device's user and the writes after it hold the write lock together,
      // so concurrent sign-ins (other processes included) wait their turn instead of failing.
      .immediate();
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

  /** The user id a token signs in, or undefined for an unknown, expired or malformed token. */
  userIdForToken(token: string | undefined): number | undefined {
    if (token === undefined || !TOKEN_FORMAT.test(token)) return undefined;
    const hash = hashToken(token);
    const now = this.now();
    const cached = this.tokenCache.get(hash);
    if (cached && cached.until > now) return cached.userId;
    if (cached) this.tokenCache.delete(hash);
    const row: unknown = this.findByToken.get(hash, now - TOKEN_LIFETIME_MS);
    if (!isTokenRow(row)) return undefined;
    if (this.tokenCache.size >= TOKEN_CACHE_SIZE) {
      const oldest = this.tokenCache.keys().next().value;
      if (oldest !== undefined) this.tokenCache.delete(oldest);
    }
    this.tokenCache.set(hash, {
      userId: row.id,
      until: Math.min(now + TOKEN_CACHE_MS, row.created_at + TOKEN_LIFETIME_MS),
    });
    return row.id;
  }
}
