// The clustering index and the rules around it: how the indexes are configured, which zoom a view is
// queried at, and what a tap on a cluster does.

import type Supercluster from 'supercluster';

import type { GeoPoint } from '../services/api';
import { appStylesValues } from '../theme/values';
import { indexPositions, type PackedIndex, unpackIndex } from './clusterIndexPack';
import { type MapView, type Region, regionFromZoom } from './mapMath';

/** The highest zoom the clusters are computed for; the map widget's maximum zoom is the same. */
export const CLUSTERS_MAX_ZOOM = 18;

/** Views zoomed in beyond this are queried at `CLUSTERS_MAX_ZOOM`. */
const QUERY_AT_MAX_ZOOM_ABOVE = 16;

export interface ClusterIndexOptions {
  /** Merge distance, in units of a tile that is `extent` units wide. */
  radius: number;
  extent: number;
  maxZoom: number;
}

/** Units across a tile of the clustering indexes. */
const INDEX_EXTENT = 512;

/** The narrowest map the clusters are laid out for: a small phone held upright, in points. */
export const NARROWEST_MAP_WIDTH = 360;

/**
 * The merge radius, in units of an `extent`-unit tile, that keeps the clusters of a view at least one disc
 * apart on a map `mapWidth` points wide. A view is queried at its zoom rounded to a whole one, so a tile of
 * the query zoom is drawn between mapWidth / √2 and mapWidth · √2 points wide: the radius is made for the
 * narrowest of those.
 */
export function clusterRadiusFor(discDiameter: number, mapWidth: number, extent = INDEX_EXTENT): number {
  return Math.ceil((discDiameter * extent * Math.SQRT2) / mapWidth);
}

export const MAIN_INDEX_OPTIONS: Readonly<ClusterIndexOptions> = {
  radius: clusterRadiusFor(appStylesValues.clusterMarkerSize, NARROWEST_MAP_WIDTH),
  extent: INDEX_EXTENT,
  maxZoom: CLUSTERS_MAX_ZOOM,
};
export const SECONDARY_INDEX_OPTIONS: Readonly<ClusterIndexOptions> = {
  radius: 25,
  extent: INDEX_EXTENT,
  maxZoom: CLUSTERS_MAX_ZOOM,
};

/** Anything with a point geometry can be clustered: places, route end points, secondary places. */
export interface ClusterInput {
  geometry: { coordinates: unknown } | null | undefined;
  properties: Record<string, unknown> | null | undefined;
}

export interface ClusterProperties {
  cluster: true;
  cluster_id: number;
  point_count: number;
  point_count_abbreviated: string | number;
  /** The whole zoom level for which the list holding this cluster was computed. */
  zoom: number;
}

export interface ClusterFeature {
  type: 'Feature';
  /** The cluster's id, the same as `properties.cluster_id`. */
  id: number;
  geometry: GeoPoint;
  properties: ClusterProperties;
}

export type ClusteredItem<F> = F | ClusterFeature;

export function isClusterFeature(item: unknown): item is ClusterFeature {
  const properties = (item as { properties?: { cluster?: unknown } } | null | undefined)?.properties;
  return properties?.cluster === true;
}

/** The zoom a view is queried at: the view's own up to 16, the highest one above. */
export function queryZoom(viewZoom: number): number {
  return viewZoom > QUERY_AT_MAX_ZOOM_ABOVE ? CLUSTERS_MAX_ZOOM : Math.round(viewZoom);
}

export function isCompleteView(view: Partial<MapView> | null | undefined): view is MapView {
  return (
    !!view &&
    Number.isFinite(view.westLng) &&
    Number.isFinite(view.southLat) &&
    Number.isFinite(view.eastLng) &&
    Number.isFinite(view.northLat) &&
    typeof view.zoom === 'number' &&
    Number.isFinite(view.zoom) &&
    view.zoom !== 0
  );
}

type PointGeometry = { type: 'Point'; coordinates: [number, number] } | null;

/**
 * A clustering index over a list of features that hands back the features themselves. The library returns
 * fresh objects for single points, which would lose what the client keeps on the shared records (`mapKey`,
 * `category`, `isFavorite`, `distance`); each point is therefore indexed under its position in the list and
 * mapped back to the original record on the way out.
 */
export class ClusterIndex<F extends ClusterInput> {
  private readonly index: Supercluster<Record<string, never>, Record<string, never>>;
  private readonly features: readonly F[];

  /** `built`: the same features' index made elsewhere (a worker, from `positionsOf(features)`). */
  constructor(options: ClusterIndexOptions, features: readonly F[], built?: PackedIndex) {
    this.features = features;
    // Points without usable coordinates keep their slot and are left out of the index.
    this.index = built ? unpackIndex(built) : indexPositions(options, positionsOf(features));
  }

  get size(): number {
    return this.features.length;
  }

  /**
   * Clusters and single features in the view's bounding box at the view's query zoom. Every returned item
   * gets `properties.zoom` set to that zoom.
   */
  query(view: MapView): ClusteredItem<F>[] {
    const zoom = queryZoom(view.zoom);
    const found = this.index.getClusters([view.westLng, view.southLat, view.eastLng, view.northLat], zoom);
    const items: ClusteredItem<F>[] = new Array(found.length);
    for (let k = 0; k < found.length; k++) {
      const hit = found[k] as unknown as { id: number; properties: ClusterProperties | null };
      if (hit.properties && hit.properties.cluster) {
        hit.properties.zoom = zoom;
        items[k] = hit as unknown as ClusterFeature;
      } else {
        const feature = this.features[hit.id];
        if (feature.properties) feature.properties.zoom = zoom;
        items[k] = feature;
      }
    }
    return items;
  }

  /** Every feature under the cluster, however many; undefined for an id this index does not know. */
  leaves(clusterId: number): F[] | undefined {
    try {
      return this.index.getLeaves(clusterId, Infinity).map((leaf) => this.features[leaf.id as number]);
    } catch {
      return undefined;
    }
  }

  /** The zoom at which the cluster splits; undefined for an id this index does not know. */
  expansionZoom(clusterId: number): number | undefined {
    try {
      return this.index.getClusterExpansionZoom(clusterId);
    } catch {
      return undefined;
    }
  }
}

/** The features' positions as the index takes them: longitude and latitude, NaN where there is no point. */
export function positionsOf(features: readonly ClusterInput[]): Float64Array {
  const positions = new Float64Array(features.length * 2);
  for (let i = 0; i < features.length; i++) {
    const point = pointGeometry(features[i]);
    positions[2 * i] = point ? point.coordinates[0] : NaN;
    positions[2 * i + 1] = point ? point.coordinates[1] : NaN;
  }
  return positions;
}

/** The feature's own geometry when it is a usable point (shared, not copied), else null. */
function pointGeometry(feature: ClusterInput): PointGeometry {
  const geometry = feature?.geometry as { type?: unknown; coordinates: unknown } | null | undefined;
  const coordinates = geometry?.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2 || geometry?.type === 'MultiPoint') return null;
  const lng = coordinates[0];
  const lat = coordinates[1];
  if (typeof lng !== 'number' || typeof lat !== 'number' || !Number.isFinite(lng) || !Number.isFinite(lat)) {
    return null;
  }
  return geometry as PointGeometry;
}

export type ClusterTapAction = { kind: 'none' } | { kind: 'list' } | { kind: 'zoom'; region: Region };

/**
 * What a tap on a cluster does, given its expansion zoom: nothing without one, the list of its places when
 * it only splits beyond the highest zoom, otherwise a camera move onto it at the zoom where it splits.
 */
export function clusterTapAction(
  expansionZoom: number | null | undefined,
  cluster: Pick<ClusterFeature, 'geometry'>,
): ClusterTapAction {
  if (!expansionZoom) return { kind: 'none' };
  if (expansionZoom > CLUSTERS_MAX_ZOOM) return { kind: 'list' };
  const [longitude, latitude] = cluster.geometry.coordinates;
  return { kind: 'zoom', region: regionFromZoom(latitude, longitude, expansionZoom) };
}
