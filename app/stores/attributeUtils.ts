// Small attribute helpers shared by the filters and the place editor: ordering choices and attributes, the
// hint texts, and the items of the select widget.
import type { AttributeSettings, TranslatedText } from '../services/api/types';
import { pickTranslatedText } from '../translations/translatedText';

/** One choice of an attribute, in display order. */
export interface AttributeChoice {
  key: string;
  label: TranslatedText;
}

/** The items of the select widget: one section whose children are the choices. */
export interface SelectSection {
  id: number;
  children: { id: string; name: string }[];
}

/** The attribute whose values the map's admins verify; it explains itself with a hint. */
export const VERIFICATION_ATTRIBUTE_ID = 24819;

/**
 * The choices in the order of `ordering`; as the record lists them when `ordering` is absent or empty.
 * Ordering keys without a choice are skipped, and choices missing from a non-empty ordering are dropped.
 */
export function sortAttributeChoices(
  choices: AttributeSettings['choices'] | null | undefined,
  ordering?: string[] | null,
): AttributeChoice[] {
  const all = choices ?? {};
  const keys =
    ordering && ordering.length > 0 ? ordering.filter((key) => Object.hasOwn(all, key)) : Object.keys(all);
  return keys.map((key) => ({ key, label: all[key] ?? {} }));
}

/**
 * The fields in the order of the category's attribute list; fields the list does not name are dropped. An
 * absent or empty list keeps the fields as they are.
 */
export function sortCategoryAttributes<F extends { name?: string | number; key?: string | number }>(
  fields: F[],
  attributeIds?: (number | string)[] | null,
): F[] {
  if (!attributeIds || attributeIds.length === 0) return fields;
  const byName = new Map(fields.map((field) => [String(field.key ?? field.name), field]));
  const sorted: F[] = [];
  for (const id of attributeIds) {
    const field = byName.get(String(id));
    if (field) sorted.push(field);
  }
  return sorted;
}

/** The hint text of an attribute, or undefined; `lookup` gives the translation of a key. */
export function getAttributeHintText(
  attributeId: number | string,
  lookup: (key: string) => string,
): string | undefined {
  return Number(attributeId) === VERIFICATION_ATTRIBUTE_ID ? lookup('attributes_hint_texts') : undefined;
}

/** `language` is the app's short language code; a choice without a text in it shows another one. */
export function transformAttributeChoicesToSelectComponentItems(
  choices: AttributeChoice[],
  language: string,
): SelectSection[] {
  return [
    {
      id: 0,
      children: choices.map(({ key, label }) => ({ id: key, name: pickTranslatedText(label, language) })),
    },
  ];
}
