// The live tables and columns of a tenant database, for checking the names
// in write records. Names match without regard to case and come back in the
// schema's spelling. A miss re-reads the database (at most once a second),
// so columns that a statement batch added are found too.

import { tenantTables } from '../schema/tenant.js';
import { findTable } from '../schema/types.js';
import type { TenantDatabase } from './driver.js';

export type ValueKind = 'text' | 'int' | 'real' | 'date' | 'time';

export interface LiveColumn {
  name: string;
  kind: ValueKind;
}

export interface LiveTable {
  name: string;
  columns: Map<string, LiveColumn>;
  /** the server-numbered column */
  autoKey?: string;
  /** the column whose value a save answers */
  key?: string;
}

export function kindOf(type: string): ValueKind {
  const t = type.toLowerCase();
  if (/^date\b/.test(t) && !t.includes('time')) return 'date';
  if (t.includes('int')) return 'int';
  if (/real|double|float|dec|numeric/.test(t)) return 'real';
  return 'text';
}

const REFRESH_MS = 1000;

/** The column when the table as loaded has it: a save's names are found without waiting on the cache. */
export function knownColumn(table: LiveTable, name: string): LiveColumn | undefined {
  return table.columns.get(name.toLowerCase());
}

export class SchemaCache {
  private tables: Map<string, LiveTable> | null = null;
  private loadedAt = 0;

  constructor(private readonly db: TenantDatabase) {}

  private async load(): Promise<Map<string, LiveTable>> {
    const live = await this.db.tables();
    const map = new Map<string, LiveTable>();
    for (const [name, cols] of live) {
      const def = findTable(tenantTables, name);
      const columns = new Map<string, LiveColumn>();
      // a time of day is kept as text, so only the table's definition knows it
      const times = new Set(def?.columns.filter((c) => c.type === 'time').map((c) => c.name.toLowerCase()));
      for (const c of cols) {
        const lower = c.name.toLowerCase();
        columns.set(lower, { name: c.name, kind: times.has(lower) ? 'time' : kindOf(c.type) });
      }
      map.set(name.toLowerCase(), { name, columns, autoKey: def?.autoKey, key: def?.key[0] });
    }
    this.tables = map;
    this.loadedAt = Date.now();
    return map;
  }

  async table(name: string): Promise<LiveTable | null> {
    const lower = name.toLowerCase();
    let tables = this.tables ?? (await this.load());
    if (!tables.has(lower) && Date.now() - this.loadedAt > REFRESH_MS) tables = await this.load();
    return tables.get(lower) ?? null;
  }

  async column(table: LiveTable, name: string): Promise<LiveColumn | null> {
    const found = table.columns.get(name.toLowerCase());
    if (found || Date.now() - this.loadedAt <= REFRESH_MS) return found ?? null;
    const fresh = (await this.load()).get(table.name.toLowerCase());
    return fresh?.columns.get(name.toLowerCase()) ?? null;
  }

  invalidate(): void {
    this.tables = null;
  }
}

const caches = new WeakMap<TenantDatabase, SchemaCache>();

export function schemaOf(db: TenantDatabase): SchemaCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new SchemaCache(db)));
  return cache;
}
