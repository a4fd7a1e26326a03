import type { RefObject } from 'react';

import type { WheelZoomModule } from './wheelZoomTypes';

/** A phone has no mouse wheel: pictures are zoomed by pinching. */
export function useWheelZoom(_target: RefObject<unknown>, _onWheel: (deltaY: number) => void): void {
  // nothing to listen to
}

({ useWheelZoom }) satisfies WheelZoomModule;
