import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingArea } from '../../services/platform/keyboardAvoiding';
import { appStylesValues } from '../../theme';

export interface FormScreenProps {
  children: ReactNode;
  /** The scrolling container, for a form that scrolls to its first wrong field. */
  scrollRef?: (scrollView: ScrollView | null) => void;
}

/**
 * The page of a form: it scrolls, keeps the focused field above the keyboard, and ends above the system's
 * navigation bar. A tap that no field takes closes the keyboard and still reaches the buttons.
 */
export function FormScreen({ children, scrollRef }: FormScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingArea style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: appStylesValues.screenPaddingVertical + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
        ref={scrollRef}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  content: { paddingVertical: appStylesValues.screenPaddingVertical },
});
