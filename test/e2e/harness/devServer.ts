// The page served from its sources by Vite, for the browser tests that drive the page's own
// modules (printing, exports, files) rather than the built app.

import { join } from 'node:path';
import { createServer, type ProxyOptions, type ViteDevServer } from 'vite';
import { ROOT } from './helpers';

/**
 * Vite on a free port of 127.0.0.1, with its own cache `name`. `include` are the packages it
 * prepares up front, so the page is not reloaded while a test runs.
 */
export async function startDevServer(name: string, include: string[], proxy?: Record<string, ProxyOptions>): Promise<{ vite: ViteDevServer; url: string }> {
  const vite = await createServer({
    configFile: join(ROOT, 'vite.config.ts'),
    cacheDir: join(ROOT, `node_modules/.vite-e2e-${name}`),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, proxy },
    optimizeDeps: { include },
  });
  try {
    await vite.listen();
    const address = vite.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('no dev server address');
    return { vite, url: `http://127.0.0.1:${address.port}/` };
  } catch (e) {
    await vite.close();
    throw e;
  }
}
