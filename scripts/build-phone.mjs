// The packaged phone app: the same page built for a web view that opens
// dist/phone/index.html from files, with settings.json beside it holding the
// installation's address and the statement's "Powered by" address given at build
// time. A page from files may load no module script, so the page's files are
// classic scripts: each chunk of the served page's split becomes a script that
// hands its code to a small loader (chunkLoader below), and a screen's code still
// loads with its first use.
import { build } from 'vite';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export function phoneSettings(publicUrl = process.env.TARVICO_PUBLIC_URL || 'http://127.0.0.1:8080/', poweredBy = process.env.TARVICO_POWERED_BY) {
  const base = publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`;
  return { directory: `${base}GetFinanceYears.php`, dataHost: base, fileHost: base, poweredBy: poweredBy?.trim() || new URL(base).host };
}

/** The global through which the chunks reach the loader. */
const DEFINE = '__tarvicoChunk';

/**
 * The loader, run first in the page's entry script. A chunk is a script calling
 * DEFINE(file, files it needs, body); the body runs once those have arrived and
 * run, and its `require` answers their exports (CommonJS, as Rollup writes the
 * split for that format). `load` fetches a chunk, and the files it names as
 * soon as it has arrived, side by side; from files each costs no round trip.
 */
function chunkLoader() {
  const chunks = new Map();
  const here = document.currentScript instanceof HTMLScriptElement ? document.currentScript.src : document.baseURI;
  const base = new URL('..', here).href;
  const resolveFrom = (from, specifier) => new URL(specifier, new URL(from, base)).href.slice(base.length);
  const entryOf = (file) => {
    let c = chunks.get(file);
    if (!c) {
      c = { file, needs: undefined, body: undefined, exports: undefined, arrived: undefined };
      c.arrived = new Promise((ok, fail) => {
        c.ok = ok;
        c.fail = fail;
      });
      chunks.set(file, c);
    }
    return c;
  };
  const fetchChunk = (c) => {
    if (c.asked) return;
    c.asked = true;
    const s = document.createElement('script');
    s.src = base + c.file;
    s.onerror = () => {
      // a failed load is tried again with the next use
      chunks.delete(c.file);
      s.remove();
      c.fail(new Error(`cannot load ${c.file}`));
    };
    document.head.appendChild(s);
  };
  // every chunk of the graph asked for now; resolves once all have arrived
  const arrive = (file, seen = new Set()) => {
    if (seen.has(file)) return Promise.resolve();
    seen.add(file);
    const c = entryOf(file);
    fetchChunk(c);
    return c.arrived.then(() => Promise.all(c.needs.map((n) => arrive(n, seen))));
  };
  const run = (file) => {
    const c = chunks.get(file);
    if (!c || !c.body) throw new Error(`chunk ${file} has not arrived`);
    if (c.exports) return c.exports;
    c.exports = {};
    const module = { exports: c.exports };
    try {
      c.body((specifier) => run(resolveFrom(file, specifier)), c.exports, module, file);
    } catch (e) {
      // a body that failed is run again at the next use rather than answering half its exports
      c.exports = undefined;
      throw e;
    }
    return c.exports;
  };
  const load = (file) => arrive(file).then(() => run(file));
  window[DEFINE] = (file, needs, body) => {
    const c = entryOf(file);
    c.asked = true;
    c.needs = needs;
    c.body = body;
    c.ok();
  };
  window[DEFINE].load = (from, specifier) => load(resolveFrom(from, specifier));
  // a built file's address: a chunk's body runs after its script, when no current script tells where it is
  window[DEFINE].url = (file) => base + file;
  window[DEFINE].start = (file) => {
    load(file).catch((e) => console.error('[tarvico]', e));
  };
}

/** Wraps each chunk (CommonJS as Rollup writes it) for chunkLoader; the entry carries the loader and starts itself. */
function classicChunks() {
  return {
    name: 'tarvico-classic-chunks',
    renderDynamicImport({ format }) {
      if (format !== 'cjs') return null;
      // relative to the chunk, whose own file name its body receives
      return { left: `${DEFINE}.load(__tarvicoFile, `, right: ')' };
    },
    // after the build's own last steps (the style-only chunks dropped from the imports), so the
    // chunks' requires are still free names when those steps read them
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunk.code.includes('document.currentScript.src')) {
            throw new Error(`${chunk.fileName} finds a file from the current script, which a chunk's body runs without`);
          }
          const name = JSON.stringify(chunk.fileName);
          const wrapped = `${DEFINE}(${name}, ${JSON.stringify(chunk.imports)}, function (require, exports, module, __tarvicoFile) {\n${chunk.code}\n});`;
          chunk.code = chunk.isEntry
            ? `(${chunkLoader.toString().replace(/\bDEFINE\b/g, JSON.stringify(DEFINE))})();\n${wrapped}\n${DEFINE}.start(${name});\n`
            : `${wrapped}\n`;
        }
      },
    },
  };
}

export async function buildPhone(root) {
  const outDir = resolve(root, 'dist/phone');
  process.env.VITE_TARVICO_PHONE = '1';
  try {
    await build({
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'warn',
      plugins: [classicChunks()],
      experimental: {
        renderBuiltUrl: (file, { hostType }) => (hostType === 'js' ? { runtime: `${DEFINE}.url(${JSON.stringify(file)})` } : { relative: true }),
      },
      build: {
        outDir,
        emptyOutDir: true,
        modulePreload: false,
        // the device database's engine carries its WebAssembly inlined: a page from files cannot fetch it
        chunkSizeWarningLimit: 2000,
        cssCodeSplit: false,
        rollupOptions: {
          output: {
            format: 'cjs',
            entryFileNames: 'assets/app.js',
            chunkFileNames: 'assets/[name]-[hash].js',
            assetFileNames: 'assets/[name][extname]',
          },
        },
      },
    });
  } finally {
    delete process.env.VITE_TARVICO_PHONE;
  }
  const page = resolve(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  // a file page can neither load module scripts nor ask for CORS on its own files
  html = html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, '<script defer src="$1"></script>');
  html = html.replace(/ crossorigin(?=[\s>])/g, '');
  if (html.includes('type="module"')) throw new Error('phone page still holds a module script');
  writeFileSync(page, html);
  writeFileSync(resolve(outDir, 'settings.json'), `${JSON.stringify(phoneSettings(), null, 2)}\n`);
}
