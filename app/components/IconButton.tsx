import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface IconButtonProps {
  /** What the button does: an icon alone says nothing to a screen reader. */
  label: string;
  onPress?: () => void;
  /** How far beyond the icon a touch still counts; small icons want more. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  /** The icon. */
  children: ReactNode;
}

/** A button that shows only an icon, named by its label for screen readers and browser tests. */
export function IconButton({ label, onPress, hitSlop = 8, style, children }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
    >
      {children}
    </Pressable>
  );
}
