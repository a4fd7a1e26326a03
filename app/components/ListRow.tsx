import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { appStylesValues } from '../theme';

export type ListRowProps = Omit<PressableProps, 'style' | 'children'> & {
  /** Laid over the row's own layout (a row of another height). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A pressable row of a list: its parts side by side, centred, inside the screen's side padding. */
export function ListRow({ style, children, ...pressable }: ListRowProps) {
  return (
    <Pressable {...pressable} style={[styles.row, style]}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: 10,
  },
});
