/*
 * Checks the fallback order of pickTranslatedText: the asked language, then English, then the
 * first member with a text, then an empty string.
 */
import { describe, expect, it } from 'vitest';

import { pickTranslatedText } from './translatedText';

describe('pickTranslatedText', () => {
  // For { cs: 5, sk: 'Jablone' } the number fails the check for cs, en is absent, and the loop
  // skips 5 again before it reaches "Jablone".
  it.each([
    ['the phone language first', { cs: 'Jabloně', en: 'Apple trees' }, 'cs', 'Jabloně'],
    ['English on an English phone', { cs: 'Jabloně', en: 'Apple trees' }, 'en', 'Apple trees'],
    ['English when the language is missing', { en: 'Apple trees' }, 'cs', 'Apple trees'],
    ['English when the language member is empty', { cs: '', en: 'Apple trees' }, 'cs', 'Apple trees'],
    ['any member when neither is there', { de: 'Apfelbäume' }, 'cs', 'Apfelbäume'],
    ['a member that is not text is skipped', { cs: 5, sk: 'Jablone' } as never, 'cs', 'Jablone'],
    ['a plain text as it stands', 'Kraj', 'en', 'Kraj'],
    ['nothing for no record', null, 'cs', ''],
    ['nothing for an empty record', {}, 'en', ''],
  ])('%s', (_case, text, language, expected) => {
    expect(pickTranslatedText(text, language)).toBe(expected);
  });
});
