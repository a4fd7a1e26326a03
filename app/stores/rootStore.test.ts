import type * as Mobx from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import { createTestRootStore, UNREACHABLE } from './__tests__/harness';
import { CategoriesStore } from './categoriesStore';
import { type RootStore, STORE_NAMES } from './rootStore';

// Every store makes itself observable in its constructor, with the root store already at hand: what the root
// holds at that moment tells which stores were built before it. (The field list alone follows the field
// declarations, not the order of the constructor's lines.)
const built = vi.hoisted(() => [] as { target: object; before: string[] }[]);

vi.mock('mobx', async (importOriginal) => {
  const mobx = await importOriginal<typeof Mobx>();
  const record = (target: object) => {
    const root = (target as { rootStore?: Record<string, unknown> }).rootStore;
    if (root) built.push({ target, before: Object.keys(root).filter((key) => root[key] !== undefined) });
  };
  return {
    ...mobx,
    makeAutoObservable: ((target: object, ...rest: unknown[]) => {
      record(target);
      return (mobx.makeAutoObservable as (...args: unknown[]) => unknown)(target, ...rest);
    }) as typeof Mobx.makeAutoObservable,
    makeObservable: ((target: object, ...rest: unknown[]) => {
      record(target);
      return (mobx.makeObservable as (...args: unknown[]) => unknown)(target, ...rest);
    }) as typeof Mobx.makeObservable,
  };
});

/** The stores already on the root when `store` was being built. */
function builtBefore(rootStore: RootStore, store: object): string[] {
  const first = built.find((entry) => entry.target === store);
  if (!first) throw new Error('A store was built without making itself observable');
  return first.before.filter((key) => (STORE_NAMES as readonly string[]).includes(key));
}

describe('root store', () => {
  it('builds its 21 stores one after another in order, each on the root before the next is built', () => {
    built.length = 0;
    const { rootStore } = createTestRootStore({ domain: UNREACHABLE });
    expect(STORE_NAMES).toHaveLength(21);
    STORE_NAMES.forEach((name, index) => {
      expect(builtBefore(rootStore, rootStore[name]), `built before ${name}`).toEqual(
        STORE_NAMES.slice(0, index),
      );
    });
  });

  it('hands every store the root, the last being a categories store of the secondary map', () => {
    const { rootStore, config } = createTestRootStore({ domain: UNREACHABLE });
    for (const name of STORE_NAMES) expect(rootStore[name].rootStore).toBe(rootStore);
    expect(rootStore.secondaryMapCategoriesStore).toBeInstanceOf(CategoriesStore);
    expect(rootStore.secondaryMapCategoriesStore.mapId).toBe(config.secondaryMapId);
    expect(rootStore.categoriesStore.mapId).toBe(config.mapId);
  });
});
