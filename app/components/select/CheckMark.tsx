import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { appStylesValues } from '../../theme';

/** A filled check circle for a chosen item, an empty circle otherwise, in the highlight colour. */
export function CheckMark({ checked = true, size = 20 }: { checked?: boolean; size?: number }) {
  return (
    <MaterialIcons
      name={checked ? 'check-circle' : 'radio-button-unchecked'}
      size={size}
      color={appStylesValues.highlightColor}
    />
  );
}
