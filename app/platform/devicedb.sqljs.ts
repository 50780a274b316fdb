// The transaction engine over a sql.js database, shared by the browser
// implementation and the test double. Statements of one transaction run in the
// order queued, handlers may queue more, and the whole runs as one SQLite
// transaction; transactions of one database run one after another.

import type { Database } from 'sql.js';
import type {
  DeviceDatabase,
  DeviceRow,
  RowsHandler,
  SqlError,
  SqlResultSet,
  SqlTransaction,
  SqlValue,
  StatementErrorHandler,
} from './devicedb';

interface Queued {
  sql: string;
  params: SqlValue[];
  onRows?: RowsHandler;
  onError?: StatementErrorHandler;
}

export class SqlJsDeviceDatabase implements DeviceDatabase {
  private chain: Promise<void>;

  /** `ready` gives the open database; `persist` runs after every committed transaction that wrote. */
  constructor(
    ready: Promise<Database>,
    private readonly persist: (db: Database) => Promise<void> = () => Promise.resolve(),
  ) {
    this.db = ready;
    this.chain = ready.then(() => undefined);
  }

  private readonly db: Promise<Database>;

  transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void {
    this.chain = this.chain
      .then(() => this.db)
      .then((db) => this.run(db, body, onError, onSuccess))
      .catch((e: unknown) => onError?.({ message: errorText(e) }));
  }

  private async run(
    db: Database,
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): Promise<void> {
    // handlers run after the caller's code has returned, as a web view's do
    await Promise.resolve();
    const queue: Queued[] = [];
    const tx: SqlTransaction = {
      executeSql(sql, params = [], onRows, onStmtError) {
        queue.push({ sql, params, onRows, onError: onStmtError });
      },
    };
    let failure: SqlError | undefined;
    const changesBefore = totalChanges(db);
    db.exec('BEGIN');
    try {
      body(tx);
      while (queue.length > 0 && !failure) {
        const q = queue.shift() as Queued;
        let result: SqlResultSet | undefined;
        try {
          result = execute(db, q.sql, q.params);
        } catch (e) {
          const err = { message: errorText(e) };
          const goOn = q.onError ? q.onError(tx, err) === false : false;
          if (!goOn) failure = err;
          continue;
        }
        q.onRows?.(tx, result);
      }
    } catch (e) {
      failure = { message: errorText(e) };
    }
    if (failure) {
      db.exec('ROLLBACK');
      onError?.(failure);
      return;
    }
    db.exec('COMMIT');
    if (totalChanges(db) !== changesBefore) await this.persist(db);
    onSuccess?.();
  }
}

function totalChanges(db: Database): number {
  const r = db.exec('SELECT total_changes()');
  return Number(r[0]?.values[0]?.[0] ?? 0);
}

function execute(db: Database, sql: string, params: SqlValue[]): SqlResultSet {
  const stmt = db.prepare(sql);
  const rows: DeviceRow[] = [];
  try {
    stmt.bind(params);
    while (stmt.step()) rows.push(stmt.getAsObject() as DeviceRow);
  } finally {
    stmt.free();
  }
  const affected = /^\s*(insert|update|delete|replace)\b/i.test(sql) ? db.getRowsModified() : 0;
  const idRow = db.exec('SELECT last_insert_rowid()');
  const insertId = /^\s*(insert|replace)\b/i.test(sql) ? Number(idRow[0]?.values[0]?.[0]) : undefined;
  return {
    rows: { length: rows.length, item: (i: number) => rows[i] },
    rowsAffected: affected,
    insertId,
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
