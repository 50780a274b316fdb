// Scripts that a loader fetches after its page has arrived, for pages that carry no
// script of their own (the item sales summary, the order report). A script is
// app/<subsystem>/<Name>.script.ts exporting init(area); its operations join the
// content area's layer.

import { diagnostic, extendAreaLayer, type Operations } from './scope';
import type { PageScript } from './pages';

const files = import.meta.glob<PageScript>('../*/*.script.ts');
const extra = new Map<string, PageScript>();

function find(name: string): (() => Promise<PageScript>) | undefined {
  const own = extra.get(name);
  if (own) return () => Promise.resolve(own);
  const path = Object.keys(files).find((p) => p.endsWith(`/${name}.script.ts`));
  return path ? files[path] : undefined;
}

/** For tests: a named script without a file of its own. */
export function defineScript(name: string, script: PageScript): void {
  extra.set(name, script);
}

/** Fetches script `name` and runs it on the content area; false when there is no such script. */
export async function runScript(name: string, doc: Document = document): Promise<boolean> {
  const load = find(name);
  const area = doc.getElementById('customdiv');
  if (!load || !area) {
    diagnostic(`script ${name} not found`);
    return false;
  }
  try {
    const script = await load();
    const ops: Operations = (await script.init?.(area)) ?? {};
    extendAreaLayer('customdiv', ops);
  } catch (e) {
    diagnostic(`script ${name}: ${e instanceof Error ? e.message : String(e)}`);
  }
  return true;
}
