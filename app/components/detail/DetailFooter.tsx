/*
 * Closes a detail with a strip that opens a web link taken from the remote configuration. The link
 * is looked up at the press and not while drawing, so a value that changes after the footer was
 * drawn is still the one opened.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { remoteConfigService } from '../../services/remoteConfigService';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { useStores } from '../StoresProvider';

/** The end of a detail: empty space, and at its bottom the "Built with" strip that links to the platform. */
export function DetailFooter() {
  const { links } = useStores().services;
  const open = () => {
    const link = remoteConfigService.getValue('placeFooterLink');
    // A value that is not a string makes the press do nothing; the strip is drawn all the same.
    if (typeof link === 'string') void links.openURLWithUtm(link);
  };
  return (
    <View style={styles.space}>
      <Pressable
        onPress={open}
        style={styles.strip}
        accessibilityRole="link"
        accessibilityLabel={`${translate.get('place_footer_before_underlined')} ${translate.get('place_footer_underlined')}`}
      >
        <AppText style={styles.text} maxFontSizeMultiplier={1.2}>
          {translate.get('place_footer_before_underlined')}{' '}
          <AppText style={[styles.text, styles.underlined]} maxFontSizeMultiplier={1.2}>
            {translate.get('place_footer_underlined')}
          </AppText>
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The space has a fixed height of 104 and pushes its content to the end, so the strip sits at the
 * bottom and the rest above it stays empty.
 */
const styles = StyleSheet.create({
  space: { height: 104, justifyContent: 'flex-end' },
  strip: {
    backgroundColor: appStylesValues.themeColors.footerStripColor,
    paddingVertical: 10,
    alignItems: 'center',
  },
  text: { fontSize: 12, color: appStylesValues.themeColors.footerTextColor },
  underlined: { textDecorationLine: 'underline' },
});
