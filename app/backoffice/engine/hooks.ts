// The screen hooks: tenant code a screen definition attaches to the moments of a screen's
// life. A hook value is a function the checked tenant logic script registered, or a callback
// text of one call with literal arguments run through the page's interpreter; no text is
// evaluated as code. Each value runs on its own zero-delay timer, so one that throws is logged
// and ends only its own task; row hooks alone are called at once.

import { diagnostic, runNow } from '../../shell/scope';
import { countUnderWay } from '../../shell/workUnderWay';
import { backOfficeValues, type Code, type Definition } from './values';

/** A hook table: hook names (column names for row hooks) to functions or callback texts. */
export type HookTable = Record<string, unknown>;

const waiting = new Set<Promise<void>>();
// the settled signal waits for tenant code scheduled and not yet run
countUnderWay(() => [...waiting]);

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Runs one piece of tenant code on its own zero-delay timer; a failure is logged under `label`. */
export function runTenantCode(code: Code | unknown, label: string): void {
  if (typeof code !== 'function' && (typeof code !== 'string' || code.trim() === '')) return;
  let done: () => void = () => undefined;
  const task = new Promise<void>((resolve) => (done = resolve));
  waiting.add(task);
  setTimeout(() => {
    try {
      if (typeof code === 'function') (code as () => unknown)();
      else runNow(code as string);
    } catch (e) {
      diagnostic(`${label} failed: ${describe(e)}`);
    } finally {
      waiting.delete(task);
      done();
    }
  }, 0);
}

/** The entries of a hook table in its running order: whole-number names rising, then the others as listed. */
export function tableOrder(table: HookTable): [string, unknown][] {
  const entries = Object.entries(table);
  const whole = entries.filter(([name]) => /^\d+$/.test(name)).sort((a, b) => Number(a[0]) - Number(b[0]));
  return [...whole, ...entries.filter(([name]) => !/^\d+$/.test(name))];
}

/** Element 0 of a definition's `hook` list, when it is a table. */
export function hookTable(hook: unknown): HookTable | undefined {
  const first = Array.isArray(hook) ? (hook[0] as unknown) : undefined;
  return first && typeof first === 'object' ? (first as HookTable) : undefined;
}

function sectionsOf(def: Definition): Definition[] {
  return Array.isArray(def.subqueries) ? (def.subqueries as unknown[]).filter((s): s is Definition => !!s && typeof s === 'object') : [];
}

function runTable(table: HookTable | undefined): void {
  if (!table) return;
  for (const [name, code] of tableOrder(table)) runTenantCode(code, `hook ${name}`);
}

/** Runs every hook of the open screen: a sectioned definition's sections' hooks, never its own. */
export function callhooks(): void {
  for (const def of backOfficeValues.CurrentAppinfo) {
    const sections = sectionsOf(def);
    if (sections.length > 0) sections.forEach((s) => runTable(hookTable(s.hook)));
    else runTable(hookTable(def.hook));
  }
}

/** Calls the row hook of `name` at once with `GlobalCtrl`, when it is a function; a text runs nothing. */
export function callhookspecific(name: string): void {
  let found: unknown;
  const asked = String(name).trim();
  for (const def of backOfficeValues.CurrentAppinfo) {
    const sections = sectionsOf(def);
    if (sections.length > 0) {
      for (const s of sections) for (const [key, code] of tableOrder(hookTable(s.hook) ?? {})) if (key.trim() === asked) found = code;
    } else {
      const table = hookTable(def.hook);
      found = table && Object.hasOwn(table, name) ? table[name] : undefined;
    }
  }
  if (typeof found === 'function') (found as (row: unknown) => unknown)(backOfficeValues.GlobalCtrl);
}

/** Runs every entry of a popup's hook list, in table order. */
export function callhookscustom(hook: unknown): void {
  runTable(hookTable(hook));
}
