/*
 * Reports the phone's application state on request and on every change, passing both through the
 * same normalisation.
 */
import { AppState } from 'react-native';

import type { AppStateName, AppStatePlatform } from './appStateTypes';

export type { AppStateName } from './appStateTypes';

/**
 * React Native can also report null or 'unknown'; anything other than 'inactive' or 'background'
 * counts as active, so callers handle just three names.
 */
function normalise(state: string | null | undefined): AppStateName {
  return state === 'inactive' || state === 'background' ? state : 'active';
}

export function getAppState(): AppStateName {
  return normalise(AppState.currentState);
}

/** Calls `listener` with every change of the application state; returns the unsubscribe operation. */
export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
  return () => subscription.remove();
}

({ getAppState, subscribeAppState }) satisfies AppStatePlatform;
