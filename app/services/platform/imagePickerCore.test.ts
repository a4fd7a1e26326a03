/*
 * Drives the camera functions of imagePickerCore with hand-made promises and callbacks, so no
 * camera, photo roll or Android activity is needed. The first group checks the step from a picker
 * result through saving to handing it on. The second follows an answer the picker kept: how it is
 * read, how it competes with the camera's own answer, and how its photos are saved at the next
 * start. Saves, reads and warnings are passed in as functions that write to local arrays, and the
 * assertions look at those arrays once the promise under test has settled.
 */
import { describe, expect, it } from 'vitest';

import {
  awaitCameraResult,
  keepCameraPhotos,
  keepPendingCameraPhotos,
  type PendingPickerAnswer,
  PhotoRollError,
  pickerResultOf,
} from './imagePickerCore';
import type { PickerResult } from './imagePickerTypes';

/**
 * Shared by both groups and compared by identity in places, so no test may change it. It holds two
 * photos so that the order of saves, and carrying on after a failed one, can be seen.
 */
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
      // The pause leaves a gap between start and end. A save that was not awaited would let
      // "handed on" in before "done", and saves run side by side would put b's start before a's
      // end.
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`save ${uri} done`);
    };
    const handedOn = await keepCameraPhotos(taken, save).then((result) => {
      events.push('handed on');
      return result;
    });
    expect(handedOn).toBe(taken);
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
        // Noted before the throw, so this list counts attempts, not successes: two photos give two
        // entries although both saves fail.
        saved.push(uri);
        throw failure;
      },
      (_message, error) => void warnings.push(error),
    );
    expect(result.assets?.map((asset) => asset.fileName)).toEqual(['a.jpg', 'b.jpg']);
    // one failed save does not skip the next photo
    expect(saved).toHaveLength(2);
    expect(warnings).toEqual([failure, failure]);
  });

  it.each<[string, PickerResult]>([
    ['a cancelled camera', {}],
    ['a refused camera', { errorCode: 'permission', errorMessage: 'Permission denied' }],
  ])('saves nothing for %s', async (_case, result) => {
    const saved: string[] = [];
    expect(await keepCameraPhotos(result, async (uri) => void saved.push(uri))).toBe(result);
    expect(saved).toEqual([]);
  });
});

describe('a camera result kept while Android had ended the activity', () => {
  // Null and an empty result differ: null says nothing was kept, while {} is an answer, that of a
  // cancelled camera.
  it.each<[string, PendingPickerAnswer, PickerResult | null]>([
    ['nothing kept', null, null],
    ['a cancelled camera', { canceled: true, assets: null }, {}],
    [
      'a photo, named by its address when it has no name',
      { canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/c.jpg', fileName: null }] },
      { assets: [{ uri: 'file:///cache/ImagePicker/c.jpg', fileName: 'c.jpg' }] },
    ],
    [
      'a failure of the camera',
      { code: 'ERR_CAMERA', message: 'Camera not available' },
      { errorCode: 'others', errorMessage: 'Camera not available' },
    ],
  ])('reads %s', (_case, answer, result) => {
    expect(pickerResultOf(answer)).toEqual(result);
  });

  /** The app's foreground returns, driven by the test. */
  function returns() {
    const listeners = new Set<() => void>();
    return {
      onReturn: (callback: () => void) => {
        listeners.add(callback);
        return () => listeners.delete(callback);
      },
      comeBack: () => [...listeners].forEach((listener) => listener()),
      listening: () => listeners.size,
    };
  }
  // A zero timer fires after the promise callbacks already queued, so a read begun by comeBack()
  // is dealt with before the test goes on.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('takes the kept photo when the camera’s own answer never comes', async () => {
    const app = returns();
    let kept: PickerResult | null = null;
    // The launch never settles, so the result can come only from readPending, which looks at the
    // current value of kept on each call: null on the first return, the photo on the second.
    const result = awaitCameraResult({
      launched: new Promise<never>(() => undefined),
      onReturn: app.onReturn,
      readPending: async () => kept,
    });
    // back from the camera, nothing kept yet (a brief switch to another app): still waiting
    app.comeBack();
    await flush();
    kept = { assets: [taken.assets![0]] };
    app.comeBack();
    await expect(result).resolves.toEqual(kept);
    expect(app.listening()).toBe(0);
  });

  it('takes the camera’s own answer, and stops listening for returns', async () => {
    const app = returns();
    const result = await awaitCameraResult({
      launched: Promise.resolve(taken),
      onReturn: app.onReturn,
      readPending: async () => null,
    });
    expect(result).toBe(taken);
    expect(app.listening()).toBe(0);
  });

  it('passes on the camera failing, and ignores a failed read of the kept answer', async () => {
    const app = returns();
    // The promise executor runs at once and replaces this placeholder, so fail() below rejects the
    // launch.
    let fail: (error: Error) => void = () => undefined;
    const result = awaitCameraResult({
      launched: new Promise<never>((_resolve, reject) => (fail = reject)),
      onReturn: app.onReturn,
      readPending: () => Promise.reject(new Error('no activity')),
    });
    app.comeBack();
    // Lets the failed read be handled first. Had it ended the wait, the rejection would say "no
    // activity" instead of "camera failed".
    await flush();
    fail(new Error('camera failed'));
    await expect(result).rejects.toThrow('camera failed');
  });

  describe('at the next start', () => {
    // Hands back the promise unawaited, so saved and warnings are complete only after awaiting
    // done. Here a photo is noted after its save succeeds, so saved lists successes only.
    const run = (cameraWasOpen: boolean, kept: PickerResult | null, save = async (_uri: string) => {}) => {
      const saved: string[] = [];
      const warnings: string[] = [];
      const done = keepPendingCameraPhotos({
        cameraWasOpen: async () => cameraWasOpen,
        readPending: async () => kept,
        save: async (uri) => {
          await save(uri);
          saved.push(uri);
        },
        warn: (message) => warnings.push(message),
      });
      return { done, saved, warnings };
    };

    it('saves the photos of a camera that was open to the photo roll', async () => {
      const { done, saved } = run(true, taken);
      expect(await done).toEqual(taken.assets);
      expect(saved).toEqual(taken.assets!.map((asset) => asset.uri));
    });

    it.each<[string, boolean, PickerResult | null]>([
      ['a kept library pick (the photo is in the library already)', false, taken],
      ['nothing kept', true, null],
      ['a cancelled camera', true, {}],
    ])('saves nothing for %s', async (_case, open, kept) => {
      const { done, saved } = run(open, kept);
      expect(await done).toEqual([]);
      expect(saved).toEqual([]);
    });

    it('leaves out of its answer a photo whose save failed, and says so', async () => {
      // Only a.jpg fails: b.jpg, at index 1, is still saved and returned, with a single warning
      // for the two photos.
      const { done, warnings } = run(true, taken, async (uri) => {
        if (uri.endsWith('a.jpg')) throw new PhotoRollError('The photo library may not be written to');
      });
      expect(await done).toEqual([taken.assets![1]]);
      expect(warnings).toHaveLength(1);
    });
  });
});
