/*
 * Sets the phone's status bar style and, on Android, its background colour through React Native.
 */
import { Platform, StatusBar } from 'react-native';

import type { StatusBarPlatform, StatusBarStyle } from './statusBarTypes';

export type { StatusBarStyle } from './statusBarTypes';

export function setStatusBarStyle(style: StatusBarStyle, animated: boolean): void {
  StatusBar.setBarStyle(style, animated);
}

/** Only Android lets an app colour the status bar's background. */
export function setStatusBarBackgroundColor(color: string, animated = true): void {
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(color, animated);
}

// Has no effect at run time; compilation fails if these functions stop matching the shared
// interface.
({ setStatusBarStyle, setStatusBarBackgroundColor }) satisfies StatusBarPlatform;
