// The gallery pager's rules, free of React Native for plain Node tests.

export const PAGE_GAP = 20;
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** A double tap (or double click) zooms a picture in this far, and out again. */
export const DOUBLE_TAP_SCALE = 2.5;

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The page after a swipe of `dx` points at `vx` points per millisecond over pages `width` wide. */
export function pageAfterSwipe(index: number, count: number, dx: number, vx: number, width: number): number {
  const threshold = width * 0.2;
  let next = index;
  if (dx < -threshold || (vx < -0.3 && dx < 0)) next = index + 1;
  else if (dx > threshold || (vx > 0.3 && dx > 0)) next = index - 1;
  return clamp(next, 0, Math.max(0, count - 1));
}

/** How far a zoomed picture may be moved each way before its edge would leave the screen's edge. */
export function panLimit(scale: number, size: number): number {
  return Math.max(0, ((scale - 1) * size) / 2);
}

/** The scale after a pinch from `startDistance` to `distance` that began at `startScale`. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !(distance > 0)) return startScale;
  return clamp((startScale * distance) / startDistance, MIN_SCALE, MAX_SCALE);
}

/** The scale after one wheel step: up zooms in, down zooms out, by a tenth of the present scale per notch. */
export function wheelScale(scale: number, deltaY: number): number {
  const notches = clamp(deltaY / 100, -3, 3);
  return clamp(scale * (1 - notches * 0.1), MIN_SCALE, MAX_SCALE);
}

/** The first page shown: the chosen one, kept within the list. */
export function firstPage(selected: unknown, count: number): number {
  const index = Math.trunc(Number(selected));
  return Number.isFinite(index) ? clamp(index, 0, Math.max(0, count - 1)) : 0;
}
