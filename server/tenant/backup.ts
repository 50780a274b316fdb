// Backups of a company's database and their restore. A backup is one SQLite file in the
// company's own backup folder under the data folder: on SQLite the database's online copy
// (SQLite's backup), on MariaDB every table's rows read in one consistent snapshot through the
// tenant's own user. A restore checks the file (a SQLite database whose tables are the company's
// tables) before anything changes, then replaces every table's rows in one transaction: a restore
// that fails anywhere leaves the rows as they were. The balances the database keeps are made
// again from the restored rows, never taken from the file.

import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readSync, renameSync, rmSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { tenantTables } from '../schema/tenant.js';
import { BALANCE_TABLES, rebuildStatements } from './balances.js';
import type { SqlParam, SqlSession, TenantDatabase } from './driver.js';

/** A backup's file name: made here only, so a name of any other form is none of ours. */
export const BACKUP_NAME = /^backup-\d{8}-\d{6}-[0-9a-f]{12}\.sqlite$/;

/** Rows read (MariaDB) or written (restore into MariaDB) per statement. */
const PAGE_ROWS = 5000;
const INSERT_ROWS = 400;

/** The backup folder of a company under the data folder; the code is a checked company code. */
export function backupFolder(dataDir: string, companyCode: string): string {
  const code = companyCode.trim().toLowerCase();
  if (!/^[a-z][a-z0-9_]{1,31}$/.test(code)) throw new Error('invalid company code');
  return join(resolve(dataDir), 'backups', code);
}

/** The file of `name` in `folder`, or null for anything but a plain backup name there. */
export function backupFile(folder: string, name: string): string | null {
  if (!BACKUP_NAME.test(name)) return null;
  const file = join(folder, name);
  return file.startsWith(folder + sep) && existsSync(file) ? file : null;
}

function newName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getUTCFullYear()}${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}`;
  const time = `${two(now.getUTCHours())}${two(now.getUTCMinutes())}${two(now.getUTCSeconds())}`;
  return `backup-${day}-${time}-${randomBytes(6).toString('hex')}.sqlite`;
}

const quoted = (name: string, dialect: 'sqlite' | 'mysql') => (dialect === 'mysql' ? `\`${name.replace(/`/g, '``')}\`` : `"${name.replace(/"/g, '""')}"`);

/** A value as SQLite keeps it. */
function storable(v: unknown): SqlParam {
  if (v == null) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Uint8Array) return Buffer.from(v);
  if (v instanceof Date) return v.toISOString().slice(0, 19).replace('T', ' ');
  return String(v);
}

/** MariaDB: every table's rows, in one snapshot, into a new SQLite file. */
async function dumpRows(db: TenantDatabase, target: string): Promise<void> {
  if (!db.snapshot) throw new Error('this database cannot be read in one snapshot');
  const tables = await db.tables();
  const out = new Database(target);
  try {
    out.pragma('journal_mode = OFF');
    out.pragma('synchronous = OFF');
    await db.snapshot(async (s: SqlSession) => {
      for (const [table, columns] of tables) {
        const names = columns.map((c) => c.name);
        out.exec(`CREATE TABLE ${quoted(table, 'sqlite')} (${names.map((n) => quoted(n, 'sqlite')).join(', ')})`);
        const insert = out.prepare(`INSERT INTO ${quoted(table, 'sqlite')} VALUES (${names.map(() => '?').join(', ')})`);
        const write = out.transaction((rows: unknown[][]) => {
          for (const r of rows) insert.run(...r.map(storable));
        });
        const select = `SELECT ${names.map((n) => quoted(n, 'mysql')).join(', ')} FROM ${quoted(table, 'mysql')}`;
        for (let offset = 0; ; offset += PAGE_ROWS) {
          const page = await s.query(`${select} LIMIT ${PAGE_ROWS} OFFSET ${offset}`);
          write(page.rows);
          if (page.rows.length < PAGE_ROWS) break;
        }
      }
    });
  } finally {
    out.close();
  }
}

/** Makes a backup of `db` in `folder`; answers its file name. Nothing is left of a backup that fails. */
export async function makeBackup(db: TenantDatabase, folder: string, now = new Date()): Promise<string> {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const name = newName(now);
  const part = join(folder, `${name}.part`);
  try {
    if (db.dialect === 'sqlite') {
      if (!db.runJob) throw new Error('this database cannot be copied');
      await db.runJob('backup', { target: part });
    } else {
      await dumpRows(db, part);
    }
    renameSync(part, join(folder, name));
    return name;
  } catch (err) {
    rmSync(part, { force: true });
    throw err;
  }
}

/** What a restore copies: each table of the file that the database has, with the columns both have. */
export interface RestorePlan {
  tables: { table: string; columns: string[] }[];
}

export type FileCheck = { ok: true; plan: RestorePlan } | { ok: false; reason: string };

const SQLITE_HEADER = Buffer.from('SQLite format 3\u0000', 'latin1');

function header(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    readSync(fd, head, 0, head.length, 0);
    return head;
  } finally {
    closeSync(fd);
  }
}

const KEPT = new Set(BALANCE_TABLES.map((t) => t.toLowerCase()));
const SCHEMA = new Map(tenantTables.map((t) => [t.name.toLowerCase(), t.name]));

/**
 * The file checked against the live database's tables: a sound SQLite database that holds every
 * table of the company's books the database has. Reads the file only.
 */
export function checkBackup(file: string, live: Map<string, { name: string }[]>): FileCheck {
  if (!header(file).equals(SQLITE_HEADER)) return { ok: false, reason: 'the file is not a database backup' };
  let src: Database.Database;
  try {
    src = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    return { ok: false, reason: 'the file is not a database backup' };
  }
  try {
    const sound = src.pragma('quick_check', { simple: true });
    if (sound !== 'ok') return { ok: false, reason: 'the backup file is damaged' };
    const inFile = new Map<string, string>();
    for (const { name } of src.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'").all() as { name: string }[]) {
      inFile.set(name.toLowerCase(), name);
    }
    const missing = [...live.keys()].filter((t) => SCHEMA.has(t.toLowerCase()) && !KEPT.has(t.toLowerCase()) && !inFile.has(t.toLowerCase()));
    if (missing.length > 0) return { ok: false, reason: `the file is not a backup of this company's books: it has no table ${missing.slice(0, 3).join(', ')}` };
    const tables: RestorePlan['tables'] = [];
    for (const [table, columns] of live) {
      const own = inFile.get(table.toLowerCase());
      if (!own || KEPT.has(table.toLowerCase())) continue;
      const fileColumns = new Set((src.prepare(`SELECT name FROM pragma_table_info(?)`).all(own) as { name: string }[]).map((c) => c.name.toLowerCase()));
      tables.push({ table, columns: columns.map((c) => c.name).filter((c) => fileColumns.has(c.toLowerCase())) });
    }
    return { ok: true, plan: { tables } };
  } catch {
    return { ok: false, reason: 'the file is not a database backup' };
  } finally {
    src.close();
  }
}

/** MariaDB: every planned table emptied and filled from the file, the balances made again, in one transaction. */
async function copyRows(db: TenantDatabase, file: string, plan: RestorePlan): Promise<void> {
  const src = new Database(file, { readonly: true, fileMustExist: true });
  try {
    await db.transaction(async (tx) => {
      // the rows first, so that the triggers that keep the balances take each row off, then the balances
      for (const { table } of plan.tables) await tx.exec(`DELETE FROM ${quoted(table, 'mysql')}`);
      for (const t of BALANCE_TABLES) await tx.exec(`DELETE FROM ${quoted(t, 'mysql')}`);
      for (const { table, columns } of plan.tables) {
        if (columns.length === 0) continue;
        const fileTable = (src.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE").get(table) as { name: string }).name;
        const rows = src.prepare(`SELECT ${columns.map((c) => quoted(c, 'sqlite')).join(', ')} FROM ${quoted(fileTable, 'sqlite')}`).raw(true);
        const head = `INSERT INTO ${quoted(table, 'mysql')} (${columns.map((c) => quoted(c, 'mysql')).join(', ')}) VALUES `;
        const one = `(${columns.map(() => '?').join(', ')})`;
        let batch: unknown[][] = [];
        const flush = async () => {
          if (batch.length === 0) return;
          await tx.exec(head + batch.map(() => one).join(', '), batch.flat() as SqlParam[]);
          batch = [];
        };
        for (const r of rows.iterate() as IterableIterator<unknown[]>) {
          batch.push(r);
          if (batch.length >= INSERT_ROWS) await flush();
        }
        await flush();
      }
      // the triggers kept the balances as the rows came in; a rebuild makes them exactly what the rows say
      for (const sql of rebuildStatements('mysql')) await tx.exec(sql);
    });
  } finally {
    src.close();
  }
}

/** Restores `file` into `db`: checked first; one transaction. Answers null, or why nothing changed. */
export async function restoreBackup(db: TenantDatabase, file: string): Promise<string | null> {
  if (db.dialect === 'sqlite') {
    // checked and copied where the database is, off the server's main thread (a check reads the whole file)
    if (!db.runJob) throw new Error('this database cannot be restored');
    return (await db.runJob('restore', { source: file })) as string | null;
  }
  const check = checkBackup(file, await db.tables());
  if (!check.ok) return check.reason;
  await copyRows(db, file, check.plan);
  return null;
}
