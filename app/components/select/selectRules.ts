// The rules of the select widget that need no screen: what counts as chosen, toggling, searching, texts.

/** From this many choices on, the list offers a search box. */
export const SELECT_SEARCH_MIN_CHOICES = 8;

/** The chosen keys of a field value: a list, a single key, or nothing. */
export function chosenKeys(value: unknown): (string | number)[] {
  if (Array.isArray(value)) return value as (string | number)[];
  if (value === undefined || value === null || value === '') return [];
  return [value as string | number];
}

/** The keys after a tap on `key`: a single choice replaces, several choices toggle. */
export function toggleKey(
  chosen: (string | number)[],
  key: string | number,
  single: boolean,
): (string | number)[] {
  const has = chosen.some((k) => String(k) === String(key));
  if (single) return has ? [] : [key];
  return has ? chosen.filter((k) => String(k) !== String(key)) : [...chosen, key];
}

/** The items whose name holds the query, ignoring case and accents. */
export function searchItems<T extends { name: string }>(items: T[], query: string): T[] {
  const fold = (text: string) =>
    text
      .normalize('NFD')
      .replace(/\p{Diacritic}/gu, '')
      .toLowerCase();
  const wanted = fold(query.trim());
  if (wanted === '') return items;
  return items.filter((item) => fold(item.name).includes(wanted));
}

/** The key of the text after the count of chosen items. */
export function selectedCountText(count: number): string {
  return count >= 5 ? 'form_select_selected_5_more' : 'form_select_selected';
}
