/*
 * Looks up places and towns by name for one map, and describes towns for display. A search answers
 * each town with a place_id, which the place-detail address takes back to give its location and a
 * viewport to show. Places are picked by the map's id, while the town queries take no map: the two
 * town handlers only check that the map in the path exists.
 */
import { categoryRows } from '../db/maps';
import { type GazetteerRow, largestTowns, placesNamed, townById, townsNamed } from '../db/search';
import type { Ctx } from '../http/context';
import { badRequest, notFound } from '../http/errors';
import type { Router } from '../http/router';
import { fold } from '../lib/text';
import { translated } from '../records';
import { regions } from '../seed/data';
import { requireMap } from './helpers';

const maxResults = 10;
const regionNames = new Map(regions.map((r) => [r.key, r.cs]));

/**
 * Squared distance in degrees, good only for comparing: the root is left out as it would not
 * change the order. Longitude is scaled by the centre's latitude, so at 50° one degree east counts
 * as about 0.64 of a degree north.
 */
function distance2(lat: number, lng: number, center: { lat: number; lng: number }) {
  const dx = (lng - center.lng) * Math.cos((center.lat * Math.PI) / 180);
  const dy = lat - center.lat;
  return dx * dx + dy * dy;
}

/** The nearest `count` items, without sorting every match. */
function nearest<T extends { lat: number; lng: number }>(
  rows: Iterable<T>,
  center: { lat: number; lng: number },
  count: number,
) {
  // Kept sorted from nearest to farthest and never longer than `count` once a row is handled.
  const best: { row: T; d: number }[] = [];
  for (const row of rows) {
    const d = distance2(row.lat, row.lng, center);
    // When the list is full, a row no nearer than the last one is skipped, so of equal distances
    // the earlier row stays.
    if (best.length === count && d >= best[best.length - 1].d) continue;
    // With distances 1, 4, 9 and a count of 3, a row at 2 moves i from 3 to 1; the list becomes 1,
    // 2, 4, 9 and the 9 is dropped.
    let i = best.length;
    while (i > 0 && best[i - 1].d > d) i--;
    best.splice(i, 0, { row, d });
    if (best.length > count) best.pop();
  }
  return best.map((b) => b.row);
}

function description(row: GazetteerRow) {
  return `${row.name}, ${regionNames.get(row.region) ?? 'Česko'}`;
}

function search(ctx: Ctx) {
  const map = requireMap(ctx);
  const q = fold((ctx.query.get('q') ?? '').trim()).slice(0, 100);
  // Latitude comes first here, unlike the "longitude|latitude" of the GeoJSON lists. A centre that
  // does not parse is not refused: "50.1" leaves lng undefined, and the map's own centre is used.
  const [lat, lng] = (ctx.query.get('center') ?? '').split('|').map(Number);
  const center =
    Number.isFinite(lat) && Number.isFinite(lng) && ctx.query.has('center')
      ? { lat, lng }
      : { lat: map.center_lat, lng: map.center_lng };
  if (!q) {
    ctx.json(200, { results: { places: [], pois: [] } });
    return;
  }
  const db = ctx.app.db;
  const pois = nearest(placesNamed(db, map.id, q), center, maxResults);
  // Indexed by id so that the places found need no category query each.
  const categories = new Map(categoryRows(db, map.id, false).map((c) => [c.id, c]));
  const towns = nearest(townsNamed(db, q), center, maxResults);
  ctx.json(200, {
    results: {
      places: towns.map((t) => ({ place_id: t.id, description: description(t) })),
      pois: pois.map((p) => {
        const c = categories.get(p.category_id);
        return {
          id: p.id,
          name: p.name,
          slug: p.slug,
          point: { type: 'Point', coordinates: [p.lng, p.lat] },
          category: c
            ? { id: c.id, name: translated(c.name_cs, c.name_en), color: c.color, icon: c.icon }
            : null,
        };
      }),
    },
  });
}

function placeDetail(ctx: Ctx) {
  requireMap(ctx);
  const row = townById(ctx.app.db, ctx.params.placeId ?? '');
  if (!row) throw notFound();
  // Larger towns get a wider view.
  const radiusKm = Math.min(15, Math.max(1.5, 1 + Math.sqrt(row.population) / 60));
  // A town of 10,000 people gets 1 + 100 / 60, about 2.67 km, which is 0.024° of latitude.
  const dLat = radiusKm / 111.32;
  // Degrees of longitude shrink away from the equator, so more are needed for the same distance:
  // about 0.037° for that town at 50° north.
  const dLng = radiusKm / (111.32 * Math.cos((row.lat * Math.PI) / 180));
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  ctx.json(200, {
    place_id: row.id,
    description: description(row),
    location: { lat: row.lat, lng: row.lng },
    viewport: {
      northeast: { lat: r(row.lat + dLat), lng: r(row.lng + dLng) },
      southwest: { lat: r(row.lat - dLat), lng: r(row.lng - dLng) },
    },
  });
}

/** How many towns the map may name on its offline ground. */
const TOWN_LABELS = 2000;

/**
 * The gazetteer's towns for a map drawn without a tile service, which has no names of its own; with
 * `min_population`, only those of at least that many people (a wide view names only its cities).
 */
function towns(ctx: Ctx) {
  requireMap(ctx);
  const raw = ctx.query.get('min_population');
  // An absent parameter means no lower limit, but an empty one fails the pattern and is refused.
  if (raw !== null && !/^\d{1,9}$/.test(raw)) {
    throw badRequest({ min_population: ['A whole number of people, at least 0.'] });
  }
  const least = raw === null ? 0 : Number(raw);
  ctx.json(
    200,
    largestTowns(ctx.app.db, TOWN_LABELS, least).map((t) => ({
      id: t.id,
      name: t.name,
      lat: t.lat,
      lng: t.lng,
      population: t.population,
    })),
  );
}

export function searchRoutes(router: Router): void {
  router
    .get('/api/v1/maps/:mapId/search/', search)
    .get('/api/v1/maps/:mapId/search/towns/', towns)
    .get('/api/v1/maps/:mapId/search/place-detail/:placeId/', placeDetail);
}
