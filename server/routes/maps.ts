/*
 * Answers the read-only requests about one map: its settings, categories, attributes, single
 * places, about pages and feed. Each handler here first calls requireMap, which ends the request
 * with 404 for an unknown id, so the queries after it run only for an existing map. The rows found
 * are then reshaped into the JSON the client gets. The two GeoJSON lists come ready-made from
 * placeLists, which checks the map itself.
 */
import {
  aboutPageRows,
  categoryAttributeRows,
  categoryRows,
  type FeedRow,
  feedRows,
  filterAttributeRows,
} from '../db/maps';
import { getCategory } from '../db/queries';
import type { Ctx } from '../http/context';
import type { Router } from '../http/router';
import { attributeRecord, categoryRecord, placeDetail } from '../records';
import { requireMap, visiblePlace } from './helpers';
import { featureCollection } from './placeLists';

function mapRecord(ctx: Ctx) {
  const map = requireMap(ctx);
  ctx.json(200, {
    id: map.id,
    name: map.name,
    slug: map.slug,
    center: { type: 'Point', coordinates: [map.center_lng, map.center_lat] },
    zoom: map.zoom,
    enabled_auto_publish_pois: map.auto_publish === 1,
  });
}

function publicCategories(ctx: Ctx) {
  const map = requireMap(ctx);
  const rows = categoryRows(ctx.app.db, map.id, true);
  ctx.json(
    200,
    rows.map((row) => categoryRecord(ctx.app.db, row)),
  );
}

function filterAttributes(ctx: Ctx) {
  const map = requireMap(ctx);
  ctx.json(200, filterAttributeRows(ctx.app.db, map.id).map(attributeRecord));
}

function categoryAttributes(ctx: Ctx) {
  const map = requireMap(ctx);
  const category = getCategory(ctx.app.db, ctx.intParam('categoryId'));
  // The category is looked up by its id alone, so its map is compared here; otherwise another
  // map's category would be answered under this path.
  if (!category || category.map_id !== map.id) {
    ctx.json(404, { detail: 'Not found.' });
    return;
  }
  const rows = categoryAttributeRows(ctx.app.db, category.id);
  ctx.json(
    200,
    rows.map((row) => ({ id: row.id, position: row.ca_position, attribute: attributeRecord(row) })),
  );
}

/**
 * Builds a handler for one kind. visiblePlace compares the kind too, so a route's id asked for
 * under public-pois gives 404.
 */
function detail(kind: 'poi' | 'route') {
  return (ctx: Ctx) => {
    const map = requireMap(ctx);
    const place = visiblePlace(ctx, map, kind);
    ctx.json(200, placeDetail(ctx.app.db, ctx.origin, place, ctx.user()));
  };
}

function aboutPages(ctx: Ctx) {
  const map = requireMap(ctx);
  const rows = aboutPageRows(ctx.app.db, map.id);
  // in the language the request asks for (Accept-Language), where the page has a version in it; a request
  // that names no language gets the map's own
  const asked = (ctx.req.headers['accept-language'] ?? '').trim();
  const english = asked !== '' && asked !== '*' && ctx.lang === 'en';
  // Name and text fall back separately: a page with an English name but a null or empty English
  // text shows the English name over the map's own text. Media addresses in the text start at the
  // root, so the origin is put before them.
  ctx.json(
    200,
    rows.map((row) => ({
      name: (english && row.name_en) || row.name,
      slug: row.slug,
      page_type: row.page_type,
      text: ((english && row.text_en) || row.text).replace(
        /(src|href)="\/media\//g,
        `$1="${ctx.origin}/media/`,
      ),
      icon: `${ctx.origin}/media/seed/icon-${row.icon}.png`,
    })),
  );
}

const feedPageSize = 10;

function feed(ctx: Ctx) {
  const map = requireMap(ctx);
  const page = ctx.pageParam();
  const rows = feedRows(ctx.app.db, map.id);
  // The payload is spread last, so an id or created inside it would replace the column's value.
  const item = (row: FeedRow) => ({
    id: row.id,
    created: row.created,
    ...(JSON.parse(row.payload) as Record<string, unknown>),
  });
  const pinned = rows.filter((r) => r.pinned).map(item);
  const others = rows.filter((r) => !r.pinned);
  const slice = others.slice((page - 1) * feedPageSize, page * feedPageSize);
  // Pages count unpinned posts only. With 23 of them, page 3 holds the last 3 and 23 > 30 is
  // false, so no next page is offered; with exactly 20, page 2 is the last.
  const hasMore = others.length > page * feedPageSize;
  ctx.json(200, {
    result_list: slice.map(item),
    pinned_posts: page === 1 ? pinned : [],
    next_page_params: hasMore ? { page: page + 1, offset_timestamp: slice[slice.length - 1].created } : null,
  });
}

export function mapRoutes(router: Router): void {
  const base = '/api/v1/maps/:mapId';
  router
    .get(`${base}/`, mapRecord)
    .get(`${base}/public-categories/`, publicCategories)
    .get(`${base}/attributes_for_filtering/`, filterAttributes)
    .get(`${base}/categories/:categoryId/attributes/`, categoryAttributes)
    .get(`${base}/pois.geojson/`, featureCollection('poi'))
    .get(`${base}/routes.geojson/`, featureCollection('route'))
    .get(`${base}/public-pois/:id/`, detail('poi'))
    .get(`${base}/routes/:id/`, detail('route'))
    .get(`${base}/mobile-app-pages/`, aboutPages)
    .get(`${base}/feed/`, feed);
}
