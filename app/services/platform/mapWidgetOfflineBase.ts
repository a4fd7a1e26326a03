// The web map's own ground: country outlines from Natural Earth, shipped with the app, so that the map
// draws without any tile service and without a network.
import type { FeatureCollection, Geometry, MultiLineString } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

export interface OfflineBase {
  land: FeatureCollection<Geometry>;
  borders: FeatureCollection<MultiLineString>;
}

type Countries = Topology<{ countries: GeometryCollection }>;

let loading: Promise<OfflineBase> | null = null;

/** Converted once per page; the data module is loaded on first use, apart from the app's main code. */
export function loadOfflineBase(): Promise<OfflineBase> {
  loading ??= import('world-atlas/countries-50m.json').then((module) => {
    const topology = ((module as { default?: unknown }).default ?? module) as Countries;
    const land = feature(topology, topology.objects.countries) as FeatureCollection<Geometry>;
    const borders: FeatureCollection<MultiLineString> = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: mesh(topology, topology.objects.countries, (a, b) => a !== b),
        },
      ],
    };
    return { land, borders };
  });
  return loading;
}
