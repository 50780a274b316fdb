import { defineConfig, type Plugin, type Rollup } from 'vite';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { relative, resolve } from 'node:path';

/** `import data from 'file?base64'`: the file's bytes as base64 text (the packaged app inlines its wasm). */
export function base64Assets(): Plugin {
  return {
    name: 'tarvico-base64',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('?base64')) return null;
      const resolved = await this.resolve(source.slice(0, -'?base64'.length), importer, { skipSelf: true });
      return resolved ? `\0base64:${resolved.id}` : null;
    },
    load(id) {
      if (!id.startsWith('\0base64:')) return null;
      const file = id.slice('\0base64:'.length);
      return `export default ${JSON.stringify(readFileSync(file).toString('base64'))};`;
    },
  };
}

/**
 * The page loader's glob offers every module of a folder as a page script; the
 * shell's own modules among them are also imported statically, which keeps them
 * in the main chunk as intended, so this one report of Vite says nothing. The
 * same report for any other importer still shows.
 */
export function quietPageGlob(warning: Rollup.RollupLog, warn: Rollup.LoggingFunction): void {
  const m = /is dynamically imported by (\S+) but also statically imported by/.exec(warning.message);
  if (warning.plugin === 'vite:reporter' && m && m[1].endsWith('/app/shell/pages.ts')) return;
  warn(warning);
}

type ChunkMeta = { getModuleInfo: (id: string) => Rollup.ModuleInfo | null; getModuleIds: () => IterableIterator<string> };

/**
 * The screens' code shared by two or more of them in one chunk, rather than a chunk for each
 * set of screens that shares a module: a screen's first opening then asks for a handful of
 * files at once instead of dozens (a browser opens six connections to a host, so forty files
 * take seven round trips). What the start needs stays in the page's own script; each screen's
 * own modules stay in its chunk; packages keep their chunks, loaded with their first use.
 * The packaged copy's device database engine is a chunk of its own, as over http, and the
 * WebAssembly inlined for a web view that cannot read it as a file another.
 */
export function screenChunks(): (id: string, meta: ChunkMeta) => string | undefined {
  let split: { start: Set<string>; shared: Set<string> } | undefined;
  return (id, meta) => {
    if (process.env.VITE_TARVICO_PHONE === '1') {
      if (id.startsWith('\0base64:')) return 'devicedb.inline';
      if (id.includes('/node_modules/sql.js/')) return 'devicedb.engine';
    }
    split ??= sharedByScreens(meta);
    // named too, or the shared chunk would take in the start's modules it imports
    if (split.start.has(id)) return 'index';
    return split.shared.has(id) ? 'screens-shared' : undefined;
  };
}

function sharedByScreens({ getModuleInfo, getModuleIds }: ChunkMeta): { start: Set<string>; shared: Set<string> } {
  const ids = [...getModuleIds()];
  const closure = (from: string[], outside: Set<string>): Set<string> => {
    const seen = new Set<string>();
    const todo = from.filter((id) => !outside.has(id));
    while (todo.length > 0) {
      const id = todo.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const next of getModuleInfo(id)?.importedIds ?? []) if (!outside.has(next) && !seen.has(next)) todo.push(next);
    }
    return seen;
  };
  const start = closure(ids.filter((id) => getModuleInfo(id)?.isEntry), new Set());
  const users = new Map<string, number>();
  for (const entry of ids.filter((id) => !start.has(id) && (getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0)) {
    for (const id of closure([entry], start)) users.set(id, (users.get(id) ?? 0) + 1);
  }
  const shared = new Set([...users].filter(([id, n]) => n > 1 && !id.includes('/node_modules/') && !id.startsWith('\0')).map(([id]) => id));
  return { start, shared };
}

/**
 * The build's inputs: the phone's page, and the back-office and messenger pages beside it at the
 * server root. Each is built on its own (VITE_TARVICO_PAGE names the other two), into the same
 * folder: the phone's start keeps its one script, and neither other page runs the phone's start-up.
 */
export const PAGES = {
  index: resolve(import.meta.dirname, 'app/index.html'),
  backoffice: resolve(import.meta.dirname, 'app/backoffice.html'),
  messenger: resolve(import.meta.dirname, 'app/messenger.html'),
};
const otherPage = process.env.VITE_TARVICO_PAGE === 'backoffice' || process.env.VITE_TARVICO_PAGE === 'messenger' ? process.env.VITE_TARVICO_PAGE : undefined;
// both pages open the tenant's screens: each pins the files' digests
const pinsTenantFiles = otherPage !== undefined;

/** The tenant's logic scripts and design pages served beside the page: their digests, pinned in the back office. */
export const TENANT_FILES = resolve(import.meta.dirname, 'app/public/commonlogic');

/** Relative name → base64 SHA-256 of the file's bytes, as the page checks what it fetches. */
export function tenantFileDigests(dir = TENANT_FILES): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (folder: string) => {
    for (const name of readdirSync(folder).sort()) {
      const path = resolve(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else out[relative(resolve(dir, '..'), path).split('\\').join('/')] = createHash('sha256').update(readFileSync(path)).digest('base64');
    }
  };
  walk(dir);
  return out;
}

// The page served by the server over http. The packaged phone copy is built
// from the same sources by scripts/build-phone.mjs.
export default defineConfig({
  root: resolve(import.meta.dirname, 'app'),
  base: './',
  publicDir: resolve(import.meta.dirname, 'app/public'),
  plugins: [base64Assets()],
  define: pinsTenantFiles ? { __TENANT_FILE_DIGESTS__: JSON.stringify(tenantFileDigests()) } : {},
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    // the back office and the messenger are built after the phone's page, beside it
    emptyOutDir: otherPage === undefined,
    chunkSizeWarningLimit: 2000,
    // the page's pictures stay files: a document that inlined them would send them again on every start
    assetsInlineLimit: (file) => (file.includes('/shell/pictures/') ? false : undefined),
    rollupOptions: {
      input: otherPage ? { [otherPage]: PAGES[otherPage] } : { index: PAGES.index },
      onwarn: quietPageGlob,
      output: otherPage ? {} : { manualChunks: screenChunks() },
    },
  },
});
