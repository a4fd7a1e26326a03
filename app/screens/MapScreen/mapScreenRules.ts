// The map screen's zoom rules, apart from its widgets so that they can be checked on their own.
import type { RouteFeature } from '../../services/api/types';
import type { RouteSelection } from '../../stores/mapStore';

/** Below this zoom only the open route (if any) is drawn. */
export const ROUTE_LINES_ZOOM = 10;

/**
 * The routes to draw: all of them from zoom 10 on; below it only the open route, so that a route the user
 * opened stays visible at any zoom.
 */
export function routesToDraw(
  routes: readonly RouteFeature[],
  zoom: number,
  routeDetail: RouteSelection | null | undefined,
): readonly RouteFeature[] {
  if (zoom >= ROUTE_LINES_ZOOM) return routes;
  if (!routeDetail) return [];
  return routes.filter((route) => route.properties?.id === routeDetail.properties?.id);
}
