import { Alert } from 'react-native';

import type { AlertButton, AlertOptions, AlertPlatform } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

/** A system alert with a title, a message and buttons. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

({ showAlert }) satisfies AlertPlatform;
