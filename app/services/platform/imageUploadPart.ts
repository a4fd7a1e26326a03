import { File } from 'expo-file-system';

import type { ImageUploadPartPlatform } from './imageUploadCore';
import { IMAGE_UPLOAD_FIELD } from './imageUploadCore';

export { IMAGE_UPLOAD_FIELD, IMAGE_UPLOAD_NAME, IMAGE_UPLOAD_TYPE } from './imageUploadCore';

/**
 * The phone's fetch (Expo's) sends a form part only when it carries its bytes, as a file of expo-file-system
 * does (read when the request is sent); a bare `{ uri }` part is refused with "Unsupported FormDataPart
 * implementation". The backend recognises the picture's format by its bytes.
 */
export async function appendImageFile(form: FormData, fileUri: string): Promise<void> {
  form.append(IMAGE_UPLOAD_FIELD, new File(fileUri) as unknown as Blob);
}

({ appendImageFile }) satisfies ImageUploadPartPlatform;
