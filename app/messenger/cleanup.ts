// Clearing expired messages: the ids of the messages that expired before today, then
// the delete of those rows by the same condition, then their pictures. Nothing is
// shown; a step that fails ends the clean-up there.

import { readDatasets, runStatement } from './requests';
import { postDocument } from '../shell/documents';
import type { DatasetAnswer } from '../../domain/protocol';
import { messengerValues as mv, now } from './values';
import { expiredDelete, expiredIdsQuery } from './queries';
import { formatDate } from '../../domain/dates';

export const MESSAGE_PICTURES = 'AppImages';

let last: Promise<void> = Promise.resolve();

/** For tests: the clean-up last started. */
export function lastCleanup(): Promise<void> {
  return last;
}

export function clearmessagesWeb(): Promise<void> {
  // zero-padded, so that it compares with stored dates as a date
  mv.todate = formatDate(now());
  last = (async () => {
    const answer = await readDatasets([expiredIdsQuery(mv.todate)]);
    if (answer.ok) await confirmclearmessagesWeb(answer.value);
  })();
  return last;
}

export async function confirmclearmessagesWeb(answer: DatasetAnswer): Promise<void> {
  const rows = answer[0]?.keyvalues;
  if (!Array.isArray(rows) || rows.length === 0) return;
  const ids = rows.map((r) => String(r.messageid ?? '')).join(',');
  const deleted = await runStatement(expiredDelete(mv.todate));
  if (deleted.ok) await deletefiles(ids, MESSAGE_PICTURES);
}

/** Removes the pictures of the given messages; the server keeps those of messages still stored. */
export async function deletefiles(ids: string, folder: string): Promise<void> {
  await postDocument('deletefiles.php', [
    ['ids', ids],
    ['folder', folder],
  ]);
}
