import type Database from 'better-sqlite3';

/**
 * A place's GeoJSON feature as the places lists write it, up to the properties that depend on the request
 * (extra fields, picture, attributes): the text ends inside "properties", which the list closes.
 */
export function placeFeatureText(
  id: number,
  kind: string,
  name: string,
  slug: string,
  categoryId: number,
  color: string | null,
  icon: string | null,
  lng: number,
  lat: number,
  line: string | null,
): string {
  const geometry =
    kind === 'route'
      ? `{"type":"LineString","coordinates":${line ?? '[]'}}`
      : `{"type":"Point","coordinates":[${lng},${lat}]}`;
  let props = `{"id":${id},"name":${JSON.stringify(name)},"slug":${JSON.stringify(slug)},"category":${categoryId}`;
  if (color) props += `,"color":${JSON.stringify(color)}`;
  if (icon) props += `,"icon":${JSON.stringify(icon)}`;
  return `{"type":"Feature","geometry":${geometry},"properties":${props}`;
}

/** The extension of a photo's file as its picture addresses name it (the whole name when it has none). */
export function fileExtension(file: string): string {
  return file.slice(file.lastIndexOf('.') + 1);
}

const withFunctions = new WeakSet<Database.Database>();

/**
 * The functions by which the database keeps the stored feature texts (schema triggers) in step with every
 * write: a connection that writes places, photos or attribute values needs them.
 */
export function useFeatureFunctions(db: Database.Database): void {
  if (withFunctions.has(db)) return;
  const deterministic = { deterministic: true };
  db.function('place_feature', { ...deterministic, varargs: true }, (...columns: unknown[]) =>
    placeFeatureText(...(columns as Parameters<typeof placeFeatureText>)),
  );
  db.function('json_text', deterministic, (value: unknown) => JSON.stringify(value));
  // values are written as JSON; the lists write them in JavaScript's own spelling (1e+21, no spaces …)
  db.function('json_normal', deterministic, (text: unknown) =>
    JSON.stringify(JSON.parse(String(text)) as unknown),
  );
  db.function('file_extension', deterministic, (file: unknown) => fileExtension(String(file)));
  withFunctions.add(db);
}

/** What a places list shows of each place besides its stored text. */
export interface FeatureFields {
  owner: boolean;
  created: boolean;
  address: boolean;
  /** Size of the pictures' addresses, or null for no picture. */
  image: string | null;
  /** Start of a picture's address: the origin the client asked and the photos' path. */
  imagePrefix: string;
  attrs: number[];
}

/**
 * SQL of the text that follows a place `p`'s stored feature text in a list, through the end of the
 * feature, with its named parameters: the extra fields, the picture and the attribute values asked for.
 */
export function featureTailSql(fields: FeatureFields): {
  sql: string;
  params: Record<string, string | number>;
} {
  const parts: string[] = [];
  const params: Record<string, string | number> = {};
  if (fields.owner) parts.push(`',"owner":' || coalesce(p.owner_id, 'null')`);
  if (fields.created) parts.push(`',"created":"' || p.created || '"'`);
  if (fields.address) parts.push(`',"address":' || p.address_json`);
  if (fields.image !== null) {
    params.imagePrefix = fields.imagePrefix;
    params.imageSize = fields.image;
    parts.push(
      `CASE WHEN p.picture_id IS NULL THEN ',"image":null'
       ELSE ',"image":"' || @imagePrefix || p.picture_id || '/' || @imageSize || '.' || p.picture_ext || '"' END`,
    );
  }
  // JavaScript writes an object's number keys in ascending order: so do the lists
  const attrs = [...new Set(fields.attrs)].sort((a, b) => a - b);
  if (attrs.length > 0) {
    const values = attrs.map((id, i) => {
      params[`attr${i}`] = id;
      params[`attrKey${i}`] = `"${id}":`;
      return `(SELECT @attrKey${i} || v.value_json FROM attribute_values v WHERE v.place_id = p.id AND v.attribute_id = @attr${i})`;
    });
    // a place with none of the values has no "attributes"; concat_ws skips the values a place lacks
    parts.push(
      values.length === 1
        ? `coalesce(',"attributes":{' || ${values[0]} || '}', '')`
        : `coalesce(nullif(',"attributes":{' || concat_ws(',', ${values.join(', ')}) || '}', ',"attributes":{}'), '')`,
    );
  }
  parts.push(`'}}'`);
  return { sql: parts.join(' || '), params };
}
