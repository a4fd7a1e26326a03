import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { AttributeFilter, RouteFeature } from '../services/api/types';
import type { RootStore } from './rootStore';
import type { LoadState } from './services';

export interface RouteFilters {
  categories?: (number | string)[];
  attributes?: AttributeFilter[];
}

export class RoutesStore {
  routes: RouteFeature[] = [];
  state: LoadState = 'pending';

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, routes: observableRef });
  }

  /** Start points of every route, then end points, as point features for the clustering index. */
  get routesAsPois(): RouteFeature[] {
    const point = (route: RouteFeature, at: 'start' | 'end'): RouteFeature => {
      const coordinates = route.geometry?.coordinates ?? [];
      const pair = at === 'start' ? coordinates[0] : coordinates[coordinates.length - 1];
      const { slug, id } = route.properties;
      return {
        ...route,
        geometry: { type: 'Point', coordinates: pair } as unknown as RouteFeature['geometry'],
        properties: at === 'start' ? route.properties : { ...route.properties, icon: 'im-flag' },
        mapKey: `${at === 'start' ? 'startPoi' : 'endPoi'}-${slug}-${id}`,
      };
    };
    const withLine = this.routes.filter((route) => (route.geometry?.coordinates?.length ?? 0) > 0);
    return [
      ...withLine.map((route) => point(route, 'start')),
      ...withLine.map((route) => point(route, 'end')),
    ];
  }

  async fetchRoutes(filters: RouteFilters = {}): Promise<RouteFeature[]> {
    this.state = 'pending';
    let features: RouteFeature[];
    try {
      const answer = await this.rootStore.services.api.getRoutes(filters.attributes ?? []);
      features = Array.isArray(answer?.features) ? answer.features : [];
    } catch {
      runInAction(() => {
        this.state = 'error';
      });
      throw undefined;
    }
    const categories = (filters.categories ?? []).map(Number);
    const categoriesStore = this.rootStore.categoriesStore;
    const routes = features.filter(
      (route) => categories.length === 0 || categories.includes(Number(route.properties.category)),
    );
    for (const route of routes) {
      route.latLngCoordinates = (route.geometry?.coordinates ?? []).map(([longitude, latitude]) => ({
        latitude,
        longitude,
      }));
      route.category = categoriesStore.categoriesMap[String(route.properties.category)] ?? null;
    }
    runInAction(() => {
      this.routes = routes;
      this.state = 'done';
    });
    return routes;
  }

  reset(): void {
    this.routes = [];
  }
}
