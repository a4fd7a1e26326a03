import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Calls `onNear` whenever the element of `marker` comes near the part of the screen in view (and again
 * after each call while it stays there), until `active` is false.
 */
export type UseWhenNearView = (marker: RefObject<View | null>, active: boolean, onNear: () => void) => void;
