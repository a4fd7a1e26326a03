/**
 * The list tab's nearest-first order of 100k places after the position changes, through the store, against a
 * plain sort of the same places by their haversine distance, side by side in one run. Both write each
 * place's distance on its record, as the list needs it. Prints the medians and their ratio.
 * Goal: the store's order takes at most 60 ms and is not slower than the haversine sort.
 *
 * Run: npx tsx bench/nearestOrder.ts   (BENCH_PLACES=10000 for another count)
 */
import { runInAction } from 'mobx';

import type { PlaceFeature } from '../app/services/api/types';
import { createTestRootStore, UNREACHABLE } from '../app/stores/__tests__/harness';
import { COUNTRY, median, prng } from './common';

const COUNT = Number(process.env.BENCH_PLACES ?? 100_000);
const ROUNDS = 15;
const GOAL_MS = 60;

function makePlaces(count: number): PlaceFeature[] {
  const random = prng(7);
  return Array.from({ length: count }, (_, i) => ({
    type: 'Feature',
    geometry: {
      type: 'Point',
      coordinates: [
        COUNTRY.west + random() * (COUNTRY.east - COUNTRY.west),
        COUNTRY.south + random() * (COUNTRY.north - COUNTRY.south),
      ],
    },
    properties: { id: i + 1, name: `Místo ${i + 1}`, slug: `misto-${i + 1}`, category: 52101 },
  }));
}

const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a));
}

/** The plain way: measure every place, then sort the places by that distance. */
function haversineSort(lat: number, lng: number, places: PlaceFeature[]): PlaceFeature[] {
  for (const place of places) {
    const [placeLng, placeLat] = place.geometry.coordinates;
    place.distance = haversine(lat, lng, placeLat, placeLng);
  }
  return [...places].sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
}

function main(): void {
  const places = makePlaces(COUNT);
  // nothing is asked of a backend here
  const { rootStore } = createTestRootStore({ domain: UNREACHABLE });
  runInAction(() => {
    rootStore.placesStore.places = places;
  });
  const { nearestPlacesStore } = rootStore;
  const random = prng(11);
  const positions = Array.from({ length: ROUNDS + 2 }, () => ({
    lat: COUNTRY.south + random() * (COUNTRY.north - COUNTRY.south),
    lng: COUNTRY.west + random() * (COUNTRY.east - COUNTRY.west),
  }));

  const storeTimes: number[] = [];
  const plainTimes: number[] = [];
  let checksum = 0;
  positions.forEach((position, round) => {
    // alternate which one goes first, so neither always meets a warm cache
    const runStore = () => {
      const started = performance.now();
      runInAction(() => {
        nearestPlacesStore.usersLocation = position;
      });
      const ordered = nearestPlacesStore.nearestPlacesByUsersLocation;
      const took = performance.now() - started;
      checksum += ordered[0].properties.id;
      return took;
    };
    const runPlain = () => {
      const started = performance.now();
      const ordered = haversineSort(position.lat, position.lng, places);
      const took = performance.now() - started;
      checksum += ordered[0].properties.id;
      return took;
    };
    const [store, plain] = round % 2 === 0 ? [runStore(), runPlain()] : [runPlain(), runStore()].reverse();
    // the first two rounds warm the code up
    if (round >= 2) {
      storeTimes.push(store);
      plainTimes.push(plain);
    }
  });

  const storeMedian = median(storeTimes);
  const plainMedian = median(plainTimes);
  const ratio = storeMedian / plainMedian;
  console.log(`nearest-first order of ${COUNT} places after a position change (median of ${ROUNDS} rounds)`);
  console.log(`  store (planar ruler):    ${storeMedian.toFixed(1)} ms`);
  console.log(`  plain haversine sort:    ${plainMedian.toFixed(1)} ms`);
  console.log(`  ratio store / haversine: ${ratio.toFixed(2)}`);
  const met = storeMedian <= GOAL_MS && ratio <= 1;
  console.log(`  goal (≤ ${GOAL_MS} ms and not slower than haversine): ${met ? 'met' : 'NOT met'}`);
  if (checksum === 0) console.log('');
}

main();
