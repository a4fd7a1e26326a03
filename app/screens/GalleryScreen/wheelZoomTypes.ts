import type { RefObject } from 'react';

/** What the phone's and the browser's wheel zoom both offer. */
export interface WheelZoomModule {
  /** Calls `onWheel` with the wheel's vertical delta while the pointer is over the target. */
  useWheelZoom(target: RefObject<unknown>, onWheel: (deltaY: number) => void): void;
}
