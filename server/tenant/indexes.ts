// A tenant database made before an index was added gains it when the server
// first opens the database; then the engine's statistics are brought up to
// date, so that the planner picks the narrow index (a save's ledger lookup
// by reference and account, not the whole account).

import { tenantTables } from '../schema/tenant.js';
import { indexesOf, quoteIdent } from '../schema/types.js';
import type { TenantDatabase } from './driver.js';
import { oncePerDatabase } from './oncePerDatabase.js';
import { runStatements } from './writes.js';

/** Tables that grow with every bill: their statistics are refreshed at open on MySQL-protocol servers. */
const GROWING = ['SalesTransactions', 'ServiceTransactions', 'StockTransactions', 'GLTransactions', 'ItemMaster', 'ProductMaster', 'StockMaster'];

/** Once per open handle; a failure is tried again on the next request. */
export const ensureIndexes = oncePerDatabase(addMissing);

async function addMissing(db: TenantDatabase): Promise<void> {
  const q = (name: string) => quoteIdent(name, db.dialect);
  const tables = await db.tables();
  const lower = new Map([...tables].map(([name, cols]) => [name.toLowerCase(), { name, cols }]));
  const existing = db.dialect === 'mysql' ? await mysqlIndexNames(db) : null;
  const statements: string[] = [];
  for (const def of tenantTables) {
    const live = lower.get(def.name.toLowerCase());
    if (!live) continue;
    const types = new Map(live.cols.map((c) => [c.name.toLowerCase(), c.type.toLowerCase()]));
    for (const index of indexesOf(def)) {
      if (!index.columns.every((c) => types.has(c.toLowerCase()))) continue;
      if (existing) {
        if (existing.has(`${live.name}.${index.name}`.toLowerCase())) continue;
        // a column made as TEXT before it was indexed is indexed by its first 191 characters
        const cols = index.columns.map((c) => (/text|blob/.test(types.get(c.toLowerCase())!) ? `${q(c)}(191)` : q(c)));
        statements.push(`CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX ${q(index.name)} ON ${q(live.name)} (${cols.join(', ')})`);
      } else {
        statements.push(`CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${q(index.name)} ON ${q(live.name)} (${index.columns.map(q).join(', ')})`);
      }
    }
  }
  if (db.dialect === 'sqlite') {
    // one transaction; then optimize looks at every table (0x10000) and gathers the statistics the planner lacks
    await runStatements(db, [...statements, 'PRAGMA optimize=0x10002']);
    return;
  }
  for (const sql of statements) await db.exec(sql);
  const present = GROWING.map((n) => lower.get(n.toLowerCase())?.name).filter((n): n is string => !!n);
  // InnoDB samples a few pages per index: cheap, and it keeps the planner's row estimates near the truth
  if (present.length) await db.exec(`ANALYZE TABLE ${present.map(q).join(', ')}`);
}

async function mysqlIndexNames(db: TenantDatabase): Promise<Set<string>> {
  const res = await db.query('SELECT DISTINCT TABLE_NAME, INDEX_NAME FROM information_schema.STATISTICS WHERE TABLE_SCHEMA = DATABASE()');
  return new Set(res.rows.map(([table, index]) => `${String(table)}.${String(index)}`.toLowerCase()));
}
