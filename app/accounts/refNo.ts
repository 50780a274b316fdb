// Reference numbers of documents: a prefix and the device clock as yyMMddHHmmss.
// The clock is unique only to the second, so a new document's number is
// checked against what is stored and, on a clash, the next second is drawn.
// Two devices may still draw the same free number at once: the server refuses
// the second new document (409), and its page takes a fresh number and sends
// the same document again. Every screen that numbers documents goes this way.

import { readDatasets, type Outcome } from '../shell/documents';
import { freshReferenceNumber as freshAt, referenceNumber as numberAt, referenceTakenQueries, type RecordStatus, type ReferenceCheck } from '../../domain/accounts/refNo';

export * from '../../domain/accounts/refNo';

/** "JV240305143009" for a journal voucher started at 14:30:09 on 5 March 2024; by default now, on the device clock. */
export function referenceNumber(prefix: string, clock: Date = new Date()): string {
  return numberAt(prefix, clock);
}

/** A number for a new document that `isTaken` does not know, from the device clock unless told otherwise. */
export function freshReferenceNumber(prefix: string, isTaken: ReferenceCheck, clock: Date = new Date()): Promise<string | undefined> {
  return freshAt(prefix, isTaken, clock);
}

/** Whether a number is stored in the document's table or the ledger; undefined when the read failed. */
async function referenceTaken(table: string, refNo: string): Promise<boolean | undefined> {
  const answer = await readDatasets(referenceTakenQueries(table, refNo), { owner: null });
  if (!answer.ok) return undefined;
  return answer.value.some((el, i) => (el[`taken${i}`] ?? []).length > 0);
}

/** A reference number for a new document that no stored document has; undefined when it cannot be checked. */
export function newDocumentReference(prefix: string, table: string, clock: Date = new Date()): Promise<string | undefined> {
  return freshReferenceNumber(prefix, (refNo) => referenceTaken(table, refNo), clock);
}

/** A refusal of a new document because its number was taken meanwhile. */
export const numberTaken = (outcome: Outcome<unknown>): boolean => !outcome.ok && outcome.kind === 'refused' && outcome.status === 409;

export const MAX_RENUMBERS = 5;

/** New documents sent without an answer: each may be stored, so its next save is a re-save. */
const unanswered = new Set<string>();

/** The document a save sends: its number prefix and table, the number it shows, whether the page opened it. */
export interface NumberedDocument {
  prefix: string;
  table: string;
  shown: string;
  opened: boolean;
}

/**
 * Sends a document under its number. An opened document is saved over itself.
 * A new one goes under the number it shows unless a stored document has it,
 * else under a fresh checked one; when the server refuses it all the same
 * (another device saved that number in the meantime), under a fresh one
 * again. A new document sent without an answer keeps its number and is saved
 * over itself the next time, so a second press never makes a second document.
 * `send` builds the request from the number, so what was typed goes unchanged.
 * An unanswered check falls back to the device clock: the server still
 * refuses a taken number.
 */
export async function saveNumbered<T>(
  doc: NumberedDocument,
  send: (refNo: string, status: RecordStatus) => Promise<Outcome<T>>,
): Promise<{ refNo: string; outcome: Outcome<T> }> {
  let refNo = doc.shown;
  let outcome: Outcome<T>;
  if (doc.opened || unanswered.has(doc.shown)) {
    outcome = await send(refNo, 'Edit');
  } else {
    for (let attempt = 0; ; attempt++) {
      // the number shown, unless it is known to be taken; after a refusal a fresh one
      const shownTaken = attempt === 0 && doc.shown !== '' ? await referenceTaken(doc.table, doc.shown) : true;
      if (shownTaken !== true) refNo = doc.shown;
      else refNo = (await newDocumentReference(doc.prefix, doc.table)) ?? referenceNumber(doc.prefix, new Date(Date.now() + attempt * 1000));
      outcome = await send(refNo, 'Add');
      if (!numberTaken(outcome) || attempt + 1 >= MAX_RENUMBERS) break;
    }
  }
  if (outcome.ok) unanswered.delete(refNo);
  else if (!doc.opened && (outcome.kind === 'timeout' || outcome.kind === 'offline')) unanswered.add(refNo);
  return { refNo, outcome };
}
