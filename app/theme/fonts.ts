// The app's text faces, "OpenSans-Regular" and "OpenSans-Bold", are Open Sans from its font package
// (licence: app/assets/fonts/OpenSans-LICENSE.txt), registered under those names with expo-font on the
// phone and in the browser alike. Until they are in, text is drawn in the platform's own sans-serif face
// (in the browser too: "swap", where the browser's default would leave the text invisible meanwhile).
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';

export const APP_FONTS = {
  'OpenSans-Regular': { uri: OpenSans_400Regular, display: FontDisplay.SWAP },
  'OpenSans-Bold': { uri: OpenSans_700Bold, display: FontDisplay.SWAP },
} as const;

const loadings = new Map<object, Promise<void>>();

/**
 * Starts loading a set of faces once (later calls get the same promise); resolves when they are in, or when
 * they could not be had, which is only logged: text then falls back to another face.
 */
export function loadFontsOnce(fonts: Parameters<typeof loadAsync>[0] & object, what: string): Promise<void> {
  let loading = loadings.get(fonts);
  if (!loading) {
    loading = loadAsync(fonts).catch((error: unknown) => {
      console.warn(`${what} could not be loaded`, error);
    });
    loadings.set(fonts, loading);
  }
  return loading;
}

/** Starts loading the app's text faces once. */
export const installFonts = (): Promise<void> => loadFontsOnce(APP_FONTS, 'The app fonts');
