// Distance texts beside places and routes: metres below a kilometre, then kilometres with one decimal, and
// thousands of kilometres as "k km".

function kilometresText(metres: number): string {
  const km = metres / 1000;
  return km >= 1000 ? `${(km / 1000).toFixed(1)}k km` : `${km.toFixed(1)} km`;
}

function metresText(metres: number): string {
  if (metres === 0) return '0 m';
  if (metres < 1000) return `${Math.round(metres)} m`;
  return kilometresText(metres);
}

/** A distance in kilometres as text ("742 m", "3.4 km", "1.2k km"); "" when there is no distance. */
export function getDistanceString(kilometres: number | null | undefined): string {
  if (kilometres === null || kilometres === undefined) return '';
  const metres = 1000 * Number(kilometres);
  if (!Number.isFinite(metres)) return '';
  return metresText(metres);
}

/** A distance already in whole metres as text; "? m" when there is none. */
export function getDistanceStringInMeters(metres: number | null | undefined): string {
  if (metres === null || metres === undefined || !Number.isFinite(Number(metres))) return '? m';
  return metresText(Number(metres));
}
