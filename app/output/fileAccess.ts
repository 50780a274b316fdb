// Addresses of stored files as the page may show them. Catalogue pictures and a
// user's photo are open; every other folder's file opens on the file host only
// with a token of the signed-in user (storedFileToken.php). The token is fetched
// once the user is in, kept while his key and company stay, renewed half-way
// through its life, and added to every private file's address as "t=…".

import { loginState } from '../shell/state';
import { connectionFields, READ_TIMEOUT_MS, track } from '../shell/documents';
import { postForm, parseJson } from '../shell/http';
import { diagnostic } from '../shell/scope';
import { isPrivateFile } from '../../domain/privateFiles';

interface HeldToken {
  token: string;
  company: string;
  key: string;
  renewAt: number;
  expiresAt: number;
}

let held: HeldToken | null = null;
let fetching: Promise<void> | null = null;

const signedIn = () => ({ company: String(loginState.companyid ?? ''), key: String(loginState.dp ?? '') });

function heldFor(now: number): HeldToken | null {
  const { company, key } = signedIn();
  return held && held.company === company && held.key === key && now < held.expiresAt ? held : null;
}

function fileHost(): string {
  const base = String(loginState.FTPReferer ?? '');
  return base === '' || base.endsWith('/') ? base : `${base}/`;
}

async function fetchToken(): Promise<void> {
  const { company, key } = signedIn();
  const asked = Date.now();
  const answer = await postForm(`${fileHost()}storedFileToken.php`, connectionFields(true), READ_TIMEOUT_MS);
  const value = answer.ok ? (parseJson(answer.text) as { token?: unknown; seconds?: unknown } | undefined) : undefined;
  const seconds = Number(value?.seconds);
  if (typeof value?.token !== 'string' || !(seconds > 0)) {
    diagnostic(`no stored-file token (${answer.status})`);
    return;
  }
  held = { token: value.token, company, key, renewAt: asked + (seconds * 1000) / 2, expiresAt: asked + seconds * 1000 - 30000 };
}

/** Resolves once a token of the signed-in user is held (fetched when none is, or when it is half-way through its life). */
export function ensureFileToken(): Promise<void> {
  const now = Date.now();
  const h = heldFor(now);
  if (h && now < h.renewAt) return Promise.resolve();
  if (fetching) return fetching;
  const { company, key } = signedIn();
  if (!company || !key || !fileHost()) return Promise.resolve();
  fetching = track(fetchToken().catch((e: unknown) => diagnostic(`no stored-file token: ${e instanceof Error ? e.message : String(e)}`))).finally(() => {
    fetching = null;
  });
  return fetching;
}

/** The held token of the signed-in user, when there is one. */
export function heldFileToken(): string | undefined {
  return heldFor(Date.now())?.token;
}

/** For tests: forget the held token. */
export function forgetFileToken(): void {
  held = null;
}

// <base><company>/uploads/[<folder>/]<file id>.<ext>[?query]
const ADDRESS = /^(?:.*\/)?([^/?#]+)\/uploads\/(?:([^/?#]+)\/)?([^/?#]+)\.[A-Za-z0-9]+(?:\?([^#]*))?$/;

/** The parts of a private file's address of the signed-in company, or null. */
function privateAddress(address: string): RegExpExecArray | null {
  const m = ADDRESS.exec(address);
  return m && m[1] === String(loginState.companyid ?? '') && isPrivateFile(m[2] ?? '', m[3]) ? m : null;
}

/**
 * The address of a stored file as the page may load it: a private file of the
 * signed-in company's gets the held token (an earlier token in it is replaced);
 * every other address stays as it is.
 */
export function fileUrl(address: string): string {
  const m = privateAddress(address);
  if (!m) return address;
  const query = (m[4] ?? '').split('&').filter((p) => p !== '' && !p.startsWith('t='));
  const token = heldFor(Date.now())?.token;
  if (token) query.unshift(`t=${token}`);
  const path = address.slice(0, address.length - (m[4] === undefined ? 0 : m[4].length + 1));
  return query.length ? `${path}?${query.join('&')}` : path;
}

/** A random part added to an address, so that a replaced picture is not taken from a cache. */
export function noCache(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${Math.random()}`;
}

/** Shows a stored picture in `img`, at once or once the token it needs is held; `fresh` asks past the cache. */
export function showStoredPicture(img: HTMLImageElement, address: string, fresh = false): Promise<void> {
  const show = () => {
    const url = fileUrl(address);
    img.src = fresh ? noCache(url) : url;
  };
  const now = Date.now();
  if (!privateAddress(address) || (heldFor(now)?.renewAt ?? 0) > now) {
    show();
    return Promise.resolve();
  }
  return ensureFileToken().then(show);
}
