// The colours of a cluster marker, by how many places it holds.

import { appStylesValues } from '../../theme/values';

export interface ClusterColors {
  outer: string;
  inner: string;
}

const SMALL: ClusterColors = appStylesValues.themeColors.clusterSmall;
const MEDIUM: ClusterColors = appStylesValues.themeColors.clusterMedium;
const LARGE: ClusterColors = appStylesValues.themeColors.clusterLarge;

/** Green below 10 places, yellow from 10 to 99, orange from 100. */
export function clusterColors(count: number): ClusterColors {
  if (count < 10) return SMALL;
  if (count < 100) return MEDIUM;
  return LARGE;
}
