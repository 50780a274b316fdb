// The page's global scope: operations registered by name in layers, and the
// interpreter that runs callback texts such as "callOrders(5,'notify')".
// Nothing here evaluates text as code.

export type Literal = string | number | boolean | null;
// An operation is any function with typed parameters: `never` takes every signature in.
// Its callers pass what they have (literals of a callback text, events and elements
// from the page), as the page's global operations always took them.
export type Operation = (...args: never[]) => unknown;
type Callable = (...args: unknown[]) => unknown;
export type Operations = Record<string, Operation>;

/** Areas whose loaded page may register operations; looked up in this order, then the back office, then the shell. */
export const AREA_ORDER = ['PrintServiceDiv', 'registrationdiv', 'customdiv'] as const;
export type AreaName = (typeof AREA_ORDER)[number];

const shellOps = new Map<string, Operation>();
// the back-office page's own operations: its script runs after the shell's, so where both
// define a name the back office's is in force
const backOfficeOps = new Map<string, Operation>();
const areaOps = new Map<AreaName, Map<string, Operation>>();

/** Permanent operations of the shell and the shared services. */
export function registerShell(ops: Operations): void {
  for (const [name, fn] of Object.entries(ops)) shellOps.set(name, fn);
}

/** Operations of the back-office page; they win over the shell's of the same name. */
export function registerBackOffice(ops: Operations): void {
  for (const [name, fn] of Object.entries(ops)) backOfficeOps.set(name, fn);
}

/** The page loaded into `area` defines these; they replace what the area's previous page defined. */
export function setAreaLayer(area: AreaName, ops: Operations): void {
  areaOps.set(area, new Map(Object.entries(ops)));
}

/** Adds to the layer of the page in `area` without dropping what it already defined. */
export function extendAreaLayer(area: AreaName, ops: Operations): void {
  const layer = areaOps.get(area) ?? new Map<string, Operation>();
  for (const [name, fn] of Object.entries(ops)) layer.set(name, fn);
  areaOps.set(area, layer);
}

export function clearAreaLayer(area: AreaName): void {
  areaOps.delete(area);
}

// Which screen a request belongs to: each area counts the pages it received, and the
// areas holding a page are kept in the order they received it, the screen in view last.
const generations = new Map<AreaName, number>();
const inView: AreaName[] = [];

/** The screen that a request was sent for: an area and the count of its page then. */
export interface ScreenOwner {
  area: AreaName;
  generation: number;
}

const leaving = new Map<AreaName, (() => void)[]>();

function bump(area: AreaName): void {
  generations.set(area, (generations.get(area) ?? 0) + 1);
  const left = leaving.get(area) ?? [];
  leaving.delete(area);
  left.forEach((fn) => fn());
  const at = inView.indexOf(area);
  if (at >= 0) inView.splice(at, 1);
}

/** A page is going into `area`: answers meant for its earlier page change nothing now. */
export function enterArea(area: AreaName): void {
  bump(area);
  inView.push(area);
}

/** The page of `area` is gone (emptied by the back button or a screen change). */
export function leaveArea(area: AreaName): void {
  bump(area);
}

/** Runs `fn` once, when the page that `owner` names leaves its area (another page or the back button). */
export function whenLeft(owner: ScreenOwner, fn: () => void): void {
  if (!screenStands(owner)) return fn();
  leaving.set(owner.area, [...(leaving.get(owner.area) ?? []), fn]);
}

export function screenOf(area: AreaName): ScreenOwner {
  return { area, generation: generations.get(area) ?? 0 };
}

/** The screen in view: the area that last received a page and still holds it; undefined before any. */
export function screenInView(): ScreenOwner | undefined {
  const area = inView[inView.length - 1];
  return area ? screenOf(area) : undefined;
}

/** True while the screen `owner` names is still in its area; the shell's own requests (no owner) always stand. */
export function screenStands(owner: ScreenOwner | undefined): boolean {
  return !owner || (generations.get(owner.area) ?? 0) === owner.generation;
}

export function lookup(name: string): Operation | undefined {
  for (const area of AREA_ORDER) {
    const fn = areaOps.get(area)?.get(name);
    if (fn) return fn;
  }
  return backOfficeOps.get(name) ?? shellOps.get(name);
}

export function has(name: string): boolean {
  return lookup(name) !== undefined;
}

/** Calls a registered operation now; an unknown name runs nothing and is logged. */
export function call(name: string, ...args: unknown[]): unknown {
  const fn = lookup(name);
  if (!fn) {
    diagnostic(`unknown operation ${name}`);
    return undefined;
  }
  return invoke(fn, args);
}

/** Runs an operation with what its caller has; the registry's one untyped step. */
export function invoke(fn: Operation, args: readonly unknown[]): unknown {
  return (fn as Callable)(...args);
}

export interface ParsedCall {
  name: string;
  args: Literal[];
}

const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * Parses one call with literal arguments. Returns null for anything else:
 * member access, nested calls, identifiers as arguments, several statements.
 */
export function parseCallbackText(text: string): ParsedCall | null {
  let s = text.trim();
  if (s.endsWith(';')) s = s.slice(0, -1).trimEnd();
  const open = s.indexOf('(');
  if (open < 1 || !s.endsWith(')')) return null;
  const name = s.slice(0, open).trim();
  if (!NAME.test(name)) return null;
  const body = s.slice(open + 1, -1);
  const args: Literal[] = [];
  let i = 0;
  const skip = () => {
    while (i < body.length && /\s/.test(body[i])) i++;
  };
  skip();
  if (i === body.length) return { name, args };
  for (;;) {
    skip();
    const ch = body[i];
    if (ch === "'" || ch === '"') {
      let out = '';
      i++;
      let closed = false;
      while (i < body.length) {
        const c = body[i];
        if (c === '\\' && i + 1 < body.length) {
          out += body[i + 1];
          i += 2;
          continue;
        }
        if (c === ch) {
          closed = true;
          i++;
          break;
        }
        out += c;
        i++;
      }
      if (!closed) return null;
      args.push(out);
    } else {
      const m = /^(-?\d+(?:\.\d+)?|true|false|null)/.exec(body.slice(i));
      if (!m) return null;
      const tok = m[1];
      args.push(tok === 'true' ? true : tok === 'false' ? false : tok === 'null' ? null : Number(tok));
      i += tok.length;
    }
    skip();
    if (i === body.length) return { name, args };
    if (body[i] !== ',') return null;
    i++;
  }
}

/** Runs a callback text at once. Empty text runs nothing; anything not a plain call is refused. */
export function runNow(text: string | null | undefined): unknown {
  if (text == null || text.trim() === '') return undefined;
  const parsed = parseCallbackText(text);
  if (!parsed) {
    diagnostic(`refused callback text ${JSON.stringify(text)}`);
    return undefined;
  }
  return call(parsed.name, ...parsed.args);
}

let callbacksWaiting = 0;

/** Runs a callback text on a zero delay, as the request layer does after an answer. */
export function runCallback(text: string | null | undefined): void {
  if (text == null || text.trim() === '') return;
  callbacksWaiting += 1;
  setTimeout(() => {
    callbacksWaiting -= 1;
    runNow(text);
  }, 0);
}

/** Callback texts whose zero-delay timer has not run yet. */
export function callbacksPending(): number {
  return callbacksWaiting;
}

const diagnostics: string[] = [];
export function diagnostic(message: string): void {
  diagnostics.push(message);
  if (diagnostics.length > 200) diagnostics.shift();
  console.warn(`[tarvico] ${message}`);
}
export function diagnosticLog(): readonly string[] {
  return diagnostics;
}

// Global values are read by name from the state objects that registered them.
type ValueSource = Record<string, unknown>;
const valueSources: ValueSource[] = [];

export function registerValues(source: ValueSource): void {
  if (!valueSources.includes(source)) valueSources.push(source);
}

export function value(name: string): unknown {
  for (const src of valueSources) {
    if (Object.prototype.hasOwnProperty.call(src, name)) return src[name];
  }
  return undefined;
}

export interface TarvicoScope {
  run(callbackText: string): void;
  has(name: string): boolean;
  value(name: string): unknown;
  /** Resolves once the screen's requests, the fades and the last page load have ended. */
  settled(): Promise<void>;
}

declare global {
  interface Window {
    tarvicoScope?: TarvicoScope;
  }
}

export function exposeScope(win: Window, settled: () => Promise<void> = () => Promise.resolve()): void {
  win.tarvicoScope = { run: runCallback, has, value, settled };
}

/** For tests: forget every registration. */
export function resetScope(): void {
  shellOps.clear();
  backOfficeOps.clear();
  areaOps.clear();
  valueSources.length = 0;
  diagnostics.length = 0;
  generations.clear();
  inView.length = 0;
}
