// The lookup request to item-data.php: form fields in, a JSON list of rows out.

import type { Row } from '../shell/protocol';

export const LOOKUP_TIMEOUT_MS = 1000;

export type LookupAnswer =
  | { kind: 'rows'; rows: Row[] }
  /** no connection or the time-out: the request never got an HTTP status */
  | { kind: 'offline' }
  /** an error status or an answer that is not a list of rows */
  | { kind: 'failed' };

export async function requestLookupRows(address: string, fields: Array<[string, string]>): Promise<LookupAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LOOKUP_TIMEOUT_MS);
  let text: string;
  try {
    const res = await fetch(address, {
      method: 'POST',
      body: new URLSearchParams(fields),
      cache: 'no-store',
      signal: abort.signal,
    });
    if (!res.ok) return { kind: 'failed' };
    text = await res.text();
  } catch {
    return { kind: 'offline' };
  } finally {
    clearTimeout(timer);
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return { kind: 'failed' };
    if (!parsed.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) return { kind: 'failed' };
    return { kind: 'rows', rows: parsed as Row[] };
  } catch {
    return { kind: 'failed' };
  }
}
