import type { TranslatedText } from '../services/api/types';

/**
 * The text of a record that the backend sends in several languages (category, attribute and choice names,
 * regions): the member of the app's short language code, else `en`, else the first member that holds a
 * text. Used wherever such a text is shown or copied, so that a Czech phone does not show English names.
 */
export function pickTranslatedText(
  text: TranslatedText | string | null | undefined,
  language: string,
): string {
  if (typeof text === 'string') return text;
  if (!text || typeof text !== 'object') return '';
  const own = text[language];
  if (typeof own === 'string' && own !== '') return own;
  const english = text.en;
  if (typeof english === 'string' && english !== '') return english;
  for (const value of Object.values(text)) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}
