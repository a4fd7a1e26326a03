// The browser's preferred language, read as the localisation library reads it (its first language tag),
// without the number and calendar formats that the library works out for every listed language while the
// app's code loads and that nothing here uses.
const DEFAULT_LOCALE = 'cs-CZ';

/** The browser's preferred locale as a language tag, e.g. "cs-CZ" or "en-US". */
export function getDeviceLocale(): string {
  try {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    return (
      nav?.languages?.[0] || nav?.language || Intl.DateTimeFormat().resolvedOptions().locale || DEFAULT_LOCALE
    );
  } catch {
    return DEFAULT_LOCALE;
  }
}
