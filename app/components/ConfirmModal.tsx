import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appStylesValues } from '../theme';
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
  return (
    <DialogModal
      visible={isVisible}
      onClose={closeModal}
      closeLabel={text('_back_button')}
      dialogStyle={styles.card}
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
          title={text('_action_button')}
          onPress={confirmFunction}
          disabled={pending}
          backgroundColor={appStylesValues.errorColor}
          containerStyle={styles.button}
        />
        <AppButton
          title={text('_back_button')}
          onPress={closeModal}
          disabled={pending}
          outlineColor={appStylesValues.highlightColor}
          containerStyle={styles.button}
        />
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 12,
    padding: 20,
    backgroundColor: appStylesValues.themeColors.cardBackgroundColor,
  },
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
