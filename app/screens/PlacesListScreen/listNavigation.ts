import type { Category, PlaceFeature, RouteFeature } from '../../services/api/types';

/**
 * The copy of a listed feature that its detail screen is opened with: `properties.category` holds the
 * category record instead of its id. The feature in the store keeps its id, so it stays in the
 * category-filtered results.
 */
export function featureForDetail<F extends PlaceFeature | RouteFeature>(
  feature: F,
  lookup: (id: number | string) => Category | undefined,
): F {
  const category = lookup(feature.properties.category) ?? null;
  return { ...feature, properties: { ...feature.properties, category } } as unknown as F;
}
