// On the phone the clustering index is built on the JS thread, as the stores do it themselves.
import type { ClusterBuilder } from './clusterBuilderTypes';

export type { ClusterBuilder } from './clusterBuilderTypes';

export const clusterBuilder: ClusterBuilder | undefined = undefined;
