import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appStyles, appStylesValues } from '../theme';
import { translate } from '../translations/translate';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { DialogModal } from './DialogModal';

export type ConfirmState = 'done' | 'pending' | 'error';

export interface ConfirmModalProps {
  isVisible: boolean;
  closeModal: () => void;
  state: ConfirmState;
  confirmFunction: () => void;
  /** Texts are this prefix followed by "_title", "_title_in_proccess", "_text", "_action_button", "_back_button". */
  translationPrefix: string;
}

/**
 * A question before a lasting change (deleting a place, a photo, a comment). While the change is on its
 * way the title says so, a spinner turns and both buttons wait; after a failure the user may try again.
 */
export function ConfirmModal({
  isVisible,
  closeModal,
  state,
  confirmFunction,
  translationPrefix,
}: ConfirmModalProps) {
  const text = (suffix: string) => translate.get(`${translationPrefix}${suffix}`);
  const pending = state === 'pending';
  // both buttons wait while the change is on its way
  const button = { disabled: pending, containerStyle: styles.button };
  return (
    <DialogModal
      visible={isVisible}
      onClose={closeModal}
      closeLabel={text('_back_button')}
      dialogStyle={appStyles.dialogCard}
    >
      <AppText style={styles.title} role="heading" aria-level={2}>
        {text(state === 'done' ? '_title' : '_title_in_proccess')}
      </AppText>
      {state === 'done' && <AppText style={styles.text}>{text('_text')}</AppText>}
      {pending && (
        <ActivityIndicator size="large" color={appStylesValues.highlightColor} style={styles.spinner} />
      )}
      <View style={styles.buttons}>
        <AppButton
          {...button}
          title={text('_action_button')}
          onPress={confirmFunction}
          backgroundColor={appStylesValues.errorColor}
        />
        <AppButton
          {...button}
          title={text('_back_button')}
          onPress={closeModal}
          outlineColor={appStylesValues.highlightColor}
        />
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: appStylesValues.boldFontFamily,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 8 },
  spinner: { marginVertical: 12 },
  buttons: { marginTop: 8 },
  button: { marginHorizontal: 0, marginVertical: 6 },
});
