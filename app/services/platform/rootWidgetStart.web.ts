// When the root widget is loaded and registered. In the browser, in a task of its own after the code's
// first run (crash reporting, fonts, push): the page's thread is then not held up for the whole of the
// start in one piece, and what the page has to do in between (input, a paint) can run. The first draw of
// the widget tree is a transition, which React works through in slices with the thread let go between.
import { startTransition } from 'react';

import type { RootWidgetStartPlatform } from './rootWidgetStartTypes';

export function startRootWidget(register: () => void): void {
  setTimeout(() => startTransition(register), 0);
}

({ startRootWidget }) satisfies RootWidgetStartPlatform;
