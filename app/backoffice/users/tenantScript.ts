// The tenant logic script and the design pages arrive from the tenant's server as text and are
// used only when their bytes are the ones the back office was built with: the SHA-256 of the
// exact bytes against the digest pinned in the build (never asked of the same server). Only
// then does the script run, through a script element carrying that digest as its integrity
// value, so the browser runs nothing but those bytes. What fails the check "did not arrive".

import { diagnostic, registerBackOffice, call, value, type Operation } from '../../shell/scope';
import { loginState } from '../../shell/state';
import { countUnderWay } from '../../shell/workUnderWay';
import { backOfficeValues } from '../engine/values';

/** Relative name → base64 SHA-256, from the build (none without it). */
export function pinnedDigests(): Readonly<Record<string, string>> {
  return typeof __TENANT_FILE_DIGESTS__ === 'undefined' || !__TENANT_FILE_DIGESTS__ ? {} : __TENANT_FILE_DIGESTS__;
}

export const TENANT_FETCH_TIMEOUT_MS = 10000;

/** A name below the data host: no scheme, no "//", no "..", no backslash, not absolute. */
export function isRelativeName(name: unknown): name is string {
  if (typeof name !== 'string' || name.trim() === '' || name !== name.trim()) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(name) || name.startsWith('/') || name.includes('//') || name.includes('\\')) return false;
  return !name.split('/').some((part) => part === '..' || part === '.' || part === '');
}

export type Arrival = { ok: true; text: string; integrity: string; url: string } | { ok: false; reason: string };

async function sha256Base64(bytes: ArrayBuffer): Promise<string> {
  // a view of the page's own kind: an answer's buffer may come from another realm
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  let bin = '';
  for (const b of hash) bin += String.fromCharCode(b);
  return btoa(bin);
}

const under = new Set<Promise<unknown>>();
countUnderWay(() => [...under]);
function tracked<T>(p: Promise<T>): Promise<T> {
  under.add(p);
  void p.finally(() => under.delete(p));
  return p;
}

/** Fetches `name` from the data host and checks its bytes against the pinned digest; `fresh` adds the time to the address. */
export function fetchChecked(name: unknown, pins: Readonly<Record<string, string>> = pinnedDigests(), timeoutMs = TENANT_FETCH_TIMEOUT_MS, fresh = false): Promise<Arrival> {
  return tracked(fetchCheckedNow(name, pins, timeoutMs, fresh));
}

async function fetchCheckedNow(name: unknown, pins: Readonly<Record<string, string>>, timeoutMs: number, fresh: boolean): Promise<Arrival> {
  if (!isRelativeName(name)) return { ok: false, reason: `the name ${JSON.stringify(String(name ?? ''))} is not a relative name` };
  const pinned = Object.hasOwn(pins, name) ? pins[name] : undefined;
  if (!pinned) return { ok: false, reason: `${name} is not a file of this back office` };
  const base = loginState.HTTPReferer;
  if (!base) return { ok: false, reason: 'no data host' };
  const url = new URL(fresh ? `${name}?${Date.now()}` : name, base).href;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { cache: 'no-store', signal: ctrl.signal, credentials: 'omit' });
    if (!res.ok) return { ok: false, reason: `${name}: status ${res.status}` };
    const bytes = await res.arrayBuffer();
    const digest = await sha256Base64(bytes);
    if (digest !== pinned) return { ok: false, reason: `${name} is not the approved file` };
    return { ok: true, text: new TextDecoder().decode(bytes), integrity: `sha256-${digest}`, url };
  } catch (e) {
    return { ok: false, reason: `${name}: ${e instanceof Error ? e.message : String(e)}` };
  } finally {
    clearTimeout(timer);
  }
}

/** A screen definition of the tenant logic script (its fields as the screen engine reads them). */
export type ScreenDefinition = Record<string, unknown>;

/** What the tenant logic script hands over: its screen definitions and its operations by name. */
export interface TenantLogic {
  AppInfo?: Record<string, ScreenDefinition[]>;
  operations?: Record<string, Operation>;
}

/** What the page offers the script: calls of its operations by name. */
export interface TenantPage {
  call(name: string, ...args: unknown[]): unknown;
  value(name: string): unknown;
}

declare global {
  interface Window {
    tarvicoTenant?: { install(make: (page: TenantPage) => TenantLogic): void };
  }
}

let expecting: ((logic: TenantLogic) => void) | null = null;

/** The page's side of the script: only a checked script being run may install, once. */
export function offerInstall(win: Window, page: TenantPage): void {
  win.tarvicoTenant = {
    install(make) {
      const take = expecting;
      expecting = null;
      if (!take) {
        diagnostic('tenant logic: an install outside a checked script was ignored');
        return;
      }
      take(make(page));
    },
  };
}

/** Puts the script's definitions and operations in place. */
export function installLogic(logic: TenantLogic): void {
  backOfficeValues.AppInfo = (logic.AppInfo ?? {}) as typeof backOfficeValues.AppInfo;
  const ops = logic.operations ?? {};
  const own: Record<string, Operation> = {};
  for (const [name, fn] of Object.entries(ops)) if (typeof fn === 'function') own[name] = fn;
  registerBackOffice(own);
  for (const name of Object.keys(own)) tenantNames.add(name);
}

const tenantNames = new Set<string>();

/** The names of the operations the checked tenant logic script registered. */
export function tenantOperationNames(): ReadonlySet<string> {
  return tenantNames;
}

/** Runs a checked script through a script element carrying its digest; resolves whether it installed its logic. */
function runChecked(arrival: Extract<Arrival, { ok: true }>, doc: Document, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const el = doc.createElement('script');
    let done = false;
    const finish = (installed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      expecting = null;
      resolve(installed);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    expecting = (logic) => {
      installLogic(logic);
      finish(true);
    };
    el.src = arrival.url;
    el.integrity = arrival.integrity;
    el.crossOrigin = 'anonymous';
    el.async = true;
    el.addEventListener('load', () => finish(false));
    el.addEventListener('error', () => finish(false));
    doc.head.appendChild(el);
  });
}

/** Fetches, checks and runs the tenant logic script `apf`; false when it did not arrive. */
export function loadTenantLogic(apf: unknown, doc: Document = document, pins: Readonly<Record<string, string>> = pinnedDigests()): Promise<boolean> {
  return tracked(
    (async () => {
      const arrival = await fetchChecked(apf, pins);
      if (!arrival.ok) {
        diagnostic(`tenant logic did not arrive: ${arrival.reason}`);
        return false;
      }
      const installed = await runChecked(arrival, doc, TENANT_FETCH_TIMEOUT_MS);
      if (!installed) diagnostic(`tenant logic did not arrive: ${String(apf)} did not run`);
      return installed;
    })(),
  );
}

/** The page's calls for the script. */
export const PAGE_FOR_TENANT: TenantPage = { call, value };
