import type { AboutPage } from '../../services/api/types';

/**
 * The about page a screen shows: the one its address names when it has one (each screen of the kind keeps
 * its own page, whichever was selected elsewhere since), else the one selected last.
 */
export function pageToShow(
  slug: string | undefined,
  selected: AboutPage | undefined,
  listItems: readonly AboutPage[],
): AboutPage | undefined {
  if (slug === undefined || selected?.slug === slug) return selected;
  return listItems.find((item) => item.slug === slug);
}
