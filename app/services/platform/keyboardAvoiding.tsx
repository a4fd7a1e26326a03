// A screen part that keeps its content above the phone's keyboard. An edge-to-edge window (which Android
// enforces at the app's target level) no longer shrinks when the keyboard opens, so the area gives itself
// a bottom padding as tall as the part of the keyboard over it. A scroll view inside it then shrinks, and
// the platform's scroll view keeps the focused field in view as it does.
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { KeyboardAvoidingPlatform } from './keyboardAvoidingTypes';

export interface KeyboardAvoidingAreaProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

export function KeyboardAvoidingArea({ style, children, testID }: KeyboardAvoidingAreaProps) {
  const area = useRef<View>(null);
  // where the area starts on the screen: the keyboard's top is given in screen coordinates, the area's
  // frame within its parent, and the offset makes them meet
  const [top, setTop] = useState(0);
  const measure = useCallback(() => {
    area.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  }, []);
  return (
    <View ref={area} style={style} onLayout={measure} collapsable={false} testID={testID}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={top}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

({ KeyboardAvoidingArea }) satisfies KeyboardAvoidingPlatform;
