import { Linking, Platform } from 'react-native';

import { showAlert } from './alert';
import type { NavigationAppsPlatform, NavigationChooserTexts } from './navigationAppsTypes';

export type { NavigationChooserTexts } from './navigationAppsTypes';

interface NavigationApp {
  name: string;
  url: string;
}

function candidates(latitude: number, longitude: number): NavigationApp[] {
  const point = `${latitude},${longitude}`;
  const apps: NavigationApp[] = [
    // coordinates, not a place search
    Platform.OS === 'ios'
      ? { name: 'Google Maps', url: `comgooglemaps://?daddr=${point}&directionsmode=driving` }
      : { name: 'Google Maps', url: `google.navigation:q=${point}` },
    { name: 'Waze', url: `waze://?ll=${point}&navigate=yes` },
  ];
  if (Platform.OS === 'ios') apps.push({ name: 'Apple Maps', url: `maps://?daddr=${point}` });
  return apps;
}

async function installed(apps: NavigationApp[]): Promise<NavigationApp[]> {
  const checks = await Promise.all(apps.map((app) => Linking.canOpenURL(app.url).catch(() => false)));
  return apps.filter((_, index) => checks[index]);
}

/** Android alerts hold at most three buttons, one of which is the cancel button. */
const MAX_APPS = Platform.OS === 'android' ? 2 : 4;

/**
 * Offers the installed navigation applications for the point. With none of them installed, the point is
 * handed to the system ("geo:" on Android, which lets the user pick any map app), or to the web map.
 */
export async function chooseNavigationApp(
  latitude: number,
  longitude: number,
  title: string,
  texts: NavigationChooserTexts,
): Promise<void> {
  const apps = (await installed(candidates(latitude, longitude))).slice(0, MAX_APPS);
  if (apps.length === 0) {
    const label = encodeURIComponent(title || `${latitude},${longitude}`);
    const geo = `geo:${latitude},${longitude}?q=${latitude},${longitude}(${label})`;
    const web = `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`;
    const target =
      Platform.OS === 'android' && (await Linking.canOpenURL(geo).catch(() => false)) ? geo : web;
    await Linking.openURL(target).catch(() => undefined);
    return;
  }
  showAlert(texts.title, texts.message, [
    ...apps.map((app) => ({
      text: app.name,
      onPress: () => void Linking.openURL(app.url).catch(() => undefined),
    })),
    { text: texts.cancel, style: 'cancel' as const },
  ]);
}

({ chooseNavigationApp }) satisfies NavigationAppsPlatform;
