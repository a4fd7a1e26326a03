// The records the places stores keep, made from each feature of the answer as soon as it is parsed. A
// feature as the backend writes it ({"type":"Feature","geometry":{"type":"Point","coordinates":[lng,lat]},
// "properties":{…}}) becomes a record of the same members and values, with its point made anew (a list of
// two numbers as the engine keeps them most compactly) and the field the client writes onto every place
// (`category`) there from the start, so that writing it later adds no storage of its own to each of a
// million records. Its `mapKey`, which depends on the properties alone, is read from them when asked for
// (a marker, a row of a list) instead of being a string kept with each record. The properties are kept as
// parsed. Any other value is kept as it is.
import type { PlaceFeature } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The members' names are exactly these, in this order. */
function hasKeys(value: Record<string, unknown>, names: readonly string[]): boolean {
  let i = 0;
  for (const key in value) {
    if (key !== names[i]) return false;
    i++;
  }
  return i === names.length;
}

/** The key that tells a place from every other on the map and in the lists. */
export function placeMapKey(properties: { slug?: unknown; id?: unknown } | undefined): string {
  return `${properties?.slug ?? ''}${properties?.id ?? ''}`;
}

/** A place of the places answer, as the stores keep it. */
export class PlaceRecord implements PlaceFeature {
  type: 'Feature';
  geometry: PlaceFeature['geometry'];
  properties: PlaceFeature['properties'];
  category: PlaceFeature['category'];

  constructor(lng: number, lat: number, properties: PlaceFeature['properties']) {
    this.type = 'Feature';
    this.geometry = { type: 'Point', coordinates: [lng, lat] };
    this.properties = properties;
    this.category = undefined;
  }

  get mapKey(): string {
    return placeMapKey(this.properties);
  }

  /** Another key, given by a writer, stays this record's own. */
  set mapKey(value: string) {
    Object.defineProperty(this, 'mapKey', { value, writable: true, enumerable: true, configurable: true });
  }
}

const FEATURE_KEYS = ['type', 'geometry', 'properties'] as const;
const POINT_KEYS = ['type', 'coordinates'] as const;

/**
 * The record kept for a feature of the places answer: deep-equal to it, its `mapKey` read from its
 * properties, its `category` there but unset.
 */
export function placeRecord(feature: unknown): unknown {
  if (!isRecord(feature) || feature.type !== 'Feature' || !hasKeys(feature, FEATURE_KEYS)) return feature;
  const { geometry, properties } = feature;
  if (!isRecord(geometry) || geometry.type !== 'Point' || !hasKeys(geometry, POINT_KEYS)) return feature;
  const position = geometry.coordinates;
  if (!Array.isArray(position) || position.length !== 2) return feature;
  const lng: unknown = position[0];
  const lat: unknown = position[1];
  if (typeof lng !== 'number' || typeof lat !== 'number' || !isRecord(properties)) return feature;
  return new PlaceRecord(lng, lat, properties as PlaceFeature['properties']);
}
