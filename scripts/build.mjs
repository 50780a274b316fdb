// Builds the phone page (dist/app, dist/phone), the back-office page (dist/app/backoffice.html),
// the messenger page (dist/app/messenger.html) and the server (dist/server).
import { build as viteBuild, createLogger } from 'vite';
import { build as esbuild } from 'esbuild';
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

// the page build's warnings are shown and kept in dist/build-warnings.json, which the
// browser tests check: CI builds once
const warnings = [];
const logger = createLogger('warn');
for (const level of ['warn', 'warnOnce']) {
  const show = logger[level].bind(logger);
  logger[level] = (msg, opts) => {
    warnings.push(msg);
    show(msg, opts);
  };
}
await viteBuild({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn', customLogger: logger });
// the back-office and messenger pages, into the same folder beside the phone's
for (const page of ['backoffice', 'messenger']) {
  process.env.VITE_TARVICO_PAGE = page;
  try {
    await viteBuild({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn', customLogger: logger });
  } finally {
    delete process.env.VITE_TARVICO_PAGE;
  }
}
writeFileSync(resolve(root, 'dist/build-warnings.json'), `${JSON.stringify(warnings, null, 2)}\n`);
if (existsSync(resolve(root, 'scripts/build-phone.mjs'))) {
  const { buildPhone } = await import('./build-phone.mjs');
  await buildPhone(root);
}
await esbuild({
  // the SQLite worker process, the MySQL save threads and the face workers run beside the bundle
  // (dist/server/sqlite-worker.js, mysql-thread.js, face-worker.js)
  entryPoints: [
    { in: resolve(root, 'server/main.ts'), out: 'main' },
    { in: resolve(root, 'server/cli.ts'), out: 'cli' },
    { in: resolve(root, 'server/tenant/sqlite-worker.ts'), out: 'sqlite-worker' },
    { in: resolve(root, 'server/tenant/mysql-thread.ts'), out: 'mysql-thread' },
    { in: resolve(root, 'server/faces/face-worker.ts'), out: 'face-worker' },
  ].filter((p) => existsSync(p.in)),
  outdir: resolve(root, 'dist/server'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
console.log('built dist/app, dist/server');
