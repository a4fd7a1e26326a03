// The clustering worker's script (bundled on its own into cluster-worker.js): builds an index from the
// positions it is sent and hands the index's arrays back without copying them.
import { buildPacked, packedBuffers } from '../../map/clusterIndexPack';
import type { ClusterIndexOptions } from '../../map/clustering';

interface Request {
  id: number;
  options: ClusterIndexOptions;
  positions: Float64Array;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, options, positions } = event.data;
  try {
    const packed = buildPacked(options, positions);
    scope.postMessage({ id, packed }, packedBuffers(packed));
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
