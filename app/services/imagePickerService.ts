/*
 * Opens the camera or the photo library and, when permission is refused, puts an alert between the
 * picker and the caller. Both launch methods go through one wrapper, which receives the picker as
 * a function so that it can run it again with the same options. The caller's promise then waits
 * for the user's answer.
 */
import { translate } from '../translations/translate';
import { showAlert } from './platform/alert';
import {
  type PickerOptions,
  type PickerResult,
  pickFromCamera,
  pickFromLibrary,
} from './platform/imagePicker';

export type { PickedAsset, PickerOptions, PickerResult } from './platform/imagePicker';

/** Options sent with every request; a call may add its own. */
export const imagePickerOptions: Required<Pick<PickerOptions, 'mediaType' | 'cameraType' | 'quality'>> = {
  mediaType: 'photo',
  cameraType: 'back',
  quality: 0.7,
};

type Picker = (options: PickerOptions) => Promise<PickerResult>;

/**
 * A refused permission is explained once per request: "re-try" asks again, "I'm sure" ends the request with
 * the picker's error.
 */
function withPermissionExplanation(pick: Picker, options: PickerOptions): Promise<PickerResult> {
  // A retry calls pick directly, not this wrapper, so a second refusal goes to the caller without
  // another alert.
  return pick(options).then(
    (result) =>
      new Promise<PickerResult>((resolve) => {
        if (result.errorCode !== 'permission') {
          resolve(result);
          return;
        }
        // Only the buttons settle the promise, so the alert cannot be cancelled; otherwise the
        // caller could wait forever.
        showAlert(
          translate.get('photo_permition_denied_title'),
          translate.get('photo_permition_denied_text'),
          [
            { text: translate.get('photo_permition_retry_title'), onPress: () => resolve(pick(options)) },
            {
              text: translate.get('photo_permition_ok_title'),
              style: 'cancel',
              // Resolves instead of rejecting, so callers must check errorCode.
              onPress: () => resolve(result),
            },
          ],
          { cancelable: false },
        );
      }),
  );
}

export const imagePicker = {
  launchCamera(options: PickerOptions = {}): Promise<PickerResult> {
    // Later spreads win: { quality: 1 } replaces 0.7 but keeps 'photo' and 'back'.
    return withPermissionExplanation(pickFromCamera, { ...imagePickerOptions, ...options });
  },
  launchImageLibrary(options: PickerOptions = {}): Promise<PickerResult> {
    return withPermissionExplanation(pickFromLibrary, { ...imagePickerOptions, ...options });
  },
};
