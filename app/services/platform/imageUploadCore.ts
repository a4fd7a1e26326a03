export const IMAGE_UPLOAD_FIELD = 'file_data';
export const IMAGE_UPLOAD_NAME = 'photo.jpg';
export const IMAGE_UPLOAD_TYPE = 'image/jpeg';

/**
 * A browser's picked file is a `blob:` or `data:` address: read it into a Blob and attach that. The part is
 * always labelled as a JPEG named "photo.jpg"; the backend recognises the real format by its bytes.
 */
export async function appendImageBlob(
  form: FormData,
  fileUri: string,
  fetchFn: typeof fetch = fetch,
): Promise<void> {
  if (!/^(blob|data):/i.test(fileUri)) {
    throw new Error('Only picked files (blob: or data: addresses) can be uploaded from a browser');
  }
  const response = await fetchFn(fileUri);
  const data = await response.blob();
  const blob = data.type === IMAGE_UPLOAD_TYPE ? data : new Blob([data], { type: IMAGE_UPLOAD_TYPE });
  form.append(IMAGE_UPLOAD_FIELD, blob, IMAGE_UPLOAD_NAME);
}

/** What the phone's and the browser's upload parts both offer. */
export interface ImageUploadPartPlatform {
  /** Adds the picked file to the form under the upload field. */
  appendImageFile(form: FormData, fileUri: string): Promise<void>;
}
