// On the phone the list grows one step per frame after the first screen has been drawn: the section is
// inside the detail's scroll view, which does not tell its children where it stands.
import { useEffect, useRef } from 'react';

import type { UseWhenNearView } from './revealTypes';

export const useWhenNearView: UseWhenNearView = (_marker, active, onNear) => {
  const latest = useRef(onNear);
  useEffect(() => {
    latest.current = onNear;
  });
  useEffect(() => {
    if (!active) return;
    const frame = requestAnimationFrame(() => latest.current());
    return () => cancelAnimationFrame(frame);
  });
};
