// Session keys of signed-in users, kept in the directory's database as
// digests only: a copy of the table opens nothing. A key is bound to its
// company, database and user, and ends at sign-out, when the user's password
// or status changes (checked on use), and after 30 days unused.

import { createHash, randomBytes } from 'node:crypto';
import { signinsessions } from '../schema/directory.js';
import { quoteIdent } from '../schema/types.js';
import type { TenantDatabase } from '../tenant/driver.js';
import { answerText } from '../tenant/values.js';
import type { CacheMap, DirectoryCache } from './cache.js';

export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
// a busy user does not write the directory on every request
const TOUCH_AFTER_MS = 60 * 60 * 1000;

export interface SessionUser {
  companycode: string;
  DatabaseName: string;
  UserTable: string;
  UserId: string;
  /** the user's type, role and own account as his row said at sign-in; a change of any ends the key */
  UserType: string;
  RollName: string;
  Account: string;
  Fingerprint: string;
}

export interface SessionEntry extends SessionUser {
  digest: string;
  LastUsed: number;
}

export function keyDigest(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

const COLUMNS = signinsessions.columns.map((c) => c.name);

export class Sessions {
  /** the clock; tests move it to see a key run out */
  clock: () => number = () => Date.now();

  /** sessions by key digest, kept while the directory is unchanged */
  private readonly known: CacheMap<SessionEntry>;

  constructor(
    private readonly db: TenantDatabase,
    private readonly cache: DirectoryCache,
  ) {
    this.known = cache.map<SessionEntry>();
  }

  private q(name: string): string {
    return quoteIdent(name, this.db.dialect);
  }

  /** A new session for `user`; answers its key, which is kept nowhere in the clear. */
  async start(user: SessionUser): Promise<string> {
    const key = randomBytes(32).toString('base64url');
    const now = this.clock();
    await this.db.exec(`DELETE FROM ${this.q('signinsessions')} WHERE ${this.q('LastUsed')} < ?`, [now - SESSION_IDLE_MS]);
    const values = [keyDigest(key), user.companycode, user.DatabaseName, user.UserTable, user.UserId, user.UserType, user.RollName, user.Account, user.Fingerprint, now, now];
    await this.db.exec(
      `INSERT INTO ${this.q('signinsessions')} (${COLUMNS.map((c) => this.q(c)).join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
      values,
    );
    return key;
  }

  /** The live session of `key`, or null. The one lookup of a key. */
  async find(key: string): Promise<SessionEntry | null> {
    return this.findDigest(keyDigest(key));
  }

  /** `find` by the key's digest, for a caller that has it already. */
  async findDigest(digest: string): Promise<SessionEntry | null> {
    const cached = this.known.get(digest);
    const entry = cached ? { ...cached } : await this.read(digest);
    if (!entry) return null;
    const now = this.clock();
    if (now - entry.LastUsed > SESSION_IDLE_MS) {
      await this.endDigest(digest);
      return null;
    }
    if (now - entry.LastUsed > TOUCH_AFTER_MS) {
      await this.db.exec(`UPDATE ${this.q('signinsessions')} SET ${this.q('LastUsed')} = ? WHERE ${this.q('KeyDigest')} = ?`, [now, digest]);
      entry.LastUsed = now;
      this.cache.clear();
    }
    return entry;
  }

  private async read(digest: string): Promise<SessionEntry | null> {
    const stamp = this.known.stamp();
    const res = await this.db.query(
      `SELECT ${COLUMNS.map((c) => this.q(c)).join(', ')} FROM ${this.q('signinsessions')} WHERE ${this.q('KeyDigest')} = ?`,
      [digest],
    );
    if (!res.rows.length) return null;
    const o = Object.fromEntries(COLUMNS.map((c, i) => [c, answerText(res.rows[0][i]) ?? '']));
    const entry: SessionEntry = {
      digest,
      companycode: o.companycode,
      DatabaseName: o.DatabaseName,
      UserTable: o.UserTable,
      UserId: o.UserId,
      UserType: o.UserType,
      RollName: o.RollName,
      Account: o.Account,
      Fingerprint: o.Fingerprint,
      LastUsed: Number(o.LastUsed) || 0,
    };
    this.known.set(stamp, digest, { ...entry });
    return entry;
  }

  /** Ends a session: at once, in this server's cache too. */
  async endDigest(digest: string): Promise<void> {
    this.cache.clear();
    await this.db.exec(`DELETE FROM ${this.q('signinsessions')} WHERE ${this.q('KeyDigest')} = ?`, [digest]);
    this.cache.clear();
  }
}
