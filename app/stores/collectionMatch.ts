import type { PlaceFeature } from '../services/api/types';

/** The places store's features for the answered ids, in the answer's order; unknown ids are dropped. */
export function matchPlaces(answer: { id: number | string }[], places: PlaceFeature[]): PlaceFeature[] {
  const byId = new Map(places.map((place) => [Number(place.properties.id), place]));
  const matched: PlaceFeature[] = [];
  for (const { id } of answer) {
    const place = byId.get(Number(id));
    if (place) matched.push(place);
  }
  return matched;
}
