import Ionicons from '@expo/vector-icons/Ionicons';

import { appStylesValues } from '../../theme';

export interface CheckMarkProps {
  /** An empty circle instead of the filled check. */
  unchecked?: boolean;
  size?: number;
  color?: string;
}

/** A filled check circle, or an empty circle for an item that is not chosen. */
export function CheckMark({
  unchecked = false,
  size = 20,
  color = appStylesValues.highlightColor,
}: CheckMarkProps) {
  return (
    <Ionicons
      name={unchecked ? 'ellipse-outline' : 'checkmark-circle'}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
