// Numbers of the detail screens' scrolling header, free of React Native for plain Node tests.

/** The top bar is see-through up to this scroll offset… */
export const TOP_BAR_FADE_START = 100;
/** …and fully coloured from this one. */
export const TOP_BAR_FADE_END = 350;

/** Opacity of the top bar's background and title for a scroll offset in points. */
export function topBarOpacity(offset: number): number {
  if (!(offset > TOP_BAR_FADE_START)) return 0;
  if (offset >= TOP_BAR_FADE_END) return 1;
  return (offset - TOP_BAR_FADE_START) / (TOP_BAR_FADE_END - TOP_BAR_FADE_START);
}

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

/** Scale of the header for a scroll offset: 3 at −height, 1 at 0 and beyond, proportional in between. */
export function pullDownScale(offset: number, height: number): number {
  if (!(offset < 0) || height <= 0) return 1;
  const pulled = Math.min(-offset, height) / height;
  return 1 + (MAX_PULL_SCALE - 1) * pulled;
}
