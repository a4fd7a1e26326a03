/*
 * Checks the camera step that saves photos before they are handed on, using fake save functions in
 * place of the photo roll. The cases cover the order of saves, saves that fail, and results that
 * hold no photo at all.
 */
import { describe, expect, it } from 'vitest';

import { keepCameraPhotos, PhotoRollError } from './imagePickerCore';
import type { PickerResult } from './imagePickerTypes';

const taken: PickerResult = {
  assets: [
    { uri: 'file:///cache/ImagePicker/a.jpg', fileName: 'a.jpg' },
    { uri: 'file:///cache/ImagePicker/b.jpg', fileName: 'b.jpg' },
  ],
};

describe('a camera photo is kept in the photo roll before it is handed on', () => {
  it('hands the result on only after every save has finished', async () => {
    const events: string[] = [];
    const save = async (uri: string) => {
      events.push(`save ${uri} started`);
      // The delay makes a missing await visible: without waiting, "handed on" would be recorded
      // before the "done" events.
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`save ${uri} done`);
    };
    const handedOn = await keepCameraPhotos(taken, save).then((result) => {
      events.push('handed on');
      return result;
    });
    // The very same object comes back, not a copy.
    expect(handedOn).toBe(taken);
    // The second save starts only after the first is done; saves run in parallel would put both
    // "started" events first.
    expect(events).toEqual([
      'save file:///cache/ImagePicker/a.jpg started',
      'save file:///cache/ImagePicker/a.jpg done',
      'save file:///cache/ImagePicker/b.jpg started',
      'save file:///cache/ImagePicker/b.jpg done',
      'handed on',
    ]);
  });

  it.each([
    [
      'the photo library permission is refused',
      new PhotoRollError('The photo library may not be written to'),
    ],
    ['the save fails', new Error('disk full')],
  ])('still hands the photos on for upload when %s', async (_case, failure) => {
    const warnings: unknown[] = [];
    const saved: string[] = [];
    const result = await keepCameraPhotos(
      taken,
      async (uri) => {
        saved.push(uri);
        // Every save fails here, so the loop has to catch the error for each photo separately.
        throw failure;
      },
      (_message, error) => void warnings.push(error),
    );
    expect(result.assets?.map((asset) => asset.fileName)).toEqual(['a.jpg', 'b.jpg']);
    // one failed save does not skip the next photo
    expect(saved).toHaveLength(2);
    // Each failure reaches the warning callback as the original error object, once per photo.
    expect(warnings).toEqual([failure, failure]);
  });

  it.each<[string, PickerResult]>([
    ['a cancelled camera', {}],
    ['a refused camera', { errorCode: 'permission', errorMessage: 'Permission denied' }],
  ])('saves nothing for %s', async (_case, result) => {
    const saved: string[] = [];
    // With no assets the loop has nothing to run over, and the result is returned untouched.
    expect(await keepCameraPhotos(result, async (uri) => void saved.push(uri))).toBe(result);
    expect(saved).toEqual([]);
  });
});
