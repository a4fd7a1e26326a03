// A browser tab is "active" while it is visible and "background" while it is hidden (another tab, a
// minimised window, a locked phone).

import type { AppStateName, AppStatePlatform } from './appStateTypes';

export type { AppStateName } from './appStateTypes';

function current(): AppStateName {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export function getAppState(): AppStateName {
  return current();
}

export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => listener(current());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

({ getAppState, subscribeAppState }) satisfies AppStatePlatform;
