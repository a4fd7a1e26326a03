// Test setup of the unit group: the root stores a test builds are taken down when it ends (their reactions
// and timers with them), those a file builds outside its tests when the file ends.
import { afterAll, afterEach, beforeEach } from 'vitest';

import { disposeAllRootStores, disposeTestRootStores, testStarted, trackRootStores } from './liveRootStores';

trackRootStores();

beforeEach(() => {
  testStarted();
});

afterEach(() => {
  disposeTestRootStores();
});

afterAll(() => {
  disposeAllRootStores();
});
