// The company directory: company rows and, per finance year, the tenant
// database with its connection fields. It lives in a database of its own on
// a registered server, written through the same driver as the tenants.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { companymaster, directoryTables, financeyears, signinsessions } from '../schema/directory.js';
import { createTableSql, quoteIdent, type TableDef } from '../schema/types.js';
import type { DatabaseServerRegistry, SqlParam, TenantDatabase } from '../tenant/driver.js';
import { answerText } from '../tenant/values.js';
import { DirectoryCache } from './cache.js';
import { Sessions } from './sessions.js';

export const DIRECTORY_DATABASE = 'tarvico_directory';

export type CompanyRow = Record<string, string | null>;

export interface FinanceYearEntry {
  companycode: string;
  FinanceYear: string;
  DatabaseName: string;
  ServerName: string;
  UserName: string;
  AccessKey: string;
  IsCurrent: boolean;
}

export interface CompanyEntry {
  row: CompanyRow;
  years: FinanceYearEntry[];
}

/** The finance year whose database the directory answers: the current one, else the last. */
export function currentYear(entry: CompanyEntry): FinanceYearEntry | undefined {
  return entry.years.find((y) => y.IsCurrent) ?? entry.years[entry.years.length - 1];
}

/** Company codes are kept in lower case; the app may send them in any case. */
export function canonicalCode(code: string): string {
  return code.trim().toLowerCase();
}

export const COMPANY_CODE = /^[a-z][a-z0-9_]{1,31}$/;

export function newAccessKey(): string {
  return randomBytes(24).toString('base64url');
}

/** Compares two secrets in constant time (digests first, so lengths may differ). */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(secretDigest(a), secretDigest(b));
}

/** What two secrets are compared by: equal length whatever the secrets, so the comparison takes the same time. */
export function secretDigest(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

const accessDigests = new WeakMap<FinanceYearEntry, Buffer>();

/** Whether `digest` (a key's `secretDigest`) is the year's sign-in key; the year's own digest is made once. */
export function isAccessKey(year: FinanceYearEntry, digest: Buffer): boolean {
  let own = accessDigests.get(year);
  if (!own) accessDigests.set(year, (own = secretDigest(year.AccessKey)));
  return timingSafeEqual(own, digest);
}

function frozen(entry: CompanyEntry): CompanyEntry {
  Object.freeze(entry.row);
  for (const year of entry.years) Object.freeze(year);
  Object.freeze(entry.years);
  return Object.freeze(entry);
}

function rowObject(columns: string[], row: unknown[]): CompanyRow {
  const out: CompanyRow = {};
  columns.forEach((c, i) => (out[c] = answerText(row[i])));
  return out;
}

export class Directory {
  /** session keys of signed-in users, beside the companies */
  readonly sessions: Sessions;
  private readonly cache: DirectoryCache;
  private readonly companies;

  private constructor(private readonly db: TenantDatabase) {
    this.cache = new DirectoryCache(db);
    this.companies = this.cache.map<CompanyEntry>();
    this.sessions = new Sessions(db, this.cache);
  }

  static async open(registry: DatabaseServerRegistry, serverName: string): Promise<Directory> {
    const server = registry.server(serverName);
    if (!(await server.exists(DIRECTORY_DATABASE))) await server.create(DIRECTORY_DATABASE);
    // only the server's own statements run here: an embedded directory may answer in this process
    const db = await registry.database(serverName, DIRECTORY_DATABASE, { trusted: true });
    const have = new Map([...(await db.tables())].map(([name, cols]) => [name.toLowerCase(), { name, cols }]));
    for (const table of directoryTables) {
      const found = have.get(table.name.toLowerCase());
      if (found && table === signinsessions && !sameColumns(found.cols.map((c) => c.name), table)) {
        // sessions of an older layout lack what the access policy needs: they end, and their users sign in again
        await db.exec(`DROP TABLE ${quoteIdent(found.name, db.dialect)}`);
      } else if (found) continue;
      for (const sql of createTableSql(table, db.dialect)) await db.exec(sql);
    }
    return new Directory(db);
  }

  /** Drops what is kept of the directory's answers (a change made outside this server). */
  forgetAnswers(): void {
    this.cache.clear();
  }

  private q(name: string): string {
    return quoteIdent(name, this.db.dialect);
  }

  private get companyColumns(): string[] {
    return companymaster.columns.map((c) => c.name);
  }

  /**
   * A company with its finance years; kept while the directory is unchanged
   * (a code not found is asked again). Frozen: every request shares the one
   * kept, instead of a copy each.
   */
  async company(code: string): Promise<CompanyEntry | null> {
    const key = canonicalCode(code);
    const cached = this.companies.get(key);
    if (cached) return cached;
    const stamp = this.companies.stamp();
    const found = await this.readCompany(code);
    if (!found) return null;
    const kept = frozen(found);
    this.companies.set(stamp, key, kept);
    return kept;
  }

  private async readCompany(code: string): Promise<CompanyEntry | null> {
    const cols = this.companyColumns;
    const found = await this.db.query(
      `SELECT ${cols.map((c) => this.q(c)).join(', ')} FROM ${this.q('companymaster')} WHERE ${this.q('companycode')} = ?`,
      [canonicalCode(code)],
    );
    if (!found.rows.length) return null;
    return { row: rowObject(cols, found.rows[0]), years: await this.years(code) };
  }

  async years(code: string): Promise<FinanceYearEntry[]> {
    const cols = financeyears.columns.map((c) => c.name);
    const res = await this.db.query(
      `SELECT ${cols.map((c) => this.q(c)).join(', ')} FROM ${this.q('financeyears')} WHERE ${this.q('companycode')} = ? ORDER BY ${this.q('SortOrder')}`,
      [canonicalCode(code)],
    );
    return res.rows.map((r) => {
      const o = rowObject(cols, r);
      return {
        companycode: o.companycode ?? '',
        FinanceYear: o.FinanceYear ?? '',
        DatabaseName: o.DatabaseName ?? '',
        ServerName: o.ServerName ?? '',
        UserName: o.UserName ?? '',
        AccessKey: o.AccessKey ?? '',
        IsCurrent: o.IsCurrent === '1',
      };
    });
  }

  async codes(): Promise<string[]> {
    const res = await this.db.query(`SELECT ${this.q('companycode')} FROM ${this.q('companymaster')} ORDER BY ${this.q('companycode')}`);
    return res.rows.map((r) => String(r[0]));
  }

  async databaseInUse(server: string, database: string): Promise<boolean> {
    const res = await this.db.query(
      `SELECT 1 FROM ${this.q('financeyears')} WHERE ${this.q('ServerName')} = ? AND ${this.q('DatabaseName')} = ?`,
      [server, database],
    );
    return res.rows.length > 0;
  }

  async allDatabases(): Promise<{ server: string; database: string }[]> {
    const res = await this.db.query(`SELECT ${this.q('ServerName')}, ${this.q('DatabaseName')} FROM ${this.q('financeyears')}`);
    return res.rows.map((r) => ({ server: String(r[0]), database: String(r[1]) }));
  }

  async nextCompanyId(): Promise<string> {
    const res = await this.db.query(`SELECT ${this.q('CompanyId')} FROM ${this.q('companymaster')}`);
    const max = res.rows.reduce<number>((m, r) => Math.max(m, Number(r[0]) || 0), 0);
    return String(max + 1);
  }

  /** Adds a company with its finance years in one transaction. */
  async addCompany(row: CompanyRow, years: FinanceYearEntry[]): Promise<void> {
    this.cache.clear();
    await this.db.transaction(async (tx) => {
      const cols = this.companyColumns;
      await tx.exec(
        `INSERT INTO ${this.q('companymaster')} (${cols.map((c) => this.q(c)).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        cols.map((c) => (c === 'IsAverageRate' ? Number(row[c] ?? 0) : (row[c] ?? ''))),
      );
      for (const [i, y] of years.entries()) {
        const values: SqlParam[] = [y.companycode, y.FinanceYear, y.DatabaseName, y.ServerName, y.UserName, y.AccessKey, y.IsCurrent ? 1 : 0, i + 1];
        await tx.exec(
          `INSERT INTO ${this.q('financeyears')} (${financeyears.columns.map((c) => this.q(c.name)).join(', ')}) VALUES (${values.map(() => '?').join(', ')})`,
          values,
        );
      }
    });
    this.cache.clear();
  }

  /** Writes the settings columns of one company row, found by its code. */
  async updateCompany(code: string, values: Record<string, string>): Promise<void> {
    const names = Object.keys(values);
    if (!names.length) return;
    this.cache.clear();
    await this.db.transaction(async (tx) => {
      await tx.exec(
        `UPDATE ${this.q('companymaster')} SET ${names.map((n) => `${this.q(n)} = ?`).join(', ')} WHERE ${this.q('companycode')} = ?`,
        [...names.map((n) => values[n]), canonicalCode(code)],
      );
    });
  }
}

function sameColumns(names: string[], table: TableDef): boolean {
  const have = new Set(names.map((n) => n.toLowerCase()));
  return table.columns.every((c) => have.has(c.name.toLowerCase()));
}
