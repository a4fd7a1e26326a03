import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch screen up until `hideSplash`; call while the code loads. */
export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
