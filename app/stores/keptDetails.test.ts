/*
 * Checks that the platform is asked to keep just the thumbnails of details that are still kept.
 * The fake keepOnly records each list it receives, and a test compares the latest one with what
 * was remembered.
 */
import { describe, expect, it } from 'vitest';

import type { Photo } from '../services/api/types';
import { createTestKeyValueStore } from './__tests__/harness';
import { KEPT_DETAILS_MAX, KEPT_THUMBNAILS, KeptDetails } from './keptDetails';

const photo = (detail: number, n: number): Photo => ({
  id: detail * 1000 + n,
  image: {
    medium: `https://tarpel.test/media/${detail}-${n}-medium.jpg`,
    hd_plus: `https://tarpel.test/media/${detail}-${n}.jpg`,
  },
  perms: { can_delete: false },
  is_dummy: false,
});

/** Kept details whose thumbnails are followed by what the platform was last asked to keep. */
function keptDetails() {
  const asked: string[][] = [];
  const details = new KeptDetails({
    keyValueStore: createTestKeyValueStore([]),
    now: () => Date.now(),
    logger: { warn: () => undefined } as never,
    keptThumbnails: {
      keepOnly: async (urls) => {
        asked.push([...urls]);
      },
    },
  });
  // A call names the complete set to keep, so the last list replaces the earlier ones; before the
  // first call the set is empty.
  return { details, kept: () => new Set(asked.at(-1) ?? []) };
}

describe('the thumbnails of the kept details', () => {
  it('are the first of each detail’s strip, and go with the detail that newer ones push out', async () => {
    const { details, kept } = keptDetails();
    await details.remember(
      1,
      'gallery',
      Array.from({ length: KEPT_THUMBNAILS + 5 }, (_, n) => photo(1, n)),
    );
    expect(kept().size).toBe(KEPT_THUMBNAILS);
    expect(kept().has(photo(1, 0).image.medium!)).toBe(true);
    expect(kept().has(photo(1, KEPT_THUMBNAILS).image.medium!)).toBe(false);

    // Ids 2 to 50 fill the list up to KEPT_DETAILS_MAX, which leaves detail 1 as the oldest but
    // still kept.
    for (let id = 2; id <= KEPT_DETAILS_MAX; id += 1) await details.remember(id, 'gallery', [photo(id, 0)]);
    expect(kept().has(photo(1, 0).image.medium!)).toBe(true);
    // one more detail: the oldest goes, and its thumbnails with it, also when only its record is new
    await details.remember(KEPT_DETAILS_MAX + 1, 'place', { id: KEPT_DETAILS_MAX + 1 } as never);
    expect([...kept()].some((url) => url.includes('/media/1-'))).toBe(false);
    expect(kept().has(photo(2, 0).image.medium!)).toBe(true);
    // Ids 2 to 51 are kept now, 50 details, but 51 has only a place record and no gallery, so 49
    // thumbnails remain.
    expect(kept().size).toBe(KEPT_DETAILS_MAX - 1);
  });
});
