import type { AlertButton, AlertOptions, AlertPlatform } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Presenter = (request: AlertRequest) => void;

let presenter: Presenter | null = null;
const pending: AlertRequest[] = [];

/**
 * react-native-web's Alert does nothing, so the web build draws alerts itself: the root widget registers a
 * presenter (a modal); alerts raised before it exists wait for it.
 */
export function setAlertPresenter(next: Presenter | null): void {
  presenter = next;
  if (presenter) pending.splice(0).forEach(presenter);
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const request = { title, message, buttons: buttons ?? [], options: options ?? {} };
  if (presenter) presenter(request);
  else pending.push(request);
}

({ showAlert }) satisfies AlertPlatform;
