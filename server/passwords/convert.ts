// Old databases kept the page's digest itself in the password columns. On a
// database's first use each such digest is replaced by its stored form; a row
// is changed only while it still holds the digest that was read, so a second
// run, or a save at the same moment, is never undone.

import type { AppContext } from '../context.js';
import { quoteIdent } from '../schema/types.js';
import type { SqlParam, TenantDatabase } from '../tenant/driver.js';
import { oncePerDatabase } from '../tenant/oncePerDatabase.js';
import { answerText } from '../tenant/values.js';
import { hashDigest, isPasswordDigest } from './hash.js';

const TABLES: { table: string; id: string; columns: string[] }[] = [
  { table: 'userinfo', id: 'userid', columns: ['password'] },
  { table: 'UserMaster', id: 'UserId', columns: ['Password', 'ConfirmPassword'] },
  { table: 'DistributorMaster', id: 'DistributorId', columns: ['Password'] },
];

/** Replaces every stored digest by its hash; answers how many cells changed. */
export async function convertStoredDigests(db: TenantDatabase): Promise<number> {
  const live = new Map([...(await db.tables()).keys()].map((name) => [name.toLowerCase(), name]));
  const q = (n: string) => quoteIdent(n, db.dialect);
  let changed = 0;
  for (const { table, id, columns } of TABLES) {
    const name = live.get(table.toLowerCase());
    if (!name) continue;
    const list = columns.map(q).join(', ');
    const res = await db.query(`SELECT ${q(id)}, ${list} FROM ${q(name)} WHERE ${columns.map((c) => `LENGTH(${q(c)}) = 64`).join(' OR ')}`);
    // worked out side by side (the hash runs off the main thread), written one by one
    const cells = res.rows.flatMap((row) =>
      columns.map((column, i) => ({ key: row[0] as SqlParam, column, digest: answerText(row[i + 1]) ?? '' })).filter((c) => isPasswordDigest(c.digest)),
    );
    const stored = await Promise.all(cells.map((c) => hashDigest(c.digest)));
    for (const [i, c] of cells.entries()) {
      const done = await db.exec(`UPDATE ${q(name)} SET ${q(c.column)} = ? WHERE ${q(id)} = ? AND ${q(c.column)} = ?`, [stored[i], c.key, c.digest]);
      changed += done.changes;
    }
  }
  return changed;
}

/** The conversion, once per database handle; a failed one is tried again at the next use. */
export const ensureConverted = oncePerDatabase(convertStoredDigests);

/**
 * At start: every registered company's databases. One that cannot be reached
 * now is converted at its first sign-in.
 */
export async function convertAllDatabases(ctx: Pick<AppContext, 'registry' | 'directory'>): Promise<void> {
  for (const { server, database } of await ctx.directory.allDatabases()) {
    if (!ctx.registry.has(server)) continue;
    try {
      await ensureConverted(await ctx.registry.database(server, database));
    } catch (err) {
      console.warn(`passwords of ${database} not converted yet: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
