// A browser has no photo roll of the app's: a photo "taken" there is a file the person picked, which they
// still have.

import type { PhotoRollPlatform } from './photoRollTypes';

export async function savePhotoToRoll(_uri: string): Promise<void> {}

({ savePhotoToRoll }) satisfies PhotoRollPlatform;
