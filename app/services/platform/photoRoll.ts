// The phone's photo roll: a photo taken with the camera is added to it, so that it is still there when its
// upload fails.
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { PhotoRollError } from './imagePickerCore';
import type { PhotoRollPlatform } from './photoRollTypes';

export async function savePhotoToRoll(uri: string): Promise<void> {
  // adding needs only write access, and only to photos
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) throw new PhotoRollError('The photo library may not be written to');
  await Asset.create(uri);
}

({ savePhotoToRoll }) satisfies PhotoRollPlatform;
