import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { appStylesValues } from '../../theme';

export interface FormScreenProps {
  children: ReactNode;
  /** The scrolling container, for a form that scrolls to its first wrong field. */
  scrollRef?: (scrollView: ScrollView | null) => void;
}

/**
 * The page of a form: it scrolls, and on iOS rises above the keyboard. A tap that no field takes closes the
 * keyboard and still reaches the buttons.
 */
export function FormScreen({ children, scrollRef }: FormScreenProps) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" ref={scrollRef}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  content: { paddingVertical: appStylesValues.screenPaddingVertical },
});
