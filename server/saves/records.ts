// Statement records shared by the batch and the save's PreQueries.

import { refuse } from '../http.js';
import { writeStatement } from '../tenant/sqltext.js';
import { refusePasswordStatement } from '../passwords/columns.js';
import type { SaveOptions } from '../tenant/writes.js';

/** How a numbered document is saved: its records keyed by its reference, numbered in VoucherNo, with its statements in the same transaction. */
export function voucherSaveOptions(statements: Pick<SaveOptions, 'preStatements' | 'postStatements' | 'allowTables'>): SaveOptions {
  return { masterdetail: true, addReferenceKey: true, voucherColumn: 'VoucherNo', imageColumn: '', imageTable: '', filesCount: 0, ...statements };
}

export function statementRecords(list: unknown[]): string[] {
  return list.map((r) => {
    if (!r || typeof r !== 'object' || typeof (r as { TransQry?: unknown }).TransQry !== 'string') {
      throw refuse('a statement record needs TransQry text');
    }
    const sql = writeStatement((r as { TransQry: string }).TransQry);
    refusePasswordStatement(sql);
    return sql;
  });
}
