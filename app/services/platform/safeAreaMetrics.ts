// The screen's size and its safe-area insets as the app starts, so that the widget tree is drawn at once
// with them instead of after a first, empty draw that measures them.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { SafeAreaMetricsPlatform } from './safeAreaMetricsTypes';

/** The phone's native module knows them before the first draw. */
export function readInitialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}

({ readInitialSafeAreaMetrics }) satisfies SafeAreaMetricsPlatform;
