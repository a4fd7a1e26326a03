import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

import { record } from './testRecording';

export type ToastKind = 'success' | 'error' | 'info';

export const toastRecorder: { shown: { kind: ToastKind; text: string }[] } = { shown: [] };

/** Long display time, as the platform's "long" toast. */
export const TOAST_VISIBILITY_MS = 3500;

/** An approximate half height of a one-line toast, so that it sits centred on the screen. */
const HALF_TOAST_HEIGHT = 30;

/** Shows a toast through the host that the root widget mounts; hidden when tapped. */
export function showToast(kind: ToastKind, text: string): void {
  record(toastRecorder.shown, { kind, text });
  Toast.show({
    type: kind,
    text1: text,
    position: 'top',
    topOffset: Math.max(0, Dimensions.get('window').height / 2 - HALF_TOAST_HEIGHT),
    visibilityTime: TOAST_VISIBILITY_MS,
    autoHide: true,
    onPress: () => Toast.hide(),
  });
}
