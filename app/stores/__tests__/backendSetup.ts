// Test-file hooks around the store harness's backend. Kept apart from the harness so that benchmarks can build
// a root store with it outside the test runner.
import { afterAll, beforeAll } from 'vitest';

import { startTestBackend, type TestBackend } from './harness';

/**
 * One backend for the whole test file: started before its tests and closed at the end. Read `backend()`
 * inside the tests, once it has started.
 */
export function setupBackend<B extends { close(): Promise<void> }>(start: () => Promise<B>): () => B {
  let backend: B | undefined;
  beforeAll(async () => {
    backend = await start();
  });
  afterAll(async () => {
    await backend?.close();
  });
  return () => {
    if (!backend) throw new Error('The backend has not started');
    return backend;
  };
}

export function setupTestBackend(): () => TestBackend {
  return setupBackend(startTestBackend);
}
