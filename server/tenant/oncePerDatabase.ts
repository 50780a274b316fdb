// Work that a database handle needs once after it opens (a missing index, old
// stored digests): shared by every request, and tried again by the next one
// when it failed.

import type { TenantDatabase } from './driver.js';

export function oncePerDatabase<T>(work: (db: TenantDatabase) => Promise<T>): (db: TenantDatabase) => Promise<T> {
  const done = new WeakMap<TenantDatabase, Promise<T>>();
  return (db) => {
    let running = done.get(db);
    if (!running) {
      running = work(db);
      done.set(db, running);
      running.catch(() => done.delete(db));
    }
    return running;
  };
}
