import { type ReactNode, startTransition, useEffect, useState } from 'react';

/**
 * Draws its children after its own first commit, as a transition: React then draws a large first tree in
 * slices of a few milliseconds, letting the page (or the phone's JS thread) take input and paint between
 * them, instead of in one long task. Updates inside the tree are drawn as usual afterwards.
 */
export function DrawInSlices({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  return shown ? children : null;
}
