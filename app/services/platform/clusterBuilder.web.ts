// In the browser the clustering index of a large list is built by a worker (its script is bundled with
// the app into cluster-worker.js, scripts/build-web.mjs), so that the page stays responsive meanwhile. A
// worker that cannot be started or fails leaves the build to the stores, on the page's thread.
import type { PackedIndex } from '../../map/clusterIndexPack';
import type { ClusterIndexOptions } from '../../map/clustering';
import type { ClusterBuilder } from './clusterBuilderTypes';

export type { ClusterBuilder } from './clusterBuilderTypes';

const WORKER_PATH = '/cluster-worker.js';

type Answer = { id: number; packed: PackedIndex } | { id: number; error: string };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (packed: PackedIndex) => void; reject: (error: Error) => void }>();

function failAll(error: Error): void {
  for (const entry of waiting.values()) entry.reject(error);
  waiting.clear();
  worker?.terminate();
  worker = null;
}

function theWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL(WORKER_PATH, window.location.href).href);
  started.onmessage = (event: MessageEvent<Answer>) => {
    const entry = waiting.get(event.data.id);
    if (!entry) return;
    waiting.delete(event.data.id);
    if ('packed' in event.data) entry.resolve(event.data.packed);
    else entry.reject(new Error(event.data.error));
  };
  started.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`The clustering worker failed: ${event.message}`));
  };
  worker = started;
  return started;
}

// started while the app loads, so that its script is in before the places answer is
if (typeof Worker !== 'undefined' && typeof window !== 'undefined') {
  setTimeout(() => {
    try {
      theWorker();
    } catch {
      // the first build tries again, and clusters on the page if it cannot
    }
  }, 0);
}

export const clusterBuilder: ClusterBuilder | undefined =
  typeof Worker === 'undefined'
    ? undefined
    : {
        build(options: ClusterIndexOptions, positions: Float64Array): Promise<PackedIndex> {
          return new Promise((resolve, reject) => {
            const id = nextId++;
            waiting.set(id, { resolve, reject });
            try {
              theWorker().postMessage({ id, options, positions }, [positions.buffer as ArrayBuffer]);
            } catch (error) {
              waiting.delete(id);
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          });
        },
      };
