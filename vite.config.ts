import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The page served by the server over http. The packaged phone copy is built
// from the same sources by scripts/build.mjs.
export default defineConfig({
  root: resolve(import.meta.dirname, 'app'),
  base: './',
  publicDir: resolve(import.meta.dirname, 'app/public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: true,
    rollupOptions: {
      input: { index: resolve(import.meta.dirname, 'app/index.html') },
    },
  },
});
