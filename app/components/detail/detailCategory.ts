import type { Category } from '../../services/api/types';

/**
 * The category of what a detail holds: the record itself once the detail has arrived (or when the feature
 * came from a list with its record attached), else the record of the category id from the lookup.
 */
export function categoryOfDetail(
  detail: { category?: unknown } | null | undefined,
  lookup: (id: number | string) => Category | undefined,
): Category | undefined {
  const own = detail?.category;
  if (typeof own === 'object' && own !== null && 'color' in own) return own as Category;
  if (typeof own === 'number' || typeof own === 'string') return lookup(own);
  return undefined;
}
