import type { AttributeFilter } from './types';

/**
 * Percent-encodes one value: everything but A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ) becomes its UTF-8 bytes.
 */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(String(value));
}

/**
 * A value inserted into a path: "/", "?", "#" or "&" in it must not change which resource is asked for. A
 * segment of only dots would still move up the path once encoded (URL parsers decode "%2E"), so it is refused.
 */
export function pathSegment(value: unknown): string {
  const text = String(value);
  if (text === '' || /^(\.|%2e)+$/i.test(text)) throw new Error(`Invalid path argument: ${text}`);
  return encodeURIComponent(text);
}

export function objToQueryString(params: Record<string, unknown>): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeQueryValue(name)}=${encodeQueryValue(value)}`);
  return `?${pairs.join('&')}`;
}

const ATTRIBUTE_SELECTION = '?attrs=42625';
const EXTRA_FIELDS = '&extra_fields=owner,created,address&image=720x720';

/**
 * The query of the GeoJSON lists. Each filter value is encoded on its own and list items are joined by a
 * plain ",", so a value holding "&", "#" or "=" cannot add or cut parameters.
 */
export function attributeFilterQuery(filters?: AttributeFilter[] | null): string {
  if (!filters || filters.length === 0) return ATTRIBUTE_SELECTION + EXTRA_FIELDS;
  const terms = filters.map(({ id, value }) => {
    const text = Array.isArray(value) ? value.map(encodeQueryValue).join(',') : encodeQueryValue(value);
    return `attr${encodeQueryValue(id)}=${text}`;
  });
  return `${ATTRIBUTE_SELECTION}&${terms.join('&')}${EXTRA_FIELDS}`;
}
