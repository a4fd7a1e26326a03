// A browser has no status bar of the app's own.

export type StatusBarStyle = 'light-content' | 'dark-content' | 'default';

export function setStatusBarStyle(_style: StatusBarStyle, _animated: boolean): void {}

export function setStatusBarBackgroundColor(_color: string, _animated = true): void {}
