// What the posting modules ask of the server, through the request layer: the
// control accounts a screen loads when it opens, the check that a new
// document's reference number is free, and the save of a posted document.
// Every read goes through `readRows`, the one place that talks to the layer.

import type { DatasetAnswer, ReadQuery, WriteRecord } from '../shell/protocol';
import type { Operations } from '../shell/scope';
import { updateSelectedForm } from '../shell/request';
import { readDatasets } from '../shell/documents';
import { saveState } from '../shell/state';
import { sqlIdentifier, sqlQuote } from '../shell/sql';
import { blockingAlert } from '../shell/messages';
import {
  controlAccountsQuery,
  keepControlAccounts,
  keptControlAccounts,
  readControlAccounts,
  resetControlAccounts,
  type ControlAccounts,
  type ControlLoaderName,
} from './controlAccounts';
import { LEDGER_TABLE, postedSave } from './ledger';
import { freshReferenceNumber } from './refNo';
import type { Posting } from './salePosting';

/** A dataset read; undefined when it failed or timed out. Waits for its own answer only. */
export async function readRows(queries: ReadQuery[]): Promise<DatasetAnswer | undefined> {
  const answer = await readDatasets(queries, { owner: null });
  return answer.ok ? answer.value : undefined;
}

/** Reads the loader's set again and keeps it; a failed read keeps what was there. */
export async function loadControlAccounts(loader: ControlLoaderName): Promise<ControlAccounts | undefined> {
  const set = readControlAccounts(loader, await readRows([controlAccountsQuery(loader)]));
  if (set) keepControlAccounts(set);
  return keptControlAccounts(loader);
}

/** The call a posting screen makes when its page opens: empty the set, then load it. */
export function openPostingScreen(loader: ControlLoaderName): Promise<ControlAccounts | undefined> {
  resetControlAccounts(loader);
  return loadControlAccounts(loader);
}

/** The screen's own `getcontrolaccounts` and `putcontrolaccounts`, for its layer of operations. */
export function controlAccountOps(loader: ControlLoaderName): Operations {
  return {
    getcontrolaccounts: () => void loadControlAccounts(loader),
    putcontrolaccounts: (answer: DatasetAnswer) => {
      const set = readControlAccounts(loader, answer);
      if (set) keepControlAccounts(set);
    },
  };
}

/** Whether a number is stored in the document's table or the ledger; undefined when the read failed. */
async function referenceTaken(table: string, refNo: string): Promise<boolean | undefined> {
  const queries: ReadQuery[] = [table, LEDGER_TABLE].map((t, i) => ({
    TransQry: `select RefNo from ${sqlIdentifier(t)} where RefNo = ${sqlQuote(refNo)} LIMIT 0,1`,
    formattype: 'json',
    keyname: `taken${i}`,
  }));
  const answer = await readRows(queries);
  if (!answer) return undefined;
  return answer.some((el, i) => (el[`taken${i}`] ?? []).length > 0);
}

/** A reference number for an 'Add' save that no stored document has; undefined when it cannot be checked. */
export function newDocumentReference(prefix: string, table: string, clock: Date = new Date()): Promise<string | undefined> {
  return freshReferenceNumber(prefix, (refNo) => referenceTaken(table, refNo), clock);
}

/**
 * Sends a document with its lines and its posting in one save request, the
 * removal of the document's earlier postings first in the same transaction.
 * A refused posting sends nothing and says why; answers whether it was sent.
 */
export function savePosted(documentRecords: WriteRecord[], posting: Posting, callback?: string | null): boolean {
  if (!posting.ok) {
    blockingAlert(posting.message);
    return false;
  }
  const save = postedSave(documentRecords, posting);
  saveState.customqueries = save.records;
  saveState.PreQueries = save.PreQueries;
  saveState.masterdetail = save.masterdetail;
  saveState.AddReferenceKey = save.AddReferenceKey;
  saveState.VoucherColumn = save.VoucherColumn;
  updateSelectedForm(callback);
  return true;
}
