// Where a picked list row's record is loaded: the row and its table are kept for the load and
// the after-save step, and the row's key is the text of its id after "row_". Loading the record
// into the screen's popup form is not built yet.

import { diagnostic } from '../../shell/scope';
import { backOfficeValues } from './values';

/** The record key of a list row: its id less "row_", trimmed, without double quotes. */
export function recordKey(row: Element): string {
  return row.id.slice(4).trim().replace(/"/g, '');
}

/** Opens the record of a list row (a bare row or an element wrapping one). */
export function callcustom(table: HTMLElement, row: Element): void {
  const tr = row instanceof HTMLTableRowElement ? row : (row.querySelector('tr') ?? row);
  backOfficeValues.tbl1 = table;
  backOfficeValues.tr1 = tr as HTMLElement;
  diagnostic(`record load of ${backOfficeValues.CurrentApp} key ${JSON.stringify(recordKey(tr))} is not built yet`);
}
