// The statement batch and the key-in-use check of the back office, over the shell's request
// layer. Table and column names come from the page (the open screen's definition, a design
// page's call): one that is not a plain identifier is refused before anything is sent.

import { isIdentifier, sqlIdentifier, sqlQuote } from '../../../domain/sql';
import { sendStatementBatch } from '../../shell/request';
import { queryRows, track } from '../../shell/documents';
import { blockingAlert } from '../../shell/messages';
import { diagnostic, runCallback } from '../../shell/scope';
import type { Row } from '../../../domain/protocol';
import { backOfficeValues } from './values';
import { scriptAddress } from './scripts';

/** Sends the statement records of `queries`; `callback` runs once the batch is through, never when it is refused. */
export function updateMulti(callback?: string | null): void {
  void sendStatementBatch(callback, { at: scriptAddress('querydynamicMulti.php') });
}

/** "Select * from T Where C ='v'", or undefined (and the alert) when a name is no identifier. */
export function keyCheckQuery(table: unknown, column: unknown, value: unknown): string | undefined {
  for (const [kind, name] of [['table', table], ['column', column]] as const) {
    if (!isIdentifier(name)) {
      blockingAlert(`Key not checked: "${String(name ?? '')}" is not a ${kind} name`);
      return undefined;
    }
  }
  return `Select * from ${sqlIdentifier(table)} Where ${sqlIdentifier(column)} =${sqlQuote(value)}`;
}

/** A row's value of `column`; the database may give the column's name in its own letter case. */
function cell(row: Row | undefined, column: string): string {
  if (!row) return '';
  const name = Object.prototype.hasOwnProperty.call(row, column) ? column : Object.keys(row).find((k) => k.toLowerCase() === column.toLowerCase());
  const v = name === undefined ? undefined : row[name];
  return v == null ? '' : String(v);
}

/** Asks for the rows that hold the key; `taken` gets the first, a free key runs the callback. */
async function check(sql: string, callback: string | null | undefined, taken: (row: Row) => void): Promise<void> {
  const answer = await queryRows(sql, { at: scriptAddress('QueryDynamic.php') });
  // an answer that is no list of rows, or none, ends the check without a word
  if (!answer.ok) {
    diagnostic(`key check: ${answer.message}`);
    return;
  }
  if (answer.value.length > 0) taken(answer.value[0]);
  else runCallback(callback);
}

/** Checks the value of the open screen's key input in its table. */
export function checkid(callback?: string | null): void {
  const { KeyColumn, QryTable } = backOfficeValues;
  const input = document.getElementById(KeyColumn) as HTMLInputElement | null;
  const sql = keyCheckQuery(QryTable, KeyColumn, input?.value ?? '');
  if (sql === undefined) return;
  void track(check(sql, callback, (row) => blockingAlert(`This Id  ${cell(row, KeyColumn)}  is assigned to other account `)));
}

/** Checks `value` in `column` of `table`; the alert names the holder by the open screen's key column. */
export function checkidGeneric(table: string, column: string, value: unknown, callback?: string | null): void {
  const sql = keyCheckQuery(table, column, value);
  if (sql === undefined) return;
  const shown = value == null ? '' : String(value);
  void track(
    check(sql, callback, (row) => blockingAlert(`This ${column} - : ${shown}  is assigned to other account ${cell(row, backOfficeValues.KeyColumn)}`)),
  );
}
