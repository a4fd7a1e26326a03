/** What the phone's and the browser's photo rolls both offer. */
export interface PhotoRollPlatform {
  /** Keeps a taken photo in the device's photo roll; resolves once it is kept. */
  savePhotoToRoll(uri: string): Promise<void>;
}
