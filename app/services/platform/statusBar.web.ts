// A browser has no status bar of the app's own.

import type { StatusBarPlatform, StatusBarStyle } from './statusBarTypes';

export type { StatusBarStyle } from './statusBarTypes';

export function setStatusBarStyle(_style: StatusBarStyle, _animated: boolean): void {}

export function setStatusBarBackgroundColor(_color: string, _animated = true): void {}

({ setStatusBarStyle, setStatusBarBackgroundColor }) satisfies StatusBarPlatform;
