/*
 * Keeps alert requests in a queue held in component state and draws the first as a modal dialog.
 * While mounted, the host is registered as the presenter that receives the requests. Closing a
 * dialog drops the head of the queue, which brings up the next request or, when none is left,
 * draws nothing.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { type AlertButton, type AlertRequest, setAlertPresenter } from '../services/platform/alert.web';
import type { AlertHostModule } from '../services/platform/alertTypes';
import { appStylesValues } from '../theme';
import { AppText } from './AppText';

// react-native-web's Alert does nothing: this host draws the alerts that `showAlert` raises, one at a time
// in the order they came.

/** A dialog with no buttons could never be closed, so it gets the one the phone shows in that case. */
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);

  useEffect(() => {
    // The updater form builds on the latest queue, so alerts raised in quick succession are all
    // kept although this effect runs only once. The cleanup unregisters the presenter, so no
    // request goes to a removed host.
    setAlertPresenter((request) => setQueue((current) => [...current, request]));
    return () => setAlertPresenter(null);
  }, []);

  const current = queue[0];
  // The request leaves the queue before the button's callback runs, so a callback that throws
  // cannot keep the dialog open. With A and B queued, closing A leaves B, and an alert raised by
  // A's callback comes after B. Without a button the dialog just closes.
  const close = (button?: AlertButton) => {
    setQueue((rest) => rest.slice(1));
    button?.onPress?.();
  };

  if (!current) return null;
  const buttons = current.buttons.length > 0 ? current.buttons : DEFAULT_BUTTONS;
  // Only an explicit true allows dismissal without a button; a request that leaves the option out
  // has to be answered.
  const cancelable = current.options.cancelable === true;
  // Dismissing counts as pressing the first button of style 'cancel', so its callback runs too;
  // this is undefined when there is none.
  const cancelButton = buttons.find((button) => button.style === 'cancel');

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        if (cancelable) close(cancelButton);
      }}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          tabIndex={-1}
          onPress={() => {
            if (cancelable) close(cancelButton);
          }}
        />
        <View style={styles.card} role="alertdialog" aria-modal aria-label={current.title}>
          <AppText style={styles.title}>{current.title}</AppText>
          {current.message ? <AppText style={styles.message}>{current.message}</AppText> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => close(button)}
                style={styles.button}
              >
                <AppText style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to its maximum: a 320 wide window
 * gives 320 - 2 × 24 = 272, a wide one 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.backdropColor,
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: appStylesValues.screenBackgroundColor,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: {
    fontSize: 18,
    fontWeight: '500',
    marginBottom: 12,
  },
  message: {
    fontSize: 15,
    color: appStylesValues.themeColors.alertMessageColor,
    marginBottom: 12,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
  },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '500',
    color: appStylesValues.highlightColor,
    textTransform: 'uppercase',
  },
  destructive: {
    color: appStylesValues.errorColor,
  },
});

({ AlertHost }) satisfies AlertHostModule;
