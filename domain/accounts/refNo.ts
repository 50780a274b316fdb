// Reference numbers of documents: a prefix and the clock as yyMMddHHmmss, and
// the draw of a free one against a check the caller gives. Reads no page state
// and sends nothing, so the server's demo month numbers its documents as the
// screens do; app/accounts/refNo.ts checks numbers against the stored ones.

import { sqlIdentifier, sqlQuote } from '../sql';
import type { ReadQuery } from '../protocol';

export const REFERENCE_PREFIXES = {
  receipt: 'D',
  payment: 'C',
  journal: 'JV',
  order: 'OR',
  replacement: 'RP',
  kitchenTicket: 'KT',
  salesBill: 'I',
  simpleInvoice: 'IT',
  purchase: 'P',
  quotation: 'Q',
  partyBook: 'KH',
  task: 'T',
  stay: 'CH',
  gymFee: 'GF',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "JV240305143009" for a journal voucher started at 14:30:09 on 5 March 2024. */
export function referenceNumber(prefix: string, clock: Date): string {
  const year = String(clock.getFullYear()).slice(-2);
  return (
    prefix +
    year +
    two(clock.getMonth() + 1) +
    two(clock.getDate()) +
    two(clock.getHours()) +
    two(clock.getMinutes()) +
    two(clock.getSeconds())
  );
}

/** Answers whether a number is stored already; undefined when that could not be found out. */
export type ReferenceCheck = (refNo: string) => Promise<boolean | undefined>;

export const MAX_REFERENCE_DRAWS = 60;

/**
 * A number for a new document that `isTaken` does not know, drawing the next
 * second on each clash; undefined when the check fails or every draw is taken.
 */
export async function freshReferenceNumber(
  prefix: string,
  isTaken: ReferenceCheck,
  clock: Date,
): Promise<string | undefined> {
  for (let i = 0; i < MAX_REFERENCE_DRAWS; i++) {
    const candidate = referenceNumber(prefix, new Date(clock.getTime() + i * 1000));
    const taken = await isTaken(candidate);
    if (taken === undefined) return undefined;
    if (!taken) return candidate;
  }
  return undefined;
}

const LEDGER = 'GLTransactions';

/** The reads that find a number in the document's table (`taken0`) or the ledger (`taken1`). */
export function referenceTakenQueries(table: string, refNo: string): ReadQuery[] {
  return [table, LEDGER].map((t, i) => ({
    TransQry: `select RefNo from ${sqlIdentifier(t)} where RefNo = ${sqlQuote(refNo)} LIMIT 0,1`,
    formattype: 'json',
    keyname: `taken${i}`,
  }));
}

/** The save's word to the server: a new document, or a re-save of the one the page holds. */
export type RecordStatus = 'Add' | 'Edit';
