import { defineConfig } from 'vitest/config';

// Domain, server and tool code runs under node; views and DOM-facing platform code under happy-dom.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'app/src/**/*.test.ts',
            'server/**/*.test.ts',
            'tools/**/*.test.ts',
            'protocol/**/*.test.ts',
          ],
          exclude: ['app/src/**/*.dom.test.ts', 'node_modules/**'],
          setupFiles: ['app/src/test/setup.node.ts'],
          // Builds the versions of the Bible sources once, before any test file (cached between runs).
          globalSetup: ['tools/bible/test-setup.ts'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        // Needs a built app (npm run build): real server on 127.0.0.1, real Chromium.
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['tools/bible/test-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.tsx', 'app/src/**/*.dom.test.ts'],
          setupFiles: ['app/src/test/setup.dom.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
