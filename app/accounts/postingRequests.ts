// What the posting modules ask of the server, through the request layer: the
// control accounts a screen loads when it opens, and the save of a posted
// document (a new document's number: refNo.ts).
// Every read goes through `readRows`, the one place that talks to the layer.

import type { DatasetAnswer, ReadQuery, WriteRecord } from '../../domain/protocol';
import type { Operations } from '../shell/scope';
import { updateSelectedForm } from '../shell/request';
import { readDatasets } from '../shell/documents';
import { saveState } from '../shell/state';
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
import { postedSave } from '../../domain/accounts/ledger';
import type { Posting } from '../../domain/accounts/salePosting';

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
  function reloadControlAccounts(): void {
    void loadControlAccounts(loader);
  }
  function keepAnsweredAccounts(answer: DatasetAnswer): void {
    const set = readControlAccounts(loader, answer);
    if (set) keepControlAccounts(set);
  }
  return {
    getcontrolaccounts: reloadControlAccounts,
    putcontrolaccounts: keepAnsweredAccounts,
  };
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
