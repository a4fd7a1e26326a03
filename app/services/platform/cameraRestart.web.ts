// A browser keeps no camera result across a reload of the page: nothing to recover.
import type { CameraRestartPlatform } from './cameraRestartTypes';

export async function keepCameraPhotosAfterRestart(): Promise<void> {
  // nothing kept
}

({ keepCameraPhotosAfterRestart }) satisfies CameraRestartPlatform;
