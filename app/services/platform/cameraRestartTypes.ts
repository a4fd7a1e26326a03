/** What the phone's and the browser's camera-restart modules both offer. */
export interface CameraRestartPlatform {
  /** Saves the photos of a camera that was open when the app was ended, and tells the user. */
  keepCameraPhotosAfterRestart(): Promise<void>;
}
