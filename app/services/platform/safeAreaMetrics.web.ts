// The page's size and safe-area insets as the app starts, read as the safe-area provider reads them
// later (the window's size and the `env(safe-area-inset-*)` paddings of a hidden element), so that its
// own measurement finds the same values and draws nothing again.
import type { Metrics } from 'react-native-safe-area-context';

import type { SafeAreaMetricsPlatform } from './safeAreaMetricsTypes';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

export function readInitialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) =>
      parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    return {
      insets: { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}

({ readInitialSafeAreaMetrics }) satisfies SafeAreaMetricsPlatform;
