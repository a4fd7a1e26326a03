// How a place's pin looks: its own colour and symbol where it has them, else its category's.
import type { Category } from '../../services/api/types';

export interface PinLook {
  /** "#" followed by the hexadecimal colour. */
  color: string;
  icon: string;
}

export type FindCategory = (id: number | string) => Category | undefined;

function isCategoryRecord(value: unknown): value is Category {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/**
 * The pin of a place, a route's start or end point: the category is the `category` property itself when
 * it already holds the record (a place opened from a list), else the record found by its id. Without a
 * category there is no pin.
 */
export function pinLook(
  properties: Record<string, unknown> | null | undefined,
  findCategory: FindCategory,
): PinLook | null {
  if (!properties) return null;
  const own = properties.category;
  let category: Category | undefined;
  if (isCategoryRecord(own)) category = own;
  else if (typeof own === 'number' || typeof own === 'string') category = findCategory(own);
  if (!category) return null;
  const color = typeof properties.color === 'string' && properties.color ? properties.color : category.color;
  const icon = typeof properties.icon === 'string' && properties.icon ? properties.icon : category.icon;
  return { color: `#${color}`, icon: icon ?? '' };
}
