import { Platform, StatusBar } from 'react-native';

export type StatusBarStyle = 'light-content' | 'dark-content' | 'default';

export function setStatusBarStyle(style: StatusBarStyle, animated: boolean): void {
  StatusBar.setBarStyle(style, animated);
}

/** Only Android lets an app colour the status bar's background. */
export function setStatusBarBackgroundColor(color: string, animated = true): void {
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(color, animated);
}
