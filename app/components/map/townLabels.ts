// Which towns the map names on its offline ground (a base map without tiles has no names of its own): the
// larger ones first, more as the view zooms in, none whose name would cover another's.
import type { Town } from '../../services/api/types';

export interface LabelView {
  west: number;
  south: number;
  east: number;
  north: number;
  /** Width of the map in points. */
  width: number;
  height: number;
}

/** The least population of a town named at a zoom: the cities on a country's view, villages on a street's. */
export function minimumPopulation(zoom: number): number {
  if (zoom <= 6) return 250_000;
  if (zoom <= 7) return 90_000;
  if (zoom <= 8) return 30_000;
  if (zoom <= 9) return 10_000;
  if (zoom <= 10) return 4_000;
  if (zoom <= 11) return 1_500;
  return 0;
}

/** At most this many names on one view. */
export const MAX_LABELS = 40;

/** Points a label takes: the dot and the name beside it, at the size it is drawn. */
export function labelBox(name: string): { width: number; height: number } {
  return { width: 14 + name.length * 7.5, height: 18 };
}

const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

/** The towns to name in the view, larger first, leaving out any whose label would overlap one kept. */
export function townsToLabel(towns: readonly Town[], view: LabelView, zoom: number): Town[] {
  const least = minimumPopulation(zoom);
  const top = mercatorY(view.north);
  const yScale = view.height / (top - mercatorY(view.south));
  const xScale = view.width / (view.east - view.west);
  const placed: { x: number; y: number; width: number; height: number }[] = [];
  const kept: Town[] = [];
  const byPopulation = [...towns].sort((a, b) => b.population - a.population);
  for (const town of byPopulation) {
    if (kept.length >= MAX_LABELS || town.population < least) break;
    if (town.lng < view.west || town.lng > view.east || town.lat < view.south || town.lat > view.north) {
      continue;
    }
    const box = {
      x: (town.lng - view.west) * xScale,
      y: (top - mercatorY(town.lat)) * yScale,
      ...labelBox(town.name),
    };
    // the dot stands on the town, the name to its right
    const overlaps = placed.some(
      (other) =>
        box.x < other.x + other.width &&
        other.x < box.x + box.width &&
        box.y - box.height / 2 < other.y + other.height / 2 &&
        other.y - other.height / 2 < box.y + box.height / 2,
    );
    if (overlaps) continue;
    placed.push(box);
    kept.push(town);
  }
  return kept;
}
