import { useFonts } from 'expo-font';

import rirurerozo from '../../assets/fonts/rirurerozo.ttf';
import zelvora from '../../assets/fonts/zelvora.ttf';

/** The pin font (body and inner ring of a category pin). */
export const PIN_FONT = 'rirurerozo';
/** The category symbol font. */
export const ICON_FONT = 'zelvora';

/**
 * Loads the two fonts the markers draw in; true once they can be used (or failed to load, in which case
 * the markers still draw their discs and counts). On the web the font faces are added to the page.
 */
export function useMarkerFonts(): boolean {
  const [loaded, error] = useFonts({ [PIN_FONT]: rirurerozo, [ICON_FONT]: zelvora });
  return loaded || !!error;
}
