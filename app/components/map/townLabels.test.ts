/*
 * Checks the population threshold for each zoom and which towns keep their label, using a handful
 * of towns and two map views of 412 by 700 points.
 */
import { describe, expect, it } from 'vitest';

import type { Town } from '../../services/api/types';
import { MAX_LABELS, minimumPopulation, townsToLabel } from './townLabels';

const town = (name: string, lat: number, lng: number, population: number): Town => ({
  id: name,
  name,
  lat,
  lng,
  population,
});

const PRAHA = town('Praha', 50.088, 14.421, 1_165_581);
const BRNO = town('Brno', 49.195, 16.608, 369_559);
const OLOMOUC = town('Olomouc', 49.594, 17.251, 101_268);
const PROSTEJOV = town('Prostějov', 49.472, 17.107, 44_000);
const VILLAGE = town('Bystrovany', 49.596, 17.322, 900);
// a village so close to Olomouc that its name would lie on the city's
const NEIGHBOUR = town('Hodolany', 49.595, 17.262, 2_500);

const COUNTRY = { west: 11.5, south: 48.3, east: 19.2, north: 51.3, width: 412, height: 700 };
/**
 * At 412 points for 0.3 degrees, Hodolany lies about 15 points right of Olomouc and 7 above it,
 * inside its 66.5 by 18 label; Bystrovany, about 97 points right, clears it.
 */
const AROUND_OLOMOUC = { west: 17.1, south: 49.55, east: 17.4, north: 49.65, width: 412, height: 700 };

describe('the towns named on the offline ground', () => {
  it.each([
    [6, 250_000],
    [8, 30_000],
    [11, 1_500],
    [14, 0],
  ])('at zoom %i, from %i inhabitants', (zoom, least) => {
    expect(minimumPopulation(zoom)).toBe(least);
  });

  it.each([
    ['a country’s view: the cities', COUNTRY, 6, ['Praha', 'Brno']],
    ['a region’s view: the towns too', COUNTRY, 8, ['Praha', 'Brno', 'Olomouc', 'Prostějov']],
    ['a town’s view: its villages, but no name over another', AROUND_OLOMOUC, 12, ['Olomouc', 'Bystrovany']],
  ])('%s', (_case, view, zoom, names) => {
    // Listed smallest first, so the expected order holds only if the function sorts by population.
    const all = [VILLAGE, NEIGHBOUR, PROSTEJOV, OLOMOUC, BRNO, PRAHA];
    expect(townsToLabel(all, view, zoom).map((t) => t.name)).toEqual(names);
  });

  it('names no more than a view can read', () => {
    // A grid of 25 latitudes by 20 longitudes, all inside COUNTRY; at zoom 12 no population is too
    // small, so only overlap and the cap thin it out.
    const many = Array.from({ length: 500 }, (_, i) =>
      town(`T${i}`, 48.4 + (i % 25) * 0.12, 11.6 + Math.floor(i / 25) * 0.38, 10_000 + i),
    );
    const labels = townsToLabel(many, COUNTRY, 12);
    expect(labels.length).toBeLessThanOrEqual(MAX_LABELS);
    // Without a lower bound, an empty result would pass too.
    expect(labels.length).toBeGreaterThan(10);
  });
});
