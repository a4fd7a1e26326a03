import { type RefObject, useEffect, useRef } from 'react';

import type { WheelZoomModule } from './wheelZoomTypes';

/** In a browser the mouse wheel (and a touchpad's pinch, which browsers report as a wheel) zooms too. */
export function useWheelZoom(target: RefObject<unknown>, onWheel: (deltaY: number) => void): void {
  const handler = useRef(onWheel);
  handler.current = onWheel;
  useEffect(() => {
    const element = target.current as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return undefined;
    const listener = (event: WheelEvent) => {
      event.preventDefault();
      handler.current(event.deltaY);
    };
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [target]);
}

({ useWheelZoom }) satisfies WheelZoomModule;
