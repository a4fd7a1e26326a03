import type { ReactElement } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  cancelable?: boolean;
}

/** What the phone's and the browser's alert modules both offer. */
export interface AlertPlatform {
  /** A system alert with a title, a message and buttons. */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

/** What the phone's and the browser's alert hosts both offer: the root widget draws the host once. */
export interface AlertHostModule {
  AlertHost(): ReactElement | null;
}
