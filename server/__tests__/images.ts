import { encodePng, sceneJpeg } from '../lib/images';

export const tinyPng = () => encodePng(4, 4, () => [200, 40, 40]);
export const tinyJpeg = () => sceneJpeg(16, 12, [90, 150, 60], 1);
/** A 1x1 lossless WebP picture. */
export const tinyWebp = () => Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
export const gif = () => Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** The picture as the app sends it: always labelled "image/jpeg" and "photo.jpg". */
export function photoForm(bytes: Buffer, field = 'file_data'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
}
