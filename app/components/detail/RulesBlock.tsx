/*
 * Draws the rules from the remote configuration as bulleted lines in the current language, with a
 * link below them to the page that holds the full text. rulesLines first reduces the untyped
 * remote value to plain strings. Pressing the link selects the matching about item in the store,
 * then navigates by slug.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../navigation/navigationTypes';
import { remoteConfigService } from '../../services/remoteConfigService';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { useStores } from '../StoresProvider';
import { DetailSection } from './DetailSection';

/** The about page that holds the map's whole code of conduct. */
export const CODEX_PAGE_SLUG = 'kodex-sberace';

/** The rules' lines in the language: entries of the remote list that have a text for it. */
export function rulesLines(value: unknown, language: string): string[] {
  if (!Array.isArray(value)) return [];
  // Entries of a wrong shape are dropped instead of throwing: from [{ en: 'A', cs: 'B' }, null, {
  // cs: 'C' }] the language 'en' gives ['A'].
  return value
    .map((entry) =>
      typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[language] : undefined,
    )
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '');
}

/** The map's rules, when the remote configuration has any, and the way to the whole code of conduct. */
export const RulesBlock = observer(function RulesBlock() {
  const { aboutItemsStore } = useStores();
  const navigation = useAppNavigation();
  const entries = remoteConfigService.getValue('placeDetailBulletsValue');
  // This return has to stay below the hooks, which React needs in the same order on each render.
  // It tests the raw entries, not the lines: when none has a text in the language, the title and
  // the link are still drawn.
  if (!Array.isArray(entries) || entries.length === 0) return null;
  const lines = rulesLines(entries, translate.getShortLanguageCode());

  const openCodex = () => {
    // The item may not be in the list; page is then undefined, and the screen still receives the
    // slug.
    const page = aboutItemsStore.listItems.find((item) => item.slug === CODEX_PAGE_SLUG);
    aboutItemsStore.setSelectedMenuItem(page);
    navigation.navigate('MoreItemScreen', { slug: CODEX_PAGE_SLUG });
  };

  return (
    <DetailSection title={translate.get('place_detail_text_title')} noBorder>
      <View style={styles.lines}>
        {lines.map((line, index) => (
          <View key={index} style={styles.line}>
            <AppText style={styles.bullet}>●</AppText>
            <AppText style={styles.text}>{line}</AppText>
          </View>
        ))}
      </View>
      <Pressable onPress={openCodex} style={styles.codex} accessibilityRole="link">
        <AppText style={styles.codexText}>
          {translate.get('detail_read_codex_text')}{' '}
          <AppText style={[styles.codexText, styles.underlined]}>
            {translate.get('detail_read_codex_underlined')}
          </AppText>
        </AppText>
      </Pressable>
    </DetailSection>
  );
});

/**
 * bullet and text share the line height 22, which keeps the smaller dot level with the first line
 * of a rule that wraps.
 */
const styles = StyleSheet.create({
  lines: { paddingHorizontal: appStylesValues.screenPaddingHorizontal },
  line: { flexDirection: 'row', marginBottom: 6 },
  bullet: { width: 18, fontSize: 12, lineHeight: 22, color: appStylesValues.highlightColor },
  text: { flex: 1, fontSize: 15, lineHeight: 22 },
  codex: { paddingHorizontal: appStylesValues.screenPaddingHorizontal, paddingVertical: 12 },
  codexText: {
    fontFamily: appStylesValues.boldFontFamily,
    fontWeight: 'bold',
    fontSize: 14,
    color: appStylesValues.highlightColor,
  },
  underlined: { textDecorationLine: 'underline' },
});
