// In a browser the page itself makes room for an on-screen keyboard (the visual viewport shrinks and the
// focused field is scrolled into view): the area is a plain view.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { KeyboardAvoidingPlatform } from './keyboardAvoidingTypes';

export interface KeyboardAvoidingAreaProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

export function KeyboardAvoidingArea({ style, children, testID }: KeyboardAvoidingAreaProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

({ KeyboardAvoidingArea }) satisfies KeyboardAvoidingPlatform;
