/*
 * Gives the parts of a detail a common frame of heading, content and separator, and shares the
 * heading's look with other rows through `detailTitleStyle`. The content gets no side margins from
 * here; only the title has them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../theme';
import { AppText } from '../AppText';
import { DetailSeparator } from './DetailSeparator';

export interface DetailSectionProps {
  title: string;
  noTopMargin?: boolean;
  noBorder?: boolean;
  children?: ReactNode;
}

/** A titled part of a detail: the title in capitals, the content, and a line under it unless `noBorder`. */
export function DetailSection({ title, noTopMargin, noBorder, children }: DetailSectionProps) {
  return (
    <View style={!noTopMargin && styles.spaceAbove}>
      <AppText style={styles.title} role="heading" aria-level={3}>
        {title.toUpperCase()}
      </AppText>
      {children}
      {!noBorder && <DetailSeparator />}
    </View>
  );
}

/**
 * Spread into this file's title and into the title of AttributeValueRow, so a change shows in
 * both. `as const` keeps 'bold' a literal type, which a text style requires; a plain string would
 * not fit.
 */
export const detailTitleStyle = {
  color: appStylesValues.secondaryFontColor,
  fontSize: 16,
  fontFamily: appStylesValues.boldFontFamily,
  fontWeight: 'bold',
} as const;

const styles = StyleSheet.create({
  spaceAbove: { marginTop: 16 },
  title: {
    ...detailTitleStyle,
    marginHorizontal: appStylesValues.screenPaddingHorizontal,
    marginBottom: 8,
  },
});
