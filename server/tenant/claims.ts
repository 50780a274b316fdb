// A save says whether its document is new or a re-save of one the page opened
// (the request's `RecordStatus`: 'Add' or 'Edit'). Inside the save's
// transaction, under a lock on the document's number, a new document whose
// number is stored already is refused, and so is a save that would change a
// stored document's kind: a sales return never replaces a sale, nor a sale a
// return. A request that does not say (an older page) is taken as today, a
// re-save when the number is stored, but never across kinds.

import { refuse } from '../http.js';
import type { SqlParam, TransactionSession } from './driver.js';

export type SaveIntent = 'new' | 'resave' | 'unknown';

/** What a save asks of its document; the table, number column and number default to the save's first record's. */
export interface DocumentRequest {
  intent: SaveIntent;
  table?: string;
  column?: string;
  refNo?: string;
}

/** A document as its save names it, checked inside the save's transaction. */
export interface DocumentClaim {
  intent: SaveIntent;
  table: string;
  column: string;
  refNo: string;
  /** the kind this save writes, where the table keeps kinds */
  kind?: { column: string; value: string };
}

/** The stored kind of a document, and which kinds are one: any bill that is not a return is a sale. */
const KIND_COLUMNS: Record<string, { column: string; family: (value: string) => string }> = {
  salestransactions: { column: 'SaleType', family: (v) => (v === 'SalesReturn' ? 'return' : 'sale') },
};

const text = (v: unknown) => (v == null ? '' : String(v).trim());

/** The request's own word on its document; absent from an older page. */
export function intentOf(fields: { RecordStatus?: string }): SaveIntent {
  const status = text(fields.RecordStatus);
  if (status === '') return 'unknown';
  if (status === 'Add') return 'new';
  if (status === 'Edit') return 'resave';
  throw refuse("RecordStatus must be 'Add' or 'Edit'");
}

/** The fields' document request, or none when the request says nothing (nothing to check but kinds). */
export function documentRequest(fields: Record<string, string | undefined>): DocumentRequest {
  return { intent: intentOf(fields) };
}

/** The save's first record, as the write layer has resolved it. */
export interface MasterRecord {
  table: string;
  referenceColumn: string | null;
  referenceKey: string;
  value(column: string): unknown;
}

/** The claim of a save whose first record is its document; null when that record names no number. */
export function documentClaim(request: DocumentRequest, master: MasterRecord): DocumentClaim | null {
  const table = request.table ?? master.table;
  const column = request.column ?? master.referenceColumn;
  const refNo = request.refNo ?? (master.referenceKey || (column ? text(master.value(column)) : ''));
  if (!column || refNo === '') {
    if (request.intent === 'unknown') return null;
    throw refuse('a save that says RecordStatus names its document by ReferenceId and ReferenceKey');
  }
  const kinds = table.toLowerCase() === master.table.toLowerCase() ? KIND_COLUMNS[table.toLowerCase()] : undefined;
  // an older page's save is checked only where a kind could change
  if (request.intent === 'unknown' && !kinds) return null;
  const sent = kinds ? text(master.value(kinds.column)) : '';
  // a save that writes no kind changes none
  if (request.intent === 'unknown' && sent === '') return null;
  const kind = kinds && sent !== '' ? { column: kinds.column, value: sent } : undefined;
  return { intent: request.intent, table, column, refNo, kind };
}

const what = (claim: DocumentClaim) => (claim.table.toLowerCase() === 'salestransactions' ? 'bill' : 'document');

/**
 * Refuses (409, naming the number) a new document whose number is stored, or
 * a save that would change a stored document's kind. Runs first in the save's
 * transaction; the lock keeps a second save of the same number waiting until
 * the first has committed, so it sees the first one's row.
 */
export async function claimDocument(tx: TransactionSession, claim: DocumentClaim, quote: (name: string) => string): Promise<void> {
  await tx.lock(`document:${claim.table.toLowerCase()}:${claim.refNo}`);
  const kinds = claim.kind ? KIND_COLUMNS[claim.table.toLowerCase()] : undefined;
  const columns = kinds ? quote(kinds.column) : '1';
  const params: SqlParam[] = [claim.refNo];
  const found = await tx.query(`SELECT ${columns} FROM ${quote(claim.table)} WHERE ${quote(claim.column)} = ? LIMIT 1`, params);
  const row = found.rows[0];
  if (!row) return;
  if (claim.intent === 'new') throw refuse(`${what(claim)} ${claim.refNo} exists already: take a new number and save again`, 409);
  if (kinds && claim.kind) {
    const stored = text(row[0]);
    if (kinds.family(stored) !== kinds.family(claim.kind.value)) {
      throw refuse(`${what(claim)} ${claim.refNo} is stored as ${stored || 'a sale'}: a ${claim.kind.value} may not replace it`, 409);
    }
  }
}
