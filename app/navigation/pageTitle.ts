// The browser tab's title: "Tarpel – " and the title of the screen in view.

/** The name of this build's map, first in every page title. */
export const PAGE_TITLE_PREFIX = 'Tarpel';

/** The map is named as its tab is: its header title is the map's own and not translated. */
const TITLE_KEYS: Record<string, string> = {
  MapScreen: 'map',
};

/** Screens that show no title of their own are named by these texts. */
const TITLE_KEYS_OF_UNTITLED: Record<string, string> = {
  GalleryScreen: 'detail_add_photo_title',
  ClusterPlacesListScreen: 'screen_title_places',
  SearchScreen: 'search',
  ReportScreen: 'report_title',
  FiltersModal: 'filters',
};

/** A title written in capitals ("PHOTOS") reads as an ordinary word in a page title ("Photos"). */
function sentenceCase(text: string): string {
  if (text.length < 2 || text !== text.toLocaleUpperCase()) return text;
  return text.charAt(0) + text.slice(1).toLocaleLowerCase();
}

/**
 * The page title of the screen in view: its header title, or, for a screen without one, a text that
 * names it; only the map's name when neither is known (a detail whose name is still loading).
 */
export function pageTitle(
  options: { title?: unknown } | undefined,
  route: { name: string } | undefined,
  translateKey: (key: string) => string,
): string {
  const key = route ? TITLE_KEYS[route.name] : undefined;
  let title = key ? translateKey(key) : typeof options?.title === 'string' ? options.title.trim() : '';
  const fallbackKey = route ? TITLE_KEYS_OF_UNTITLED[route.name] : undefined;
  if (title === '' && fallbackKey) title = sentenceCase(translateKey(fallbackKey));
  return title === '' ? PAGE_TITLE_PREFIX : `${PAGE_TITLE_PREFIX} – ${title}`;
}
