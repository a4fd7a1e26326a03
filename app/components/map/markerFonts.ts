import { useFonts } from 'expo-font';

import rirurerozo from '../../assets/fonts/rirurerozo.ttf';
import { declareSymbolFont } from '../../services/platform/symbolFont';
import { loadFontsOnce } from '../../theme/fonts';
import { iconsData } from '../icons/iconsData';

/** The pin font (body and inner ring of a category pin). */
export const PIN_FONT = 'rirurerozo';
/** The category symbol font. */
export const ICON_FONT = 'zelvora';

/**
 * The fonts loaded here: the pin font, and the symbol font where the platform loads it whole (the phone);
 * the browser fetches it as faces of a few symbols, each when one of its symbols is first drawn.
 */
const MARKER_FONTS = {
  [PIN_FONT]: rirurerozo,
  ...declareSymbolFont(ICON_FONT, Object.values(iconsData)),
};

/**
 * Starts loading the pin and symbol fonts once, at start-up: the lists, the filters, the search and the
 * forms draw category symbols in them as well, and a page opened at one of those (or reloaded there)
 * would otherwise show empty boxes, since only the map screens ask for the fonts themselves.
 */
export const installMarkerFonts = (): Promise<void> => loadFontsOnce(MARKER_FONTS, 'The marker fonts');

/**
 * Loads the two fonts the markers draw in; true once they can be used (or failed to load, in which case
 * the markers still draw their discs and counts). On the web the font faces are added to the page.
 */
export function useMarkerFonts(): boolean {
  const [loaded, error] = useFonts(MARKER_FONTS);
  return loaded || !!error;
}
