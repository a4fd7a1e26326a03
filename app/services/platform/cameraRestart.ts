// At start on the phone: a photo taken just before Android ended the app (to free memory while the camera
// was open) is saved to the photo library, and the user is told where to find it.
import { translate } from '../../translations/translate';
import type { CameraRestartPlatform } from './cameraRestartTypes';
import { keepPhotosTakenBeforeRestart } from './imagePicker';
import { showToast } from './toast';

export async function keepCameraPhotosAfterRestart(): Promise<void> {
  const kept = await keepPhotosTakenBeforeRestart();
  if (kept.length > 0) showToast('info', translate.get('camera_photo_kept_after_restart'));
}

({ keepCameraPhotosAfterRestart }) satisfies CameraRestartPlatform;
