import { getLocales } from 'expo-localization';

const DEFAULT_LOCALE = 'cs-CZ';

/** The device's preferred locale as a language tag, e.g. "cs-CZ" or "en-US". */
export function getDeviceLocale(): string {
  try {
    const [first] = getLocales();
    return first?.languageTag || DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}
