// What the statement, the receipts and payments report and the party book share:
// the period's dates as the server compares them, and the line that says why a
// read gave nothing, in place of the table it could not renew.

import { dateFormat, NOT_A_DATE } from '../../domain/dates';
import type { Failure } from '../shell/documents';
import type { ScreenArea } from '../screens/screenParts';

/** A picker text as yyyy-mm-dd; empty or unreadable gives no date. */
export function periodDate(shown: string): string | undefined {
  const t = shown.trim();
  if (t === '') return undefined;
  const d = dateFormat(t, 'yyyy-mm-dd');
  return d === NOT_A_DATE ? undefined : d;
}

export const READ_FAILED = 'Could not read the report: ';

/**
 * The area's notice line: the failure's reason, or nothing once a read went through.
 * A failed read also empties `stale`, so an old table never stands for the new period.
 */
export function showReadFailure(area: ScreenArea, noticeId: string, failure: Failure | null, stale?: HTMLElement | null): void {
  if (failure?.kind === 'left') return;
  const line = area.el<HTMLElement>(noticeId);
  if (line) line.textContent = failure ? `${READ_FAILED}${failure.message}` : '';
  if (failure && stale) stale.replaceChildren();
}
