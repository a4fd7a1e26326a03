// What saving a place sends after the place itself: its attribute values and its photos. Plain functions,
// so that each rule can be checked on its own.
import type {
  AttributeValue,
  AttributeValueContent,
  AttributeValueWrite,
  PlaceImage,
} from '../../services/api/types';
import type { PickedAsset } from '../../services/imagePickerService';

/** An attribute field of the editor as far as saving needs it. */
export interface AttributeFieldState {
  /** The attribute identifier, as the field's key. */
  key: string;
  attrType?: string;
  value: unknown;
  label?: string;
}

const isEmptyValue = (value: unknown) =>
  value === undefined ||
  value === null ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0);

/**
 * The value of a field as the backend takes it: a list for "multiple_select", the one chosen key for
 * "select", the text otherwise; undefined when the field holds nothing.
 */
export function valueToSend(field: AttributeFieldState): string | string[] | undefined {
  const { attrType, value } = field;
  if (isEmptyValue(value)) return undefined;
  if (attrType === 'multiple_select') return (Array.isArray(value) ? value : [value]).map(String);
  if (attrType === 'select') return String(Array.isArray(value) ? value[0] : value);
  return String(value);
}

/** The empty value that clears a stored value of this type. */
export function clearedValue(attrType: string | undefined): string | string[] {
  return attrType === 'multiple_select' ? [] : '';
}

export interface AttributeWrite {
  /** "add" for a new place (through its key), "post" for a value the edited place lacks, "patch" otherwise. */
  method: 'add' | 'post' | 'patch';
  body: AttributeValueWrite;
  label: string;
}

/**
 * The writes of a new place: one per field with a value, in field order; empty fields send nothing.
 */
export function newPlaceAttributeWrites(fields: AttributeFieldState[]): AttributeWrite[] {
  const writes: AttributeWrite[] = [];
  for (const field of fields) {
    const value = valueToSend(field);
    if (value === undefined) continue;
    writes.push({ method: 'add', body: writeBody(field, value), label: field.label ?? field.key });
  }
  return writes;
}

/**
 * The writes of an edited place, against the values that the saved place holds: a value it holds is
 * patched, a new one posted. A field the user emptied whose value the place still holds is patched with
 * the empty value, so that the clearing is saved too.
 */
export function editedPlaceAttributeWrites(
  fields: AttributeFieldState[],
  storedValues: AttributeValue[] | undefined,
): AttributeWrite[] {
  const stored = new Set(
    (storedValues ?? [])
      .filter((entry) => !isEmptyValue(entry?.value))
      .map((entry) => String(entry.attribute?.id)),
  );
  const writes: AttributeWrite[] = [];
  for (const field of fields) {
    const value = valueToSend(field);
    const held = stored.has(field.key);
    const label = field.label ?? field.key;
    if (value !== undefined) {
      writes.push({ method: held ? 'patch' : 'post', body: writeBody(field, value), label });
    } else if (held) {
      writes.push({ method: 'patch', body: writeBody(field, clearedValue(field.attrType)), label });
    }
  }
  return writes;
}

function writeBody(field: AttributeFieldState, value: string | string[]): AttributeValueWrite {
  return { attribute_id: Number(field.key), lang: 'en', value };
}

export interface PhotoUpload {
  /** "addNew" to a new place's key; "add" to an edited place with only the placeholder; "put" replaces. */
  method: 'addNew' | 'add' | 'put';
  asset: PickedAsset;
  /** The picture replaced by "put". */
  photoId?: number;
}

/**
 * One upload per picked photo. An edited place whose picture is still the placeholder (or has no picture
 * id to replace) gets the photo added; otherwise its main picture is replaced.
 */
export function photoUploads(
  assets: PickedAsset[],
  edited: { image?: Pick<PlaceImage, 'id' | 'is_dummy'> | null } | null | undefined,
): PhotoUpload[] {
  if (!edited) return assets.map((asset) => ({ method: 'addNew', asset }));
  const image = edited.image;
  const replace = !!image && !image.is_dummy && typeof image.id === 'number';
  return assets.map((asset) =>
    replace ? { method: 'put', asset, photoId: image.id as number } : { method: 'add', asset },
  );
}

/** A stored value as an editor field shows it: a list for the select types, the text otherwise. */
export function fieldValueOfStored(
  attrType: string | undefined,
  value: AttributeValueContent | undefined,
  valueHtml?: string,
): string | string[] {
  if (attrType === 'select') {
    if (Array.isArray(value)) return value.map(String);
    return isEmptyValue(value) ? [] : [String(value)];
  }
  if (attrType === 'multiple_select') {
    if (Array.isArray(value)) return value.map(String);
    return isEmptyValue(value) ? [] : [String(value)];
  }
  if (value && typeof value === 'object' && !Array.isArray(value) && 'youtube' in value) {
    return String(value.youtube);
  }
  if (isEmptyValue(value)) return valueHtml ?? '';
  return String(value);
}

/** What did not reach the backend after the place itself was saved. */
export interface UnsavedParts {
  values: string[];
  photo: boolean;
}

/** Reads the settled writes: the labels of the values that failed and whether a photo failed. */
export function unsavedParts(
  writes: AttributeWrite[],
  writeResults: PromiseSettledResult<unknown>[],
  photoResults: PromiseSettledResult<unknown>[],
): UnsavedParts {
  return {
    values: writes.filter((_, index) => writeResults[index]?.status === 'rejected').map((w) => w.label),
    photo: photoResults.some((result) => result.status === 'rejected'),
  };
}

/** The information toast's text, or undefined when everything was saved. */
export function unsavedMessage(parts: UnsavedParts, lookup: (key: string) => string): string | undefined {
  const items = [...parts.values];
  if (parts.photo) items.push(lookup('place_saved_partially_photo'));
  if (items.length === 0) return undefined;
  return lookup('place_saved_partially').replace('{items}', items.join(', '));
}
