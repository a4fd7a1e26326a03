import type { ImageUploadPartPlatform } from './imageUploadCore';
import { IMAGE_UPLOAD_FIELD, IMAGE_UPLOAD_NAME, IMAGE_UPLOAD_TYPE } from './imageUploadCore';

export { IMAGE_UPLOAD_FIELD, IMAGE_UPLOAD_NAME, IMAGE_UPLOAD_TYPE } from './imageUploadCore';

/** On a phone the networking layer reads the file itself from its local address. */
export async function appendImageFile(form: FormData, fileUri: string): Promise<void> {
  const part = { uri: fileUri, name: IMAGE_UPLOAD_NAME, type: IMAGE_UPLOAD_TYPE };
  form.append(IMAGE_UPLOAD_FIELD, part as unknown as Blob);
}

({ appendImageFile }) satisfies ImageUploadPartPlatform;
