// The texts and rules of the select widget that need no widget: what its button says and which choices a
// search keeps.

/** A list of at least this many choices gets a search box. */
export const SELECT_SEARCH_FROM = 8;
/** From this many chosen items on, the count text takes its plural form for five and more. */
export const SELECT_MANY_FROM = 5;

export interface SelectItem {
  id: string;
  name: string;
}

/** What the selector button says: the prompt while nothing is chosen, else the count with its word. */
export function selectButtonText(chosen: number, single: boolean, text: (key: string) => string): string {
  if (chosen === 0) return text(single ? 'form_select_select_one_option' : 'form_select_select_more_options');
  return `${chosen} ${text(chosen >= SELECT_MANY_FROM ? 'form_select_selected_5_more' : 'form_select_selected')}`;
}

/** The items whose name holds the search text, ignoring case and diacritics ("plzen" finds "Plzeň"). */
export function searchItems(items: readonly SelectItem[], search: string): SelectItem[] {
  const wanted = fold(search.trim());
  if (wanted === '') return [...items];
  return items.filter((item) => fold(item.name).includes(wanted));
}

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/** The value after a tap on an item: a single choice replaces the value, several toggle the item. */
export function toggledChoice(value: readonly string[], id: string, single: boolean): string[] {
  if (value.includes(id)) return value.filter((chosen) => chosen !== id);
  return single ? [id] : [...value, id];
}
