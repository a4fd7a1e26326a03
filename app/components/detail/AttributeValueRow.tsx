import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { settings } from '../../config';
import type { AttributeValue } from '../../services/api/types';
import type { ExtraLinkKind } from '../../services/linkCore';
import { VideoEmbed } from '../../services/platform/videoEmbed';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { pickTranslatedText } from '../../translations/translatedText';
import { AppText } from '../AppText';
import { htmlToPlainText } from '../html/htmlTree';
import { HtmlView } from '../html/HtmlView';
import { useStores } from '../StoresProvider';
import {
  attributeValueText,
  type LinkKind,
  linkKindOf,
  markUpFirstAddress,
  rowTarget,
  withSuffix,
} from './attributeValue';
import { copyAttributeValue } from './detailActions';
import { detailTitleStyle } from './DetailSection';

export interface AttributeValueRowProps {
  attribute: AttributeValue;
}

const VIDEO_HEIGHT = 200;

/** The mail and phone links a value of the kind may open, besides web pages. */
function extraKindsOf(kind: LinkKind | null): ExtraLinkKind[] {
  if (kind === 'email') return ['mailto'];
  if (kind === 'tel') return ['tel'];
  return [];
}

/**
 * One attribute value of a detail: the attribute's name and the value drawn by its type. Web addresses,
 * e-mail addresses and phone numbers open when tapped, any value is copied by a long press, and a video is
 * embedded.
 */
export function AttributeValueRow({ attribute }: AttributeValueRowProps) {
  const { services } = useStores();
  const { openURL, openURLWithUtm } = services.links;
  const { width } = useWindowDimensions();
  const valueText = attributeValueText(attribute, {
    language: translate.getShortLanguageCode(),
    videoEmbedBase: settings.videoEmbedBase,
  });
  if (valueText === '') return null;

  const name = pickTranslatedText(attribute.attribute?.name, translate.getShortLanguageCode());
  const title = name ? (
    <AppText style={styles.title} role="heading" aria-level={4}>
      {name.toUpperCase()}
    </AppText>
  ) : null;

  if (attribute.attribute?.attribute_type === 'video') {
    return (
      <View style={styles.row}>
        {title}
        <VideoEmbed
          uri={valueText}
          width={width - 2 * appStylesValues.screenPaddingHorizontal}
          height={VIDEO_HEIGHT}
          title={name}
        />
      </View>
    );
  }

  const displayText = withSuffix(valueText, attribute.attribute?.suffix);
  const kind = linkKindOf(valueText);
  const extraKinds = extraKindsOf(kind);
  const target = rowTarget(valueText, kind);

  const openLink = (href: string) => {
    if (/^https?:/i.test(href)) void openURLWithUtm(href);
    else void openURL(href, extraKinds);
  };

  return (
    <Pressable
      style={styles.row}
      onPress={target ? () => void openURL(target, extraKinds) : undefined}
      onLongPress={() => void copyAttributeValue(services, htmlToPlainText(displayText))}
      accessibilityRole={target ? 'link' : undefined}
      // only a link is a stop of the keyboard focus; the copy is a long press, which a keyboard has not
      tabIndex={target ? 0 : -1}
      accessibilityLabel={name ? `${name}: ${htmlToPlainText(displayText)}` : undefined}
      accessibilityHint={translate.get('copy_clipboard_success')}
      testID="attribute-value"
    >
      {title}
      <HtmlView
        html={markUpFirstAddress(displayText)}
        linkKinds={extraKinds}
        baseStyle={styles.value}
        tagStyles={tagStyles}
        onLinkPress={openLink}
      />
    </Pressable>
  );
}

const tagStyles = {
  a: { color: appStylesValues.linkFontColor },
  p: { marginBottom: 0 },
};

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    marginBottom: 26,
  },
  title: { ...detailTitleStyle, marginBottom: 4 },
  value: {
    fontFamily: appStylesValues.defaultFontFamily,
    fontSize: 16,
    lineHeight: 24,
    color: appStylesValues.themeColors.valueTextColor,
  },
});
