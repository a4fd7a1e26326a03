import { Pressable, StyleSheet } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { TOAST_COLORS, TOAST_TEXT_COLOR, type ToastKind } from '../services/toastService';
import { appStylesValues } from '../theme';
import { AppText } from './AppText';

function renderToast(kind: ToastKind) {
  function KindToast({ text1, onPress, isVisible }: ToastConfigParams<unknown>) {
    // the host keeps the last toast drawn off the screen after it was hidden: a screen reader and the
    // keyboard's focus must not find it there
    return (
      <Pressable
        role={isVisible ? 'alert' : undefined}
        accessibilityLabel={text1}
        aria-hidden={!isVisible}
        tabIndex={isVisible ? 0 : -1}
        onPress={onPress}
        style={[styles.toast, appStylesShadow, { backgroundColor: TOAST_COLORS[kind] }]}
      >
        <AppText style={styles.text}>{text1}</AppText>
      </Pressable>
    );
  }
  return KindToast;
}

const toastConfig: ToastConfig = {
  success: renderToast('success'),
  error: renderToast('error'),
  info: renderToast('info'),
};

/** Draws the toasts of `toastService`; mounted once, above everything else. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const appStylesShadow = {
  shadowColor: appStylesValues.themeColors.shadowColor,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 4,
  elevation: 4,
};

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    minWidth: 200,
    alignSelf: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: {
    color: TOAST_TEXT_COLOR,
    fontFamily: appStylesValues.defaultFontFamily,
    fontSize: 15,
    textAlign: 'center',
  },
});
