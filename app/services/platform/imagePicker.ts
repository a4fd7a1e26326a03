import * as ImagePicker from 'expo-image-picker';

import { subscribeAppState } from './appState';
import {
  awaitCameraResult,
  keepCameraPhotos,
  keepPendingCameraPhotos,
  type PendingPickerAnswer,
  pickerResultOf,
} from './imagePickerCore';
import type { PickedAsset, PickerOptions, PickerResult } from './imagePickerTypes';
import { keyValueStore } from './keyValueStore';
import { savePhotoToRoll } from './photoRoll';

export type { PickedAsset, PickerOptions, PickerResult } from './imagePickerTypes';

/** Set while the camera is open: a result kept across a restart of the app is then a photo taken. */
const CAMERA_OPEN_KEY = 'imagePickerCameraOpen';

function pickerOptions(options: PickerOptions): ImagePicker.ImagePickerOptions {
  // Without a limit one photo can be picked; any limit other than 1, including 0, turns multiple
  // selection on.
  return {
    mediaTypes: ['images'],
    quality: options.quality ?? 0.7,
    cameraType: options.cameraType === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
    allowsMultipleSelection: (options.selectionLimit ?? 1) !== 1,
    selectionLimit: options.selectionLimit ?? 1,
  };
}

const readPending = async (): Promise<PickerResult | null> =>
  pickerResultOf((await ImagePicker.getPendingResultAsync()) as PendingPickerAnswer);

const failure = (error: unknown): PickerResult => ({
  errorCode: 'others',
  errorMessage: error instanceof Error ? error.message : String(error),
});

/**
 * A photo taken is saved to the photo roll (and that save awaited) before it is handed on. When Android
 * ends the app's activity while the camera is open, the camera's answer is kept by the picker instead: it
 * is read when the app comes back.
 */
export async function pickFromCamera(options: PickerOptions): Promise<PickerResult> {
  let result: PickerResult;
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { errorCode: 'permission', errorMessage: 'Permission denied' };
    // not awaited: a browser opens its camera only straight after the tap
    void keyValueStore.setItem(CAMERA_OPEN_KEY, '1').catch(() => undefined);
    result = await awaitCameraResult({
      launched: ImagePicker.launchCameraAsync(pickerOptions(options)).then((answer) =>
        pickerResultOf(answer as PendingPickerAnswer),
      ) as Promise<PickerResult>,
      onReturn: (callback) => subscribeAppState((state) => state === 'active' && callback()),
      readPending,
    });
  } catch (error) {
    result = failure(error);
  } finally {
    await keyValueStore.removeItem(CAMERA_OPEN_KEY).catch(() => undefined);
  }
  return keepCameraPhotos(result, savePhotoToRoll);
}

/** The system photo picker: it needs no permission, and it shows only what the user picks. */
export async function pickFromLibrary(options: PickerOptions): Promise<PickerResult> {
  try {
    return pickerResultOf(
      (await ImagePicker.launchImageLibraryAsync(pickerOptions(options))) as PendingPickerAnswer,
    ) as PickerResult;
  } catch (error) {
    return failure(error);
  }
}

/**
 * At start: the photos of a camera that was open when Android ended the app, saved to the photo roll.
 */
export function keepPhotosTakenBeforeRestart(): Promise<PickedAsset[]> {
  return keepPendingCameraPhotos({
    cameraWasOpen: async () => {
      const open = (await keyValueStore.getItem(CAMERA_OPEN_KEY)) === '1';
      if (open) await keyValueStore.removeItem(CAMERA_OPEN_KEY);
      return open;
    },
    readPending,
    save: savePhotoToRoll,
  });
}
