// The packaged phone app: the same page built as one classic script, so that a
// web view can open dist/phone/index.html from files, with settings.json
// beside it holding the installation's address and the statement's "Powered by"
// address given at build time.
import { build } from 'vite';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export function phoneSettings(publicUrl = process.env.TARVICO_PUBLIC_URL || 'http://127.0.0.1:8080/', poweredBy = process.env.TARVICO_POWERED_BY) {
  const base = publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`;
  return { directory: `${base}GetFinanceYears.php`, dataHost: base, fileHost: base, poweredBy: poweredBy?.trim() || new URL(base).host };
}

export async function buildPhone(root) {
  const outDir = resolve(root, 'dist/phone');
  process.env.VITE_TARVICO_PHONE = '1';
  try {
    await build({
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        modulePreload: false,
        // one file by design: a web view opens it from files
        chunkSizeWarningLimit: 8000,
        cssCodeSplit: false,
        rollupOptions: {
          output: {
            format: 'iife',
            inlineDynamicImports: true,
            entryFileNames: 'assets/app.js',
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
