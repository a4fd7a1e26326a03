/*
 * Attaches a picked file to the upload form in a browser, leaving the reading and labelling to the
 * shared core.
 */
import type { ImageUploadPartPlatform } from './imageUploadCore';
import { appendImageBlob } from './imageUploadCore';

export { IMAGE_UPLOAD_FIELD, IMAGE_UPLOAD_NAME, IMAGE_UPLOAD_TYPE } from './imageUploadCore';

export function appendImageFile(form: FormData, fileUri: string): Promise<void> {
  return appendImageBlob(form, fileUri);
}

({ appendImageFile }) satisfies ImageUploadPartPlatform;
