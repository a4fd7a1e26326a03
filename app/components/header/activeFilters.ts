// How many filters are in force, as the header bar tells it, and the title that says so.

interface ActiveFilters {
  categories?: readonly unknown[];
  attributes?: readonly { id: number | string }[];
}

/**
 * The filters in force: a choice of categories counts once, each attribute filter once; the region filter
 * does not count, since the header names the chosen regions itself.
 */
export function activeFilterCount(active: ActiveFilters, regionAttributeId: number): number {
  const categories = active.categories && active.categories.length > 0 ? 1 : 0;
  const attributes = (active.attributes ?? []).filter((filter) => Number(filter.id) !== regionAttributeId);
  return categories + attributes.length;
}

/**
 * The header's title: the regions' title (the chosen regions, or the plain "set filters" when all are), and
 * while filters are in force, how many. `filtersOn` is the text for the count, with "{count}" in it.
 */
export function filterHeaderTitle(
  regionsTitle: string,
  plainTitle: string,
  count: number,
  filtersOn: string,
): string {
  if (count === 0) return regionsTitle;
  const counted = filtersOn.replace('{count}', String(count));
  return regionsTitle === plainTitle ? counted : `${regionsTitle} · ${counted}`;
}
