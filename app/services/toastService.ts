import { appStylesValues } from '../theme/values';
import { showToast, type ToastKind } from './platform/toast';

export type { ToastKind } from './platform/toast';

/** Background of each toast kind; the text is always white. The toast host draws them with these. */
export const TOAST_COLORS: Readonly<Record<ToastKind, string>> = {
  success: appStylesValues.themeColors.toastSuccessColor,
  error: appStylesValues.themeColors.toastErrorColor,
  info: appStylesValues.themeColors.toastInfoColor,
};
export const TOAST_TEXT_COLOR = appStylesValues.themeColors.toastTextColor;

export interface ToastService {
  /** Shows the text as a toast of the kind; any other kind shows nothing. */
  show(text: string, kind: string): void;
}

const isToastKind = (kind: string): kind is ToastKind => Object.hasOwn(TOAST_COLORS, kind);

export function createToastService(show: (kind: ToastKind, text: string) => void): ToastService {
  return {
    show(text, kind) {
      if (!isToastKind(kind)) return;
      show(kind, String(text));
    },
  };
}

export const toastService = createToastService(showToast);
