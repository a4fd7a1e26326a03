import { createContext, type ReactNode, useContext } from 'react';

import type { RootStore } from '../stores/rootStore';

const StoresContext = createContext<RootStore | null>(null);

/** Hands the root store to the widget tree, so that any screen can ask for a store by its field name. */
export function StoresProvider({ rootStore, children }: { rootStore: RootStore; children: ReactNode }) {
  return <StoresContext.Provider value={rootStore}>{children}</StoresContext.Provider>;
}

/** The root store, from the nearest `StoresProvider`. */
export function useStores(): RootStore {
  const rootStore = useContext(StoresContext);
  if (!rootStore) throw new Error('useStores() needs a StoresProvider above it');
  return rootStore;
}
