import { defineConfig, type Plugin, type Rollup } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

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

// The page served by the server over http. The packaged phone copy is built
// from the same sources by scripts/build-phone.mjs.
export default defineConfig({
  root: resolve(import.meta.dirname, 'app'),
  base: './',
  publicDir: resolve(import.meta.dirname, 'app/public'),
  plugins: [base64Assets()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // the page's pictures stay files: a document that inlined them would send them again on every start
    assetsInlineLimit: (file) => (file.includes('/shell/pictures/') ? false : undefined),
    rollupOptions: {
      input: { index: resolve(import.meta.dirname, 'app/index.html') },
      onwarn: quietPageGlob,
    },
  },
});
