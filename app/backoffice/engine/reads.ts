// The back office's two dataset reads, under the phone's names and in its calling form: the
// same request and answer, with one difference: a read of the shared list `queries` that finds
// no connection (or no answer in time) says so with "Please connect to the internet".

import { getCustomData as shellGetCustomData, getDatasetWithCallback as shellGetDatasetWithCallback, type DatasetCallback } from '../../shell/request';
import { showToast } from '../../shell/messages';

export const OFFLINE_NOTICE = 'Please connect to the internet';

/** The read queries of `QArray` (JSON text); `callback` gets the answer. A failure shows nothing. */
export function getCustomData(QArray: string, callback?: DatasetCallback): void {
  shellGetCustomData(QArray, callback);
}

/** The read queries of `queries`, encoded now; with no connection the notice, and no callback. */
export function getDatasetWithCallback(callback?: DatasetCallback): void {
  shellGetDatasetWithCallback(callback, (failure) => {
    if (failure.status === 0 && (failure.kind === 'offline' || failure.kind === 'timeout')) showToast(OFFLINE_NOTICE);
  });
}
