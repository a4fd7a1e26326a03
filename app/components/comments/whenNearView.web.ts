// In the browser the page tells when an element comes near the visible part of its scrolling ancestors.
import { useEffect, useRef } from 'react';

import type { UseWhenNearView } from './revealTypes';

/** How far ahead of the visible part the next comments are drawn, so that scrolling meets no gap. */
const AHEAD = '1200px 0px';

export const useWhenNearView: UseWhenNearView = (marker, active, onNear) => {
  const latest = useRef(onNear);
  useEffect(() => {
    latest.current = onNear;
  });
  useEffect(() => {
    const element = marker.current as unknown as Element | null;
    if (!active || !element || typeof IntersectionObserver === 'undefined') {
      if (active && !element) return;
      if (active) latest.current();
      return;
    }
    let near = false;
    let frame = 0;
    // while it stays near (a short list drawn in one step may leave it there), keep asking for more
    const tick = () => {
      frame = 0;
      if (!near) return;
      latest.current();
      frame = requestAnimationFrame(tick);
    };
    const observer = new IntersectionObserver(
      (entries) => {
        near = entries.some((entry) => entry.isIntersecting);
        if (near && !frame) frame = requestAnimationFrame(tick);
      },
      { rootMargin: AHEAD },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [marker, active]);
};
