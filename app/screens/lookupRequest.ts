// The lookup request to item-data.php: form fields in, a JSON list of rows out.

import { parseJson, postForm, type FormFields } from '../shell/http';
import type { Row } from '../../domain/protocol';

export const LOOKUP_TIMEOUT_MS = 1000;

export type LookupAnswer =
  | { kind: 'rows'; rows: Row[] }
  /** no connection or the time-out: the request never got an HTTP status */
  | { kind: 'offline' }
  /** an error status or an answer that is not a list of rows */
  | { kind: 'failed' };

function isRowList(v: unknown): v is Row[] {
  return Array.isArray(v) && v.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r));
}

export async function requestLookupRows(address: string, fields: FormFields, timeoutMs = LOOKUP_TIMEOUT_MS): Promise<LookupAnswer> {
  const answer = await postForm(address, fields, timeoutMs);
  if (answer.status === 0) return { kind: 'offline' };
  if (!answer.ok) return { kind: 'failed' };
  const rows = parseJson(answer.text);
  return isRowList(rows) ? { kind: 'rows', rows } : { kind: 'failed' };
}
