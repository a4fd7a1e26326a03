import { en } from '../../translations/en';
import { translate } from '../../translations/translate';

/**
 * The text of a key that only the English table holds: a Czech device would find none and show the
 * missing-text placeholder, so it shows the English text instead.
 */
export function textWithEnglishFallback(key: string): string {
  const text = translate.get(key);
  if (!text.startsWith('[missing "') || !Object.hasOwn(en, key)) return text;
  return en[key];
}
