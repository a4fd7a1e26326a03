export interface PickedAsset {
  uri: string;
  fileName: string;
}

/** `errorCode` when the picker failed, `assets` when files were picked, neither when the user cancelled. */
export interface PickerResult {
  errorCode?: 'permission' | 'camera_unavailable' | 'others';
  errorMessage?: string;
  assets?: PickedAsset[];
}

export interface PickerOptions {
  /** Photos only, unless a caller asks otherwise. */
  mediaType?: 'photo';
  cameraType?: 'back' | 'front';
  quality?: number;
  selectionLimit?: number;
}
