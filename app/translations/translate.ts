import { getDeviceLocale } from '../services/platform/deviceInfo';
import { remoteConfigService } from '../services/remoteConfigService';
import { cs } from './cs';
import { en } from './en';

export type ShortLanguageCode = 'cs' | 'en';

export const DEFAULT_LOCALE = 'cs-CZ';

const tables: Record<string, Record<string, string>> = { cs, en };

/** "cs" for a Czech locale, "en" for every other one (also for a third language). */
export function getShortLanguageCode(locale: string): ShortLanguageCode {
  return locale.startsWith('cs') ? 'cs' : 'en';
}

function languagePart(locale: string): string {
  return locale.split(/[-_]/)[0];
}

export interface TranslationServiceOptions {
  /** The device's language tag, e.g. "en-US"; fixed for the life of the service. */
  locale: string;
  /** A text that replaces the built-in one, looked up by key and short language code. */
  remoteText?: (key: string, language: ShortLanguageCode) => string | undefined;
}

export class TranslationService {
  readonly locale: string;
  private readonly shortLanguageCode: ShortLanguageCode;
  private readonly remoteText?: TranslationServiceOptions['remoteText'];
  private readonly tableOrder: Record<string, string>[];

  constructor({ locale, remoteText }: TranslationServiceOptions) {
    this.locale = locale || DEFAULT_LOCALE;
    this.shortLanguageCode = getShortLanguageCode(this.locale);
    this.remoteText = remoteText;
    // The device's own tag, its language, then the default locale and its language: on a device in a
    // language without a table that ends at Czech, and an English device falls back to Czech per key.
    const candidates = [this.locale, languagePart(this.locale), DEFAULT_LOCALE, languagePart(DEFAULT_LOCALE)];
    this.tableOrder = [...new Set(candidates)]
      .filter((candidate) => Object.hasOwn(tables, candidate))
      .map((candidate) => tables[candidate]);
  }

  get(key: string): string {
    const remote = this.remoteText?.(key, this.shortLanguageCode);
    if (typeof remote === 'string' && remote !== '') return remote;
    for (const table of this.tableOrder) {
      if (Object.hasOwn(table, key)) return table[key];
    }
    return `[missing "${key}" translation]`;
  }

  getWithFirstUpperCase(key: string): string {
    const text = this.get(key);
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const firstCharacter = String.fromCodePoint(first);
    return firstCharacter.toUpperCase() + text.slice(firstCharacter.length);
  }

  getUpperCase(key: string): string {
    return this.get(key).toUpperCase();
  }

  getShortLanguageCode(): ShortLanguageCode {
    return this.shortLanguageCode;
  }
}

export const translate = new TranslationService({
  locale: getDeviceLocale(),
  remoteText: (key, language) => remoteConfigService.getText(key, language),
});
