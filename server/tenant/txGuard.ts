// Which database's transaction the current async call runs in, so that a
// call on the database itself from inside it (which would wait for ever on
// its own lock) is refused. The async context is tracked only while a
// transaction is open: left on, its hooks tax every promise of the server.

import { AsyncLocalStorage } from 'node:async_hooks';

export class TransactionGuard<T extends object> {
  private readonly store = new AsyncLocalStorage<T>();
  private open = 0;

  /** True when the caller runs inside `db`'s own transaction. */
  inside(db: T): boolean {
    return this.open > 0 && this.store.getStore() === db;
  }

  async run<R>(db: T, fn: () => Promise<R>): Promise<R> {
    this.open += 1;
    try {
      return await this.store.run(db, fn);
    } finally {
      // continuations of a finished transaction are outside every transaction anyway
      if (--this.open === 0) this.store.disable();
    }
  }
}
