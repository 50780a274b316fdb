// Screens are pages of markup beside their scripts: app/<subsystem>/<Name>.html and
// app/<subsystem>/<Name>.ts. Loading a page puts its markup into an area, runs its
// script's init, and makes the operations that init returns the area's layer.

import { withPictures } from './pictures';
import { diagnostic, enterArea, setAreaLayer, type AreaName, type Operations } from './scope';

export interface PageScript {
  /** Runs each time the page is put into an area; returns the page's own operations. */
  init?: (area: HTMLElement) => Operations | void | Promise<Operations | void>;
}

type Loader<T> = () => Promise<T>;

const markup = import.meta.glob<string>('../*/*.html', { query: '?raw', import: 'default' });
// markup that several pages share: a page names one by `<tv-part name="…"></tv-part>`
const partMarkup = import.meta.glob<string>('../*/parts/*.html', { query: '?raw', import: 'default' });
const PART = /<tv-part name="([\w-]+)"><\/tv-part>/g;
const scripts = import.meta.glob<PageScript>(['../*/*.ts', '!../*/*.test.ts', '!../*/*.*.ts']);
// a page whose script would differ from a module beside it only in case (Settings, settings)
const pageScripts = import.meta.glob<PageScript>('../*/*.page.ts');

const extraPages = new Map<string, { html: Loader<string>; script?: Loader<PageScript> }>();
const startPages = new Map<string, { html: Loader<string>; script?: Loader<PageScript> }>();

function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.slice(0, file.lastIndexOf('.'));
}

function findPage(name: string): { html: Loader<string>; script?: Loader<PageScript> } | undefined {
  const extra = extraPages.get(name);
  if (extra) return extra;
  const start = startPages.get(name);
  if (start) return start;
  const matches = Object.keys(markup).filter((p) => baseName(p) === name);
  if (matches.length === 0) return undefined;
  // page names are unique across the app; should two folders share one, the shell's wins
  if (matches.length > 1) diagnostic(`page ${name} exists in several folders: ${matches.join(', ')}`);
  const htmlPath = matches.find((p) => p.startsWith('../shell/')) ?? matches[0];
  const scriptPath = htmlPath.replace(/\.html$/, '.ts');
  return { html: markup[htmlPath], script: scripts[scriptPath] ?? pageScripts[htmlPath.replace(/\.html$/, '.page.ts')] };
}

/**
 * The start page outside the phone and the menu come with the page's own script, so a
 * start reaches the menu without a further request: the script hands them over here,
 * markup and script by file path, and their loads answer from what it holds.
 */
export function bundleStartPages(markupByPath: Record<string, string>, scriptsByPath: Record<string, PageScript>): void {
  for (const [path, text] of Object.entries(markupByPath)) {
    const script = scriptsByPath[path.replace(/\.html$/, '.ts')];
    startPages.set(baseName(path), {
      html: () => Promise.resolve(text),
      script: script ? () => Promise.resolve(script) : undefined,
    });
  }
}

/** For tests and pages built in code: a page by name without a file of its own. */
export function definePage(name: string, html: string, script?: PageScript): void {
  extraPages.set(name, {
    html: () => Promise.resolve(html),
    script: script ? () => Promise.resolve(script) : undefined,
  });
}

export function pageExists(name: string): boolean {
  return findPage(name) !== undefined;
}

/** The page's markup with each shared part in the place that names it (parts may name parts). */
export async function withParts(text: string, depth = 0): Promise<string> {
  const names = [...new Set(Array.from(text.matchAll(PART), (m) => m[1]))];
  if (names.length === 0) return text;
  if (depth > 3) throw new Error(`shared parts nest too deep: ${names.join(', ')}`);
  const loaded = new Map<string, string>();
  await Promise.all(
    names.map(async (name) => {
      const path = Object.keys(partMarkup).find((p) => baseName(p) === name);
      if (!path) throw new Error(`no shared part ${name}`);
      loaded.set(name, await withParts(await partMarkup[path](), depth + 1));
    }),
  );
  return text.replace(PART, (_all, name: string) => loaded.get(name) ?? '');
}

export type AreaId = AreaName | 'logindiv';

const loading = new Set<Promise<boolean>>();

/** Page loads under way, in any area. */
export function pageLoads(): Promise<boolean>[] {
  return [...loading];
}

/**
 * Loads page `name` into the element `areaId`. A page that does not exist leaves the
 * area as it was and answers false.
 */
export function loadPage(name: string, areaId: AreaId, doc: Document = document): Promise<boolean> {
  const load = putPage(name, areaId, doc);
  loading.add(load);
  void load.finally(() => loading.delete(load)).catch(() => undefined);
  return load;
}

async function putPage(name: string, areaId: AreaId, doc: Document): Promise<boolean> {
  const page = findPage(name);
  const area = doc.getElementById(areaId);
  if (!page || !area) {
    diagnostic(`page ${name} not found for ${areaId}`);
    return false;
  }
  // from here on the area's earlier page is left: its late answers change nothing
  if (areaId !== 'logindiv') enterArea(areaId);
  let ops: Operations = {};
  try {
    const [text, script] = await Promise.all([page.html(), page.script ? page.script() : Promise.resolve(undefined)]);
    area.innerHTML = withPictures(await withParts(text));
    ops = (await script?.init?.(area)) ?? {};
  } catch (e) {
    // the page is in place but its script failed: it defines nothing
    diagnostic(`page ${name}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (areaId !== 'logindiv') setAreaLayer(areaId, ops);
  return true;
}
