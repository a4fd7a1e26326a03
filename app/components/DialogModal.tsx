import type { ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { appStylesValues } from '../theme';

export interface DialogModalProps {
  visible: boolean;
  /** The back button or a tap beside the dialog. */
  onClose(): void;
  /** What a screen reader says of the area beside the dialog, which closes it. */
  closeLabel: string;
  /** Replaces the dimmed backdrop's style (the dialog is centred in it). */
  backdropStyle?: StyleProp<ViewStyle>;
  dialogStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A dialog over the dimmed screen: a tap beside it or the back button closes it, a tap on it does not. */
export function DialogModal({
  visible,
  onClose,
  closeLabel,
  backdropStyle = styles.backdrop,
  dialogStyle,
  children,
}: DialogModalProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={backdropStyle}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
      >
        {/* takes the taps on the dialog, so that they do not reach the backdrop */}
        <View style={dialogStyle} onStartShouldSetResponder={() => true} role="dialog" aria-modal>
          {children}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: appStylesValues.themeColors.dimmerColor,
  },
});
