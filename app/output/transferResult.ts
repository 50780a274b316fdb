// The result callbacks every file transfer ends in: a success goes to the log
// only; a failure is told to the user with the file and the address it was for.

import { FileTransferError, isUploadError, type UploadError, type UploadResult } from '../platform/transfer';
import { blockingAlert } from '../shell/messages';
import { countUnderWay } from '../shell/workUnderWay';

export function win(r: UploadResult): void {
  console.log(`Code = ${r.responseCode}`);
  console.log(`Response = ${r.response}`);
  console.log(`Sent = ${r.bytesSent}`);
}

export function fail(error: UploadError): void {
  blockingAlert(`An error has occurred: Code = ${error.code} , source = ${error.source} , target ${error.target}`);
  console.log(`upload error source ${error.source}`);
  console.log(`upload error target ${error.target}`);
}

/** Ends a started transfer in win or fail; never rejects. */
export function settleTransfer(p: Promise<UploadResult>, source: string, target: string): Promise<void> {
  return p.then(win, (e: unknown) => {
    fail(isUploadError(e) ? e : { code: FileTransferError.CONNECTION_ERR, source, target });
  });
}

const pending = new Set<Promise<void>>();

/** Keeps a transfer until it has ended, so callers of our own can wait for all of them. */
export function track(p: Promise<void>): void {
  pending.add(p);
  void p.finally(() => pending.delete(p));
}

/** Transfers under way. */
export function transfersUnderWay(): Promise<void>[] {
  return [...pending];
}

// the page's settled signal waits for them too
countUnderWay(transfersUnderWay);

export async function whenTransfersSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}
