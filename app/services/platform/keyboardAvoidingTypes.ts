import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the phone's and the browser's keyboard-avoiding areas both offer. */
export interface KeyboardAvoidingPlatform {
  KeyboardAvoidingArea(props: {
    style?: StyleProp<ViewStyle>;
    children: ReactNode;
    testID?: string;
  }): ReactElement;
}
