// Answers of the directory kept in the server's memory while the directory
// is unchanged. An embedded directory tells exactly when anyone (this server
// or the company command in another process) committed a change: its
// read-only connection's data version moves. A directory on a database
// server cannot tell that; its answers are kept for a moment only, and this
// server's own changes clear them at once.

import { LocalSqliteDatabase } from '../tenant/sqlite-local.js';
import type { TenantDatabase } from '../tenant/driver.js';

/** How long a remote directory's answer stands (changes made by another process). */
export const REMOTE_CACHE_MS = 2000;
/** Entries kept per cache; past it the oldest go. */
const MAX_ENTRIES = 10000;

export class DirectoryCache {
  private readonly maps = new Set<Map<string, unknown>>();
  private version = -1;
  private since = 0;
  private generation = 0;
  private looked = false;

  constructor(private readonly db: TenantDatabase) {}

  /** A map of answers cleared with all others whenever the directory changes. */
  map<V>(): CacheMap<V> {
    const map = new Map<string, V>();
    this.maps.add(map as Map<string, unknown>);
    return {
      get: (key) => (this.check(), map.get(key)),
      stamp: () => (this.check(), this.generation),
      set: (stamp, key, value) => {
        // read before a change that cleared the cache: not kept
        if (stamp !== this.generation) return;
        if (map.size >= MAX_ENTRIES) map.delete(map.keys().next().value!);
        map.set(key, value);
      },
    };
  }

  /** This server changed the directory. */
  clear(): void {
    this.generation += 1;
    for (const m of this.maps) m.clear();
  }

  private check(): void {
    if (this.db instanceof LocalSqliteDatabase) {
      // one look a turn of the event loop (a request asks several times in one): another process's
      // change committed meanwhile is seen on the next turn
      if (this.looked) return;
      this.looked = true;
      setImmediate(() => (this.looked = false));
      const version = this.db.dataVersion();
      if (version === this.version) return;
      this.version = version;
    } else {
      const now = Date.now();
      if (now - this.since < REMOTE_CACHE_MS) return;
      this.since = now;
    }
    this.clear();
  }
}

export interface CacheMap<V> {
  get(key: string): V | undefined;
  /** Taken before the read whose answer `set` keeps. */
  stamp(): number;
  set(stamp: number, key: string, value: V): void;
}
