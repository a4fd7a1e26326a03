import type { NavigationAppsPlatform, NavigationChooserTexts } from './navigationAppsTypes';

export type { NavigationChooserTexts } from './navigationAppsTypes';

/** A browser cannot see installed apps: it opens directions to the coordinates in a web map, in a new tab. */
export async function chooseNavigationApp(
  latitude: number,
  longitude: number,
  _title: string,
  _texts: NavigationChooserTexts,
): Promise<void> {
  const destination = `${Number(latitude)},${Number(longitude)}`;
  window.open(
    `https://www.google.com/maps/dir/?api=1&destination=${destination}`,
    '_blank',
    'noopener,noreferrer',
  );
}

({ chooseNavigationApp }) satisfies NavigationAppsPlatform;
