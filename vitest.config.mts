import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        // The form library ships source maps that point outside its package, and the bundler warns once per
        // file of it; nothing it warns of here matters to the tests.
        logLevel: 'error',
        test: {
          name: 'unit',
          environment: 'node',
          include: ['app/**/*.test.ts', 'scripts/**/*.test.ts'],
          // takes down the root stores that the tests build
          setupFiles: ['app/stores/__tests__/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 90_000,
          hookTimeout: 180_000,
          fileParallelism: true,
          maxWorkers: 4,
          // a browser test that fails runs once more (a loaded machine can miss a deadline); the summary of
          // `npm test` names every test that needed it
          retry: 1,
        },
      },
    ],
  },
});
