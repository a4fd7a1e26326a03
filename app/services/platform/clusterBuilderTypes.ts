import type { PackedIndex } from '../../map/clusterIndexPack';
import type { ClusterIndexOptions } from '../../map/clustering';

/** Builds a clustering index away from the screen's thread; absent where everything runs on one thread. */
export interface ClusterBuilder {
  build(options: ClusterIndexOptions, positions: Float64Array): Promise<PackedIndex>;
}
