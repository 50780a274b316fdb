// Balances that the database keeps from the stock movements and the ledger rows,
// so that a report's opening figure reads one row per product and store (or per
// account) instead of the whole history before its period:
//
// - StockMonthBalance: per product, store and month, the net movement that the
//   stock report's opening counts (purchases and sales returns in; purchase
//   returns, sales and outward transfers out) and the stock moved up to the end
//   of that month (ClosingQty). StockBalanceMaster lists the products and stores
//   that have such rows.
// - GLMonthBalance: per account and month, the posted debits and credits and
//   their sums up to the end of that month.
//
// Triggers keep them in the transaction of every write that changes the rows,
// whichever route wrote it (saves, statement batches, deletes, back-dated rows:
// a back-dated row moves the closing figures of the later months too). The
// first open of a database without them builds them from the rows, once.

import { tenantTables } from '../schema/tenant.js';
import { createTableSql, findTable } from '../schema/types.js';
import type { Dialect, TenantDatabase } from './driver.js';
import { oncePerDatabase } from './oncePerDatabase.js';
import { runStatements } from './writes.js';

export const BALANCE_TABLES = ['StockBalanceMaster', 'StockMonthBalance', 'GLMonthBalance'] as const;

/** A movement without a store counts under this store code (no store of the master has it). */
export const NO_STORE = -1;

// a changed trigger gets a new number: every trigger of the family that is not the current one is dropped
const TRIGGER_FAMILY = 'tv_balance';
/** What every trigger name of the family starts with. */
export const BALANCE_TRIGGER_FAMILY = TRIGGER_FAMILY;
const TRIGGER_PREFIX = `${TRIGGER_FAMILY}1_`;
const EVENTS = ['insert', 'update', 'delete'] as const;
type Event = (typeof EVENTS)[number];
const SOURCES = { stock: 'StockTransactions', ledger: 'GLTransactions' } as const;
type Source = keyof typeof SOURCES;

export const TRIGGER_NAMES: readonly string[] = (Object.keys(SOURCES) as Source[]).flatMap((s) => EVENTS.map((e) => `${TRIGGER_PREFIX}${s}_${e}`));

/** The first day of the month of a date, as the dialect writes it. */
function monthOf(date: string, dialect: Dialect): string {
  return dialect === 'mysql' ? `DATE_FORMAT(${date}, '%Y-%m-01')` : `substr(${date}, 1, 7) || '-01'`;
}

// the same kinds, and the same comparisons on the same columns, as the stock report's opening
const stockCounted = (r: string) =>
  `${r}.ProductCode IS NOT NULL AND ${r}.TransactionDate IS NOT NULL AND ` +
  `(${r}.Ref1 IN ('Purchase', 'SalesReturn', 'PurchaseReturn', 'Sales') OR (${r}.Ref1 = 'Stock Transfer' AND ${r}.Ref3 = 'Outward'))`;
const stockSigned = (r: string) => `(CASE WHEN ${r}.Ref1 IN ('Purchase', 'SalesReturn') THEN IFNULL(${r}.QtyReal, 0) ELSE -IFNULL(${r}.QtyReal, 0) END)`;
const storeOf = (r: string) => `IFNULL(${r}.StoreCode, ${NO_STORE})`;

const ledgerCounted = (r: string) => `${r}.Acno IS NOT NULL AND ${r}.TransactionDate IS NOT NULL AND ${r}.Posted = 'P'`;

/** SQLite: the statements that add (sign 1) or take off (sign -1) one row `r` ('NEW' or 'OLD'). */
function sqliteApply(source: Source, r: string, sign: 1 | -1): string[] {
  const m = monthOf(`${r}.TransactionDate`, 'sqlite');
  const neg = sign === 1 ? '' : '-';
  if (source === 'stock') {
    const d = `${neg}${stockSigned(r)}`;
    const pair = `ProductCode = ${r}.ProductCode AND StoreCode = ${storeOf(r)}`;
    const prev = `IFNULL((SELECT c.ClosingQty FROM StockMonthBalance c WHERE c.ProductCode = ${r}.ProductCode AND c.StoreCode = ${storeOf(r)} AND c.MonthStart < ${m} ORDER BY c.MonthStart DESC LIMIT 1), 0)`;
    return [
      ...(sign === 1 ? [`INSERT INTO StockBalanceMaster (ProductCode, StoreCode) SELECT ${r}.ProductCode, ${storeOf(r)} WHERE ${stockCounted(r)} ON CONFLICT DO NOTHING`] : []),
      `INSERT INTO StockMonthBalance (ProductCode, StoreCode, MonthStart, QtyReal, ClosingQty, RowCount) ` +
        `SELECT ${r}.ProductCode, ${storeOf(r)}, ${m}, ${d}, ${prev} + ${d}, ${sign} WHERE ${stockCounted(r)} ` +
        'ON CONFLICT (ProductCode, StoreCode, MonthStart) DO UPDATE SET QtyReal = QtyReal + excluded.QtyReal, ' +
        'ClosingQty = ClosingQty + excluded.QtyReal, RowCount = RowCount + excluded.RowCount',
      `UPDATE StockMonthBalance SET ClosingQty = ClosingQty + ${d} WHERE ${stockCounted(r)} AND ${pair} AND MonthStart > ${m}`,
      // a month left without rows goes (only taking a row off can empty one)
      ...(sign === -1 ? [`DELETE FROM StockMonthBalance WHERE ${pair} AND MonthStart = ${m} AND RowCount = 0`] : []),
      ...(sign === -1 ? [`DELETE FROM StockBalanceMaster WHERE ${pair} AND NOT EXISTS (SELECT 1 FROM StockMonthBalance c WHERE c.ProductCode = ${r}.ProductCode AND c.StoreCode = ${storeOf(r)})`] : []),
    ];
  }
  const dd = `${neg}IFNULL(${r}.DebitAmount, 0)`;
  const cc = `${neg}IFNULL(${r}.CreditAmount, 0)`;
  const prev = (col: string) =>
    `IFNULL((SELECT c.${col} FROM GLMonthBalance c WHERE c.Acno = ${r}.Acno AND c.MonthStart < ${m} ORDER BY c.MonthStart DESC LIMIT 1), 0)`;
  return [
    `INSERT INTO GLMonthBalance (Acno, MonthStart, DebitAmount, CreditAmount, ClosingDebit, ClosingCredit, RowCount) ` +
      `SELECT ${r}.Acno, ${m}, ${dd}, ${cc}, ${prev('ClosingDebit')} + ${dd}, ${prev('ClosingCredit')} + ${cc}, ${sign} WHERE ${ledgerCounted(r)} ` +
      'ON CONFLICT (Acno, MonthStart) DO UPDATE SET DebitAmount = DebitAmount + excluded.DebitAmount, CreditAmount = CreditAmount + excluded.CreditAmount, ' +
      'ClosingDebit = ClosingDebit + excluded.DebitAmount, ClosingCredit = ClosingCredit + excluded.CreditAmount, RowCount = RowCount + excluded.RowCount',
    `UPDATE GLMonthBalance SET ClosingDebit = ClosingDebit + ${dd}, ClosingCredit = ClosingCredit + ${cc} WHERE ${ledgerCounted(r)} AND Acno = ${r}.Acno AND MonthStart > ${m}`,
    ...(sign === -1 ? [`DELETE FROM GLMonthBalance WHERE Acno = ${r}.Acno AND MonthStart = ${m} AND RowCount = 0`] : []),
  ];
}

/** MySQL: the same, as a compound statement on the trigger's local variables. */
function mysqlApply(source: Source, r: string, sign: 1 | -1): string {
  const neg = sign === 1 ? '' : '-';
  if (source === 'stock') {
    const pair = `ProductCode = ${r}.ProductCode AND StoreCode = bal_store`;
    return (
      `IF ${stockCounted(r)} THEN ` +
      `SET bal_month = ${monthOf(`${r}.TransactionDate`, 'mysql')}; SET bal_store = ${storeOf(r)}; SET bal_qty = ${neg}${stockSigned(r)}; ` +
      (sign === 1 ? `INSERT INTO StockBalanceMaster (ProductCode, StoreCode) VALUES (${r}.ProductCode, bal_store) ON DUPLICATE KEY UPDATE ProductCode = ProductCode; ` : '') +
      `SET bal_prev = IFNULL((SELECT c.ClosingQty FROM StockMonthBalance c WHERE c.ProductCode = ${r}.ProductCode AND c.StoreCode = bal_store AND c.MonthStart < bal_month ORDER BY c.MonthStart DESC LIMIT 1), 0); ` +
      `INSERT INTO StockMonthBalance (ProductCode, StoreCode, MonthStart, QtyReal, ClosingQty, RowCount) VALUES (${r}.ProductCode, bal_store, bal_month, bal_qty, bal_prev + bal_qty, ${sign}) ` +
      `ON DUPLICATE KEY UPDATE QtyReal = QtyReal + bal_qty, ClosingQty = ClosingQty + bal_qty, RowCount = RowCount + ${sign}; ` +
      `UPDATE StockMonthBalance SET ClosingQty = ClosingQty + bal_qty WHERE ${pair} AND MonthStart > bal_month; ` +
      (sign === -1 ? `DELETE FROM StockMonthBalance WHERE ${pair} AND MonthStart = bal_month AND RowCount = 0; ` : '') +
      (sign === -1 ? `DELETE FROM StockBalanceMaster WHERE ${pair} AND NOT EXISTS (SELECT 1 FROM StockMonthBalance c WHERE c.ProductCode = ${r}.ProductCode AND c.StoreCode = bal_store); ` : '') +
      'END IF; '
    );
  }
  const prev = (col: string) => `IFNULL((SELECT c.${col} FROM GLMonthBalance c WHERE c.Acno = ${r}.Acno AND c.MonthStart < bal_month ORDER BY c.MonthStart DESC LIMIT 1), 0)`;
  return (
    `IF ${ledgerCounted(r)} THEN ` +
    `SET bal_month = ${monthOf(`${r}.TransactionDate`, 'mysql')}; SET bal_debit = ${neg}IFNULL(${r}.DebitAmount, 0); SET bal_credit = ${neg}IFNULL(${r}.CreditAmount, 0); ` +
    `SET bal_prev = ${prev('ClosingDebit')}; SET bal_prev2 = ${prev('ClosingCredit')}; ` +
    'INSERT INTO GLMonthBalance (Acno, MonthStart, DebitAmount, CreditAmount, ClosingDebit, ClosingCredit, RowCount) ' +
    `VALUES (${r}.Acno, bal_month, bal_debit, bal_credit, bal_prev + bal_debit, bal_prev2 + bal_credit, ${sign}) ` +
    'ON DUPLICATE KEY UPDATE DebitAmount = DebitAmount + bal_debit, CreditAmount = CreditAmount + bal_credit, ' +
    `ClosingDebit = ClosingDebit + bal_debit, ClosingCredit = ClosingCredit + bal_credit, RowCount = RowCount + ${sign}; ` +
    `UPDATE GLMonthBalance SET ClosingDebit = ClosingDebit + bal_debit, ClosingCredit = ClosingCredit + bal_credit WHERE Acno = ${r}.Acno AND MonthStart > bal_month; ` +
    (sign === -1 ? `DELETE FROM GLMonthBalance WHERE Acno = ${r}.Acno AND MonthStart = bal_month AND RowCount = 0; ` : '') +
    'END IF; '
  );
}

const rowsOf = (event: Event): [string, 1 | -1][] => (event === 'insert' ? [['NEW', 1]] : event === 'delete' ? [['OLD', -1]] : [['OLD', -1], ['NEW', 1]]);

/** The CREATE TRIGGER statements of both sources. */
export function triggerStatements(dialect: Dialect): string[] {
  const out: string[] = [];
  for (const source of Object.keys(SOURCES) as Source[]) {
    for (const event of EVENTS) {
      const head = `CREATE TRIGGER ${TRIGGER_PREFIX}${source}_${event} AFTER ${event.toUpperCase()} ON ${SOURCES[source]} FOR EACH ROW`;
      if (dialect === 'sqlite') {
        const body = rowsOf(event).flatMap(([r, sign]) => sqliteApply(source, r, sign));
        out.push(`${head} BEGIN ${body.map((s) => `${s};`).join(' ')} END`);
      } else {
        const vars =
          source === 'stock'
            ? 'DECLARE bal_month DATE; DECLARE bal_store BIGINT; DECLARE bal_qty DOUBLE; DECLARE bal_prev DOUBLE; '
            : 'DECLARE bal_month DATE; DECLARE bal_debit DOUBLE; DECLARE bal_credit DOUBLE; DECLARE bal_prev DOUBLE; DECLARE bal_prev2 DOUBLE; ';
        out.push(`${head} BEGIN ${vars}${rowsOf(event).map(([r, sign]) => mysqlApply(source, r, sign)).join('')}END`);
      }
    }
  }
  return out;
}

/** What the balance tables hold when they agree with the rows: one SELECT per table, in its columns' order. */
export function expectedBalancesSql(dialect: Dialect): Record<(typeof BALANCE_TABLES)[number], string> {
  const stockMonth = monthOf('TransactionDate', dialect);
  const stockMonths =
    `SELECT ProductCode AS p, ${storeOf('StockTransactions')} AS s, ${stockMonth} AS m, SUM(${stockSigned('StockTransactions')}) AS q, COUNT(*) AS n ` +
    `FROM StockTransactions WHERE ${stockCounted('StockTransactions')} GROUP BY ProductCode, ${storeOf('StockTransactions')}, ${stockMonth}`;
  const ledgerMonths =
    `SELECT Acno AS a, ${monthOf('TransactionDate', dialect)} AS m, SUM(IFNULL(DebitAmount, 0)) AS d, SUM(IFNULL(CreditAmount, 0)) AS c, COUNT(*) AS n ` +
    `FROM GLTransactions WHERE ${ledgerCounted('GLTransactions')} GROUP BY Acno, ${monthOf('TransactionDate', dialect)}`;
  return {
    StockBalanceMaster: `SELECT DISTINCT p AS ProductCode, s AS StoreCode FROM (${stockMonths}) x`,
    StockMonthBalance:
      'SELECT p AS ProductCode, s AS StoreCode, m AS MonthStart, q AS QtyReal, SUM(q) OVER (PARTITION BY p, s ORDER BY m) AS ClosingQty, n AS RowCount ' +
      `FROM (${stockMonths}) x`,
    GLMonthBalance:
      'SELECT a AS Acno, m AS MonthStart, d AS DebitAmount, c AS CreditAmount, SUM(d) OVER (PARTITION BY a ORDER BY m) AS ClosingDebit, ' +
      `SUM(c) OVER (PARTITION BY a ORDER BY m) AS ClosingCredit, n AS RowCount FROM (${ledgerMonths}) x`,
  };
}

const COLUMNS: Record<(typeof BALANCE_TABLES)[number], string> = {
  StockBalanceMaster: 'ProductCode, StoreCode',
  StockMonthBalance: 'ProductCode, StoreCode, MonthStart, QtyReal, ClosingQty, RowCount',
  GLMonthBalance: 'Acno, MonthStart, DebitAmount, CreditAmount, ClosingDebit, ClosingCredit, RowCount',
};

/** Empties the balance tables and fills them from the rows. */
export function rebuildStatements(dialect: Dialect): string[] {
  const expected = expectedBalancesSql(dialect);
  return [
    ...BALANCE_TABLES.map((t) => `DELETE FROM ${t}`),
    // the months first: the list of products and stores is read from them
    ...(['StockMonthBalance', 'StockBalanceMaster', 'GLMonthBalance'] as const).map((t) =>
      t === 'StockBalanceMaster'
        ? `INSERT INTO ${t} (${COLUMNS[t]}) SELECT DISTINCT ProductCode, StoreCode FROM StockMonthBalance`
        : `INSERT INTO ${t} (${COLUMNS[t]}) ${expected[t]}`,
    ),
  ];
}

async function liveTriggers(db: TenantDatabase): Promise<Set<string>> {
  const res =
    db.dialect === 'mysql'
      ? await db.query('SELECT TRIGGER_NAME FROM information_schema.TRIGGERS WHERE TRIGGER_SCHEMA = DATABASE()')
      : await db.query("SELECT name FROM sqlite_master WHERE type = 'trigger'");
  return new Set(res.rows.map(([name]) => String(name).toLowerCase()));
}

/** Tables, triggers and their contents, built where any of them is missing; nothing done otherwise. */
async function ensure(db: TenantDatabase, rebuildAnyway = false): Promise<boolean> {
  const tables = new Set([...(await db.tables()).keys()].map((n) => n.toLowerCase()));
  // a database without the rows' tables is not a company's books (yet): nothing to keep
  if (!tables.has('stocktransactions') || !tables.has('gltransactions')) return false;
  const triggers = await liveTriggers(db);
  const ours = [...triggers].filter((n) => n.startsWith(TRIGGER_FAMILY));
  const complete = BALANCE_TABLES.every((t) => tables.has(t.toLowerCase())) && ours.length === TRIGGER_NAMES.length && TRIGGER_NAMES.every((n) => triggers.has(n));
  if (complete && !rebuildAnyway) return false;
  const statements = [
    ...BALANCE_TABLES.filter((t) => !tables.has(t.toLowerCase())).flatMap((t) => createTableSql(findTable(tenantTables, t)!, db.dialect)),
    ...ours.map((n) => `DROP TRIGGER ${n}`),
    ...triggerStatements(db.dialect),
  ];
  if (db.dialect === 'sqlite') {
    // one transaction: no write falls between the triggers and the rebuild
    await runStatements(db, [...statements, ...rebuildStatements('sqlite')]);
    return true;
  }
  // MySQL commits each DDL statement: the triggers first, so a write during the rebuild is counted by
  // them or by the rebuild, which reads the rows in its own transaction
  for (const sql of statements) await db.exec(sql);
  await runStatements(db, rebuildStatements('mysql'));
  return true;
}

/** Once per open handle, before the first request uses the database. */
export const ensureBalances = oncePerDatabase((db) => ensure(db));

/** The rebuild command: the balance tables (and triggers) made again from the rows. */
export async function rebuildBalances(db: TenantDatabase): Promise<void> {
  await ensure(db, true);
}

/** A value as the same text on both drivers; sums compared to a millionth. */
function cell(v: unknown): string {
  const n = typeof v === 'number' || typeof v === 'bigint' ? Number(v) : typeof v === 'string' && /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i.test(v) ? Number(v) : null;
  if (n !== null) return String(Math.round(n * 1e6) / 1e6 + 0);
  return v instanceof Date ? v.toISOString().slice(0, 10) : String(v);
}

/** Rows where a balance table and the rows disagree (empty when they agree), by table. */
export async function balanceDifferences(db: TenantDatabase): Promise<Record<string, string[]>> {
  const expected = expectedBalancesSql(db.dialect);
  const out: Record<string, string[]> = {};
  for (const table of BALANCE_TABLES) {
    const text = (rows: unknown[][]) => rows.map((r) => r.map(cell).join('|'));
    const kept = new Set(text((await db.query(`SELECT ${COLUMNS[table]} FROM ${table}`)).rows));
    const made = new Set(text((await db.query(`SELECT ${COLUMNS[table]} FROM (${expected[table]}) e`)).rows));
    out[table] = [...[...kept].filter((r) => !made.has(r)).map((r) => `kept ${r}`), ...[...made].filter((r) => !kept.has(r)).map((r) => `rows ${r}`)];
  }
  return out;
}
