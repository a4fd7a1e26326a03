// The app's text faces, "OpenSans-Regular" and "OpenSans-Bold", are Open Sans from its font package
// (licence: app/assets/fonts/OpenSans-LICENSE.txt), registered under those names with expo-font on the
// phone and in the browser alike. Until they are in, text is drawn in the platform's own sans-serif face.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { loadAsync } from 'expo-font';

export const APP_FONTS = {
  'OpenSans-Regular': OpenSans_400Regular,
  'OpenSans-Bold': OpenSans_700Bold,
} as const;

let loading: Promise<void> | null = null;

/** Starts loading the faces once; resolves when they are in, or when they could not be had. */
export function installFonts(): Promise<void> {
  if (!loading) {
    loading = loadAsync(APP_FONTS).catch((error: unknown) => {
      console.warn('The app fonts could not be loaded', error);
    });
  }
  return loading;
}
