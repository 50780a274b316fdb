// Form posts to the servers. A request that cannot reach the server, or that
// runs out of time, answers status 0, as the web view's HTTP client reports it.

import type { FormFields } from '../../domain/protocol';

export type { FormFields };

export interface HttpAnswer {
  ok: boolean;
  status: number;
  text: string;
  /** status 0 because the time-out ran out, not because no server answered */
  timedOut?: boolean;
}

let unauthorized: ((url: string) => void) | undefined;

/** `fn` hears of every request that the server answered 401 (not signed in). */
export function onUnauthorized(fn: (url: string) => void): void {
  unauthorized = fn;
}

// Posts under way; a repeating background check is left out, so that a page counts as
// settled while it waits for its next round.
const posting = new Set<Promise<HttpAnswer>>();

/** Posts under way other than background ones. */
export function postsInFlight(): Promise<HttpAnswer>[] {
  return [...posting];
}

async function fetchAnswer(url: string, init: RequestInit, timeoutMs?: number): Promise<HttpAnswer> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = timeoutMs
    ? setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, timeoutMs)
    : undefined;
  try {
    const res = await fetch(url, { ...init, method: 'POST', signal: ctrl.signal, cache: 'no-store' });
    const text = await res.text();
    if (res.status === 401) unauthorized?.(url);
    return { ok: res.ok, status: res.status, text };
  } catch {
    return timedOut ? { ok: false, status: 0, text: '', timedOut } : { ok: false, status: 0, text: '' };
  } finally {
    if (timer) clearTimeout(timer);
  }
}

function send(url: string, init: RequestInit, timeoutMs?: number, background = false): Promise<HttpAnswer> {
  const answer = fetchAnswer(url, init, timeoutMs);
  if (!background) {
    posting.add(answer);
    void answer.finally(() => posting.delete(answer));
  }
  return answer;
}

/** application/x-www-form-urlencoded, fields in the order given. */
export function postForm(url: string, fields: FormFields, timeoutMs?: number, background = false): Promise<HttpAnswer> {
  const body = new URLSearchParams();
  for (const [k, v] of fields) body.append(k, v);
  return send(
    url,
    { body: body.toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } },
    timeoutMs,
    background,
  );
}

/** multipart/form-data of text fields, in the order given. */
export function postMultipart(url: string, fields: FormFields, timeoutMs?: number): Promise<HttpAnswer> {
  const boundary = `----tarvico${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  let body = '';
  for (const [k, v] of fields) {
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${k.replace(/"/g, '%22')}"\r\n\r\n${v}\r\n`;
  }
  body += `--${boundary}--\r\n`;
  return send(url, { body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }, timeoutMs);
}

/** multipart/form-data of a form's parts, files among them, in their order. */
export function postFormData(url: string, body: FormData, timeoutMs?: number): Promise<HttpAnswer> {
  return send(url, { body }, timeoutMs);
}

/** Parses JSON text; undefined for anything else. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
