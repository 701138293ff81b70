import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { SqliteDatabase } from './database';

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

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

interface UserRow {
  id: number;
  nickname: string;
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

/** Tourist users, one per device id, and their sign-in tokens. */
export class UserStore {
  private readonly findByDevice;
  private readonly insertUser;
  private readonly insertToken;
  private readonly pruneTokens;
  private readonly findByToken;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {
    this.findByDevice = db.prepare('SELECT id, nickname FROM users WHERE device_id = ?');
    this.insertUser = db.prepare('INSERT INTO users (device_id, nickname, created_at) VALUES (?, ?, ?)');
    this.insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
    this.pruneTokens = db.prepare(
      `DELETE FROM tokens WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
    this.findByToken = db.prepare(
      'SELECT users.id AS id, users.nickname AS nickname FROM tokens JOIN users ON users.id = tokens.user_id WHERE token_hash = ? AND tokens.created_at > ?',
    );
  }

  /** Signs a device in as a tourist: its user (created on first sign-in) with a fresh token. */
  registerTourist(deviceId: string): LoginResult {
    const token = randomBytes(16).toString('hex');
    const user = this.db
      .transaction((): UserRow => {
        const found: unknown = this.findByDevice.get(deviceId);
        let row: UserRow;
        if (isUserRow(found)) {
          row = found;
        } else {
          const nickname = `游客${String(randomInt(0, 10_000)).padStart(4, '0')}`;
          const info = this.insertUser.run(deviceId, nickname, this.now());
          row = { id: Number(info.lastInsertRowid), nickname };
        }
        this.insertToken.run(hashToken(token), row.id, this.now());
        this.pruneTokens.run(row.id, row.id, TOKENS_PER_USER);
        return row;
        // Immediate: the read of the device's user and the writes after it hold the write lock together,
        // so concurrent sign-ins (other processes included) wait their turn instead of failing.
      })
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
    const row: unknown = this.findByToken.get(hashToken(token), this.now() - TOKEN_LIFETIME_MS);
    return isUserRow(row) ? row.id : undefined;
  }
}
