import { getMap, getPlace, type MapRow, type PlaceRow } from '../db/queries';
import type { Ctx } from '../http/context';
import { notFound } from '../http/errors';
import { trimVisible } from '../lib/text';
import { isMapAdmin } from '../lib/users';

export function requireMap(ctx: Ctx): MapRow {
  const map = getMap(ctx.app.db, ctx.intParam('mapId'));
  if (!map) throw notFound();
  return map;
}

/** The "pois" / "routes" path segment as the stored kind. */
export function kindParam(ctx: Ctx): 'poi' | 'route' {
  const kind = ctx.params.kind;
  if (kind === 'pois') return 'poi';
  if (kind === 'routes') return 'route';
  throw notFound();
}

/**
 * A place (or route) of the map in the path that the viewer may see: unpublished ones only for their
 * owner and the map's admins.
 */
export function visiblePlace(ctx: Ctx, map: MapRow, kind: 'poi' | 'route', idParam = 'id'): PlaceRow {
  const place = getPlace(ctx.app.db, ctx.intParam(idParam));
  if (!place || place.map_id !== map.id || place.kind !== kind) throw notFound();
  if (!place.published) {
    const user = ctx.user();
    if (!user || (user.id !== place.owner_id && !isMapAdmin(ctx.app.db, user, map.id))) throw notFound();
  }
  return place;
}

/** A text field of a body, trimmed; one of only invisible characters is empty, as a required field sees it. */
export function text(value: unknown): string {
  return typeof value === 'string' ? trimVisible(value) : typeof value === 'number' ? String(value) : '';
}
