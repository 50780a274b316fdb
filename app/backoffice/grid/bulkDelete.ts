// The fields of the grid's bulk delete request, from the ticked rows and the screen's
// delete options. Pure: the grid collects the rows and sends what this returns.

import { sqlQuote } from '../../../domain/sql';

export interface DeleteOptions {
  deletemode: string;
  strdeletecolumns: string;
  strdeleteTables: string;
  referencekey: string;
  customDelString: string;
}

/** One ticked row: its key and the cells of its row in heading order. */
export interface TickedRow {
  key: string;
  cells: readonly string[];
}

export type DeleteRequest = { ok: true; fields: [string, string][] } | { ok: false; reason: string };

/** "Delete from T" per named table, in order; the empty list for an empty setting. */
export function deleteStatementList(tables: string): { delQry: string }[] {
  if (tables.trim() === '') return [];
  return tables.split(',').map((name) => ({ delQry: 'Delete from ' + name }));
}

/** The headings whose cells describe a row in advance mode, with their positions. */
function deleteHeadings(headings: readonly string[], columns: string): [number, string][] {
  const wanted = columns.trim().toLowerCase();
  const out: [number, string][] = [];
  headings.forEach((h, i) => {
    const t = h.trim();
    if (t !== '' && wanted.includes(t.toLowerCase())) out.push([i, t]);
  });
  return out;
}

/** The request fields of the mode, before the tenant connection fields. */
export function deleteRequest(o: DeleteOptions, headings: readonly string[], rows: readonly TickedRow[]): DeleteRequest {
  const delqueries = JSON.stringify(deleteStatementList(o.strdeleteTables));
  if (o.deletemode === 'advance') {
    const taking = deleteHeadings(headings, o.strdeletecolumns);
    // an empty row description would match every row of the table
    if (taking.length === 0) return { ok: false, reason: `No heading of the list is one of the delete columns (${o.strdeletecolumns})` };
    const criteria = rows.map((r) => Object.fromEntries(taking.map(([i, h]) => [h, r.cells[i] ?? ''])));
    return {
      ok: true,
      fields: [
        ['deletemode', 'advance'],
        ['delqueries', delqueries],
        ['criteria', JSON.stringify(criteria)],
        ['referencekey', o.referencekey],
      ],
    };
  }
  const keys = rows.map((r) => sqlQuote(r.key)).join(',');
  return {
    ok: true,
    fields: [
      ['page', '1'],
      ['delqueries', delqueries],
      ['criteria', ` where ${o.referencekey} IN (${keys})`],
      ['referencekey', o.referencekey],
      ['customfunction', o.customDelString],
    ],
  };
}
