// Numbers of the detail screens' scrolling header, free of React Native for plain Node tests.

/** The top bar is see-through up to this scroll offset… */
export const TOP_BAR_FADE_START = 100;
/** …and fully coloured from this one. */
export const TOP_BAR_FADE_END = 350;

/** Height of a place's header photo: 0.7 of the window's width, at most 450 points. */
export function placeHeaderHeight(windowWidth: number): number {
  return Math.min(0.7 * windowWidth, 450);
}

/** Height of a route's header pictures: 0.6 of the window's width. */
export function routeHeaderHeight(windowWidth: number): number {
  return 0.6 * windowWidth;
}

/** Pulling the content down by the header's height shows the header three times as large. */
export const MAX_PULL_SCALE = 3;
