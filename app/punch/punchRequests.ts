// The punch screen's requests to the file host: form posts with the tenant's
// connection fields, whose key is the signed-in user's session key. An answer that
// comes after the screen was left changes nothing.

import { connectionFields, track, type Failure, type Outcome } from '../shell/documents';
import { postForm, type FormFields, type HttpAnswer } from '../shell/http';
import { screenInView, screenStands } from '../shell/scope';
import { loginState } from '../shell/state';

export interface FileHostPost {
  /** fields repeated in the address's query string (the earlier forms) */
  query?: FormFields;
  /** the browser asks for the answer as a JSON string */
  json?: boolean;
  /** a still sent as the multipart file "uploadedfiles" */
  file?: Blob;
}

const failure = (kind: Failure['kind'], status: number, message: string): Failure => ({ ok: false, kind, status, message });

function reason(answer: HttpAnswer): string {
  const line = answer.text.split(/\r?\n/).find((l) => l.trim() !== '')?.trim() ?? '';
  return line.slice(0, 300) || `request failed (${answer.status})`;
}

async function postJson(url: string, fields: FormFields): Promise<HttpAnswer> {
  const body = new URLSearchParams();
  for (const [k, v] of fields) body.append(k, v);
  try {
    const res = await fetch(url, {
      method: 'POST',
      body: body.toString(),
      cache: 'no-store',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Accept: 'application/json' },
    });
    return { ok: res.ok, status: res.status, text: await res.text() };
  } catch {
    return { ok: false, status: 0, text: '' };
  }
}

async function postFile(url: string, fields: FormFields, file: Blob): Promise<HttpAnswer> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  form.append('uploadedfiles', file, 'snapshot.jpg');
  try {
    const res = await fetch(url, { method: 'POST', body: form, cache: 'no-store' });
    return { ok: res.ok, status: res.status, text: await res.text() };
  } catch {
    return { ok: false, status: 0, text: '' };
  }
}

/** Posts `fields` and the connection fields to a script of the file host; the answer text. */
export function postFileHost(script: string, fields: FormFields, opts: FileHostPost = {}): Promise<Outcome<string>> {
  const owner = screenInView();
  const run = async (): Promise<Outcome<string>> => {
    const base = loginState.FTPReferer;
    if (!base) return failure('offline', 0, 'no file host');
    const query = opts.query?.length ? `?${new URLSearchParams(opts.query).toString()}` : '';
    const url = base + script + query;
    const all: FormFields = [...fields, ...connectionFields(true)];
    const answer = opts.file ? await postFile(url, all, opts.file) : opts.json ? await postJson(url, all) : await postForm(url, all, 30000);
    if (!screenStands(owner)) return failure('left', answer.status, 'the screen was left before the answer came');
    if (answer.timedOut) return failure('timeout', 0, 'no answer in time');
    if (answer.status === 0) return failure('offline', 0, 'no connection');
    if (!answer.ok) return failure('refused', answer.status, reason(answer));
    if (!opts.json) return { ok: true, value: answer.text };
    try {
      const decoded = JSON.parse(answer.text) as unknown;
      return typeof decoded === 'string' ? { ok: true, value: decoded } : failure('unreadable', 200, 'the answer is not a text');
    } catch {
      return failure('unreadable', 200, 'the answer is not JSON');
    }
  };
  return track(run());
}
