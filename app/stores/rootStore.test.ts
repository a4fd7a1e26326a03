import { describe, expect, it } from 'vitest';

import { createTestRootStore, UNREACHABLE } from './__tests__/harness';
import { CategoriesStore } from './categoriesStore';
import { STORE_NAMES } from './rootStore';

describe('root store', () => {
  it('builds its 21 stores in order, the last a categories store of the secondary map', () => {
    const { rootStore, config } = createTestRootStore({ domain: UNREACHABLE });
    const fields = Object.keys(rootStore).filter((key) => (STORE_NAMES as readonly string[]).includes(key));
    expect(fields).toEqual([...STORE_NAMES]);
    expect(STORE_NAMES).toHaveLength(21);
    for (const name of STORE_NAMES) expect(rootStore[name].rootStore).toBe(rootStore);
    expect(rootStore.secondaryMapCategoriesStore).toBeInstanceOf(CategoriesStore);
    expect(rootStore.secondaryMapCategoriesStore.mapId).toBe(config.secondaryMapId);
    expect(rootStore.categoriesStore.mapId).toBe(config.mapId);
  });
});
