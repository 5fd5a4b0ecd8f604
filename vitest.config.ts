import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'node',
          // the stores' tests talk to a real server, which shares the cores with the other test files
          testTimeout: 20000,
          // a server closed right after its start waits for its threads to finish loading
          hookTimeout: 20000,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: './e2e',
          include: ['specs/**/*.test.ts'],
          globalSetup: ['./support/browser_setup.ts'],
          environment: 'node',
          testTimeout: 120000,
          hookTimeout: 120000,
          fileParallelism: true,
          // the spec files share the machine's cores: a live change can take a few seconds to land
          expect: { poll: { timeout: 10000 } },
        },
      },
    ],
  },
});
