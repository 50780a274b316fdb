// The device's own small SQL database, in the transaction and result-handler
// style of a phone web view: db.transaction(tx => tx.executeSql(sql, params,
// onRows, onError), onTxError, onTxDone). Screens import this module; the page's
// entry chooses the implementation.

export type SqlValue = string | number | null;
export type DeviceRow = Record<string, SqlValue>;

export interface SqlResultSet {
  rows: { length: number; item(index: number): DeviceRow };
  rowsAffected: number;
  insertId: number | undefined;
}

export interface SqlError {
  message: string;
}

/** An error handler that returns exactly false lets the transaction go on; anything else rolls it back. */
export type StatementErrorHandler = (tx: SqlTransaction, error: SqlError) => boolean | void;
export type RowsHandler = (tx: SqlTransaction, result: SqlResultSet) => void;

export interface SqlTransaction {
  executeSql(sql: string, params?: SqlValue[], onRows?: RowsHandler, onError?: StatementErrorHandler): void;
}

export interface DeviceDatabase {
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void;
}

export interface DeviceDbProvider {
  openDatabase(name: string): DeviceDatabase;
}

let provider: DeviceDbProvider | undefined;

export function useDeviceDb(p: DeviceDbProvider): void {
  provider = p;
}

export function openDatabase(name: string): DeviceDatabase {
  if (!provider) throw new Error('no device database on this platform');
  return provider.openDatabase(name);
}

/** Promise form for callers of our own that prefer to await. */
export function runSql(db: DeviceDatabase, sql: string, params: SqlValue[] = []): Promise<DeviceRow[]> {
  return new Promise((resolve, reject) => {
    let rows: DeviceRow[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql(sql, params, (_tx, rs) => {
          rows = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i));
        }),
      (err) => reject(new Error(err.message)),
      () => resolve(rows),
    );
  });
}
