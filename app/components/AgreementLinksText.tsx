/*
 * Draws one centred sentence that ends in three tappable page titles, each opening its page below
 * the configured web app address through the links service.
 */
import { StyleSheet } from 'react-native';

import { config } from '../config';
import { appStylesValues } from '../theme';
import { translate } from '../translations/translate';
import { AppText } from './AppText';
import { useStores } from './StoresProvider';

export interface AgreementLinksTextProps {
  /** The lead text before the links. */
  text: string;
  textColor?: string;
  /** The links' colour; the highlight colour when not given. */
  linkColor?: string;
}

/**
 * The order matters: the rows are taken apart by position below, so a swapped row would swap its
 * link's place in the sentence. The second item is also the path, so 'terms' opens
 * `${config.zelvoraWebAppUrl}/terms`.
 */
const LEGAL_PAGES = [
  ['register_form_agree_term_of_service', 'terms'],
  ['register_form_agree_cookie_use', 'cookies'],
  ['register_form_agree_privacy_policy', 'privacy'],
] as const;

/** The legal sentence with links to the web map's terms, cookie and privacy pages. */
export function AgreementLinksText({ text, textColor, linkColor }: AgreementLinksTextProps) {
  const { links } = useStores().services;
  const [terms, cookies, privacy] = LEGAL_PAGES.map(([key, page]) => {
    const title = translate.get(key);
    return (
      <AppText
        key={page}
        role="link"
        accessibilityLabel={title}
        style={[styles.link, { color: linkColor ?? appStylesValues.highlightColor }]}
        onPress={() => void links.openURLWithUtm(`${config.zelvoraWebAppUrl}/${page}`)}
      >
        {title}
      </AppText>
    );
  });
  // The links are nested in one text, so they wrap with the sentence. JSX drops line breaks
  // between pieces, hence the explicit comma and space.
  return (
    <AppText style={[styles.paragraph, textColor !== undefined && { color: textColor }]}>
      {text} {terms}
      {', '}
      {cookies} {translate.get('and')} {privacy}
    </AppText>
  );
}

const styles = StyleSheet.create({
  paragraph: { textAlign: 'center', lineHeight: 20 },
  link: { textDecorationLine: 'underline' },
});
