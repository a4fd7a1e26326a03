import type { Metrics } from 'react-native-safe-area-context';

/** What the phone's and the browser's start-up metrics modules both offer. */
export interface SafeAreaMetricsPlatform {
  /** The screen's size and safe-area insets before the first draw; null where they are not known yet. */
  readInitialSafeAreaMetrics(): Metrics | null;
}
