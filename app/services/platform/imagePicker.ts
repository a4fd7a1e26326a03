/*
 * Runs the phone's camera and photo library pickers and reduces what they return to one result
 * shape. Both entry points go through the same runner, which asks for permission, launches the
 * picker and turns a refusal or a thrown error into an error code instead of a rejection. Camera
 * results then take one more step, the save to the photo roll, which library picks skip.
 */
import * as ImagePicker from 'expo-image-picker';

import { keepCameraPhotos } from './imagePickerCore';
import type { PickerOptions, PickerResult } from './imagePickerTypes';
import { savePhotoToRoll } from './photoRoll';

export type { PickedAsset, PickerOptions, PickerResult } from './imagePickerTypes';

function fileNameOf(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const last = asset.uri.split(/[/?#]/).filter(Boolean).pop();
  return last && !last.startsWith('data:') && last.length < 200 ? last : 'photo.jpg';
}

function toResult(result: ImagePicker.ImagePickerResult): PickerResult {
  // A cancelled or empty pick becomes an object with neither assets nor an error code, which
  // callers read as a cancel.
  if (result.canceled || !result.assets || result.assets.length === 0) return {};
  return { assets: result.assets.map((asset) => ({ uri: asset.uri, fileName: fileNameOf(asset) })) };
}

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

async function run(
  requestPermission: () => Promise<{ granted: boolean }>,
  launch: (options: ImagePicker.ImagePickerOptions) => Promise<ImagePicker.ImagePickerResult>,
  options: PickerOptions,
): Promise<PickerResult> {
  // Both awaits sit inside the try, so a rejected permission request or launch also ends as
  // "others".
  try {
    const permission = await requestPermission();
    if (!permission.granted) return { errorCode: 'permission', errorMessage: 'Permission denied' };
    return toResult(await launch(pickerOptions(options)));
  } catch (error) {
    return { errorCode: 'others', errorMessage: error instanceof Error ? error.message : String(error) };
  }
}

/** A photo taken is saved to the photo roll (and that save awaited) before it is handed on. */
export async function pickFromCamera(options: PickerOptions): Promise<PickerResult> {
  const result = await run(ImagePicker.requestCameraPermissionsAsync, ImagePicker.launchCameraAsync, options);
  // A refusal, failure or cancel carries no assets, so it passes through without a save.
  return keepCameraPhotos(result, savePhotoToRoll);
}

export function pickFromLibrary(options: PickerOptions): Promise<PickerResult> {
  return run(ImagePicker.requestMediaLibraryPermissionsAsync, ImagePicker.launchImageLibraryAsync, options);
}
