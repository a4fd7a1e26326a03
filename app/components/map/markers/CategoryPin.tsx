import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appStylesValues } from '../../../theme';
import { categoryIcon } from '../../icons/categoryIcon';
import { ICON_FONT, PIN_FONT } from '../markerFonts';

export interface CategoryPinProps {
  /** "#" followed by six hexadecimal digits. */
  color: string;
  /** Icon name of the category font ("im-flag"). */
  icon?: string | null;
  /** Width in points; the glyphs are as high (a quarter higher when highlighted). */
  size?: number;
  highlight?: boolean;
}

const PIN_BODY = '\u{e900}';
const PIN_RING = '\u{e902}';
const DEFAULT_GLYPH_SIZE = 50;
const DEFAULT_WIDTH = 38;
const HIGHLIGHT_SCALE = 1.25;

/** The size of a pin's box: `w` wide and `f` (the glyph size) high. */
export function categoryPinSize(size: number | undefined, highlight: boolean): { w: number; f: number } {
  const base = size ?? DEFAULT_GLYPH_SIZE;
  return { w: size ?? DEFAULT_WIDTH, f: highlight ? base * HIGHLIGHT_SCALE : base };
}

/**
 * A category's map pin: the pin body in the marker colour, an inner disc and the category symbol. A
 * highlighted pin is a quarter larger, with a white disc and the symbol in the marker colour.
 */
export const CategoryPin = memo(function CategoryPin({
  color,
  icon,
  size,
  highlight = false,
}: CategoryPinProps) {
  const { w, f } = categoryPinSize(size, highlight);
  const glyph = { width: w, fontSize: f, lineHeight: f };
  return (
    <View style={{ width: w, height: f }} pointerEvents="none">
      <Text
        allowFontScaling={false}
        style={[styles.glyph, styles.pinFont, glyph, { color }, highlight && styles.shadow]}
      >
        {PIN_BODY}
      </Text>
      <Text
        allowFontScaling={false}
        style={[styles.glyph, styles.pinFont, glyph, highlight ? styles.ringLit : styles.ring]}
      >
        {PIN_RING}
      </Text>
      <Text
        allowFontScaling={false}
        style={[
          styles.glyph,
          styles.iconFont,
          {
            width: w,
            fontSize: 0.28 * f,
            lineHeight: 0.8 * f,
            color: highlight ? color : appStylesValues.themeColors.onColorContentColor,
          },
        ]}
      >
        {categoryIcon.getIconUtf8(icon)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  glyph: {
    position: 'absolute',
    top: 0,
    left: 0,
    textAlign: 'center',
    includeFontPadding: false,
  },
  pinFont: { fontFamily: PIN_FONT },
  iconFont: { fontFamily: ICON_FONT },
  ring: { color: appStylesValues.themeColors.pinRingColor },
  ringLit: { color: appStylesValues.themeColors.onColorContentColor },
  shadow: {
    textShadowColor: appStylesValues.themeColors.pinShadowColor,
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 0 },
  },
});
