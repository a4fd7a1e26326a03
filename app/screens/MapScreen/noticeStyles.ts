import type { TextStyle, ViewStyle } from 'react-native';

import { appStylesValues } from '../../theme';

/** The card a notice over the map sits on, across the map under its top bar. */
export const noticeCard: ViewStyle = {
  position: 'absolute',
  top: 80,
  left: 20,
  right: 20,
  alignItems: 'center',
  paddingTop: 14,
  paddingHorizontal: 12,
  borderRadius: 10,
  backgroundColor: appStylesValues.themeColors.cardBackgroundColor,
};

/** The text of such a notice. */
export const noticeText: TextStyle = { fontSize: 16, textAlign: 'center' };
