import { defineConfig } from 'vitest/config';

export default defineConfig({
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
          testTimeout: 120000,
          hookTimeout: 180000,
          // what a browser test polls for comes from the page's own requests and timers: on a
          // loaded machine one second is not enough
          expect: { poll: { timeout: 15000 } },
          pool: 'forks',
          poolOptions: { forks: { singleFork: true } },
        },
      },
    ],
  },
});
