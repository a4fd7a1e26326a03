// What the rating widgets draw, kept apart from them so it runs in plain Node.

import type { Rating } from '../../services/api/types';

export type StarFill = 'full' | 'half' | 'empty';

export const STAR_COUNT = 5;

/**
 * The five read-only stars of an average: the average rounded to the nearest half star, so 3.2 shows three
 * full stars, 3.3 three and a half, 3.8 four. Values outside 0–5 are held to that range.
 */
export function starLayout(average: number | null | undefined): StarFill[] {
  const value = typeof average === 'number' && Number.isFinite(average) ? average : 0;
  const halves = Math.round(Math.min(STAR_COUNT, Math.max(0, value)) * 2);
  return Array.from({ length: STAR_COUNT }, (_, index) => {
    const left = halves - index * 2;
    if (left >= 2) return 'full';
    return left === 1 ? 'half' : 'empty';
  });
}

/** The stars of the rating editor: the user's own whole stars lit, none without a rating. */
export function chosenStars(value: number | null | undefined): boolean[] {
  const lit = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
  return Array.from({ length: STAR_COUNT }, (_, index) => index < lit);
}

/** Sizes of the read-only stars: each star 1.5 times the text size, the row seven times it. */
export function starMetrics(size: number): { starSize: number; rowWidth: number } {
  return { starSize: 1.5 * size, rowWidth: 7 * size };
}

/**
 * What `RatingDisplay` shows for a record's rating: nothing before the record is known, the not-rated text
 * when nobody has rated, else the stars with the average and count.
 */
export type RatingShown = { kind: 'none' } | { kind: 'notRated' } | { kind: 'stars'; average: number };

export function ratingShown(ratingValue: number | string | null | undefined): RatingShown {
  if (ratingValue === undefined) return { kind: 'none' };
  const number =
    typeof ratingValue === 'string' && ratingValue.trim() !== '' ? Number(ratingValue) : ratingValue;
  if (typeof number !== 'number' || !Number.isFinite(number)) return { kind: 'notRated' };
  return { kind: 'stars', average: number };
}

/** The record's rating as the detail holds it: the tapped feature has none until the record arrives. */
export function recordRating(detail: unknown): Partial<Rating> | undefined {
  if (typeof detail !== 'object' || detail === null) return undefined;
  const rating = (detail as { rating?: unknown }).rating;
  return typeof rating === 'object' && rating !== null ? (rating as Partial<Rating>) : undefined;
}
