// The colours of a cluster marker, by how many places it holds.

export interface ClusterColors {
  outer: string;
  inner: string;
}

const SMALL: ClusterColors = { outer: 'rgba(181, 226, 140, 0.6)', inner: 'rgba(110, 204, 57, 0.6)' };
const MEDIUM: ClusterColors = { outer: 'rgba(241, 211, 87, 0.6)', inner: 'rgba(240, 194, 12, 0.6)' };
const LARGE: ClusterColors = { outer: 'rgba(253, 156, 115, 0.6)', inner: 'rgba(241, 128, 23, 0.6)' };

/** Green below 10 places, yellow from 10 to 99, orange from 100. */
export function clusterColors(count: number): ClusterColors {
  if (count < 10) return SMALL;
  if (count < 100) return MEDIUM;
  return LARGE;
}
