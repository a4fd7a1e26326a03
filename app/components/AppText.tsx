import { Text, type TextProps } from 'react-native';

import { appStylesValues } from '../theme';

const baseStyle = { fontFamily: appStylesValues.defaultFontFamily, color: appStylesValues.defaultFontColor };

/** The platform's text in the app's font and colour; the caller's style wins where both set a property. */
export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[baseStyle, style]} />;
}
