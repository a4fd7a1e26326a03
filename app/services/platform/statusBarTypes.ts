export type StatusBarStyle = 'light-content' | 'dark-content' | 'default';

/** What the phone's and the browser's status bar modules both offer. */
export interface StatusBarPlatform {
  setStatusBarStyle(style: StatusBarStyle, animated: boolean): void;
  setStatusBarBackgroundColor(color: string, animated?: boolean): void;
}
