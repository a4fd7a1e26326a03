// What happens to a camera photo before the picker hands it on. Free of platform SDK imports, so it runs in
// plain Node.
import type { PickerResult } from './imagePickerTypes';

export class PhotoRollError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoRollError';
  }
}

/**
 * Saves each photo of a camera result to the photo roll, one after the other, and hands the result on only
 * once that is done, so the photo is kept before its upload starts. A refused permission or a failed save
 * is logged and the upload goes on: the photo is then only lost if the upload fails too.
 */
export async function keepCameraPhotos(
  result: PickerResult,
  save: (uri: string) => Promise<void>,
  warn: (message: string, error: unknown) => void = (message, error) => console.warn(message, error),
): Promise<PickerResult> {
  for (const asset of result.assets ?? []) {
    try {
      await save(asset.uri);
    } catch (error) {
      warn('The photo could not be saved to the photo roll', error);
    }
  }
  return result;
}
