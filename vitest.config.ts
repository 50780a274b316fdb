import { defineConfig } from 'vitest/config';

export default defineConfig({
  // the test script runs the browser tests beside the other projects: each run keeps its
  // results (the order of the next run) in a folder of its own
  cacheDir: process.env.TARVICO_TEST_CACHE,
  test: {
    projects: [
      {
        test: {
          name: 'domain',
          environment: 'node',
          include: ['domain/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          globalSetup: ['server/testing/mariadb.global.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        // app and domain SQL against the real server, once per database
        test: {
          name: 'sql',
          environment: 'node',
          include: ['test/sql/**/*.test.ts'],
          globalSetup: ['server/testing/mariadb.global.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['app/**/*.test.ts'],
          setupFiles: ['app/shell/testing/effects.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          // builds dist/ once when it is missing, before any browser test starts
          globalSetup: ['test/e2e/harness/build.global.ts'],
          testTimeout: 120000,
          hookTimeout: 180000,
          // what a browser test polls for comes from the page's own requests and timers: on a
          // loaded machine one second is not enough
          expect: { poll: { timeout: 15000 } },
          // each file has its own server, data folder and Chromium: files run side by side in
          // forks (scripts/test.sh caps how many); a file's own cases run one after another
          // unless it marks them concurrent
          pool: 'forks',
          maxConcurrency: 3,
        },
      },
    ],
  },
});
