import { startTransition, useEffect, useState } from 'react';

import { nextTask } from '../../services/api/jsonInSteps';

/**
 * How many of `total` items to draw now. Markers are drawn a few at a time, each batch in a task of its own
 * (the first with the markers' own code, evaluated at their first draw), so that a map full of new
 * markers does not hold the thread for the whole set at once. The count only grows: once a view's markers
 * are all drawn, a list of up to as many is drawn at once; only a longer one gets its rest in batches.
 */
export function useRevealInBatches(total: number, first = 1, batch = 5): number {
  const [limit, setLimit] = useState(first);
  useEffect(() => {
    if (limit >= total) return;
    let cancelled = false;
    void nextTask().then(() => {
      if (!cancelled) startTransition(() => setLimit((shown) => shown + batch));
    });
    return () => {
      cancelled = true;
    };
  }, [limit, total, batch]);
  return Math.min(limit, total);
}
