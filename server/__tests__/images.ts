import zlib from 'node:zlib';

import sharp from 'sharp';

import { encodePng, pngChunk, sceneJpeg } from '../lib/images';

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

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A real, decodable black-and-white PNG of any size; a huge one is still small as a file. */
export function blankPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // one bit per pixel
  header[9] = 0; // grey
  const row = Math.ceil(width / 8) + 1;
  return Buffer.concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(row * height), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG that has its header and nothing else: no pixel data at all. */
export const pngWithoutPixels = () =>
  Buffer.concat([pngSignature, blankPng(4, 4).subarray(8, 8 + 25), pngChunk('IEND', Buffer.alloc(0))]);

/** A photo as a camera makes it: EXIF with the camera and the place where it was taken. */
export function cameraJpeg(width: number, height: number, orientation = 1): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 90, g: 150, b: 60 } } })
    .jpeg()
    .withMetadata({ orientation, exif: { IFD0: { Make: 'Tarpelcam', Copyright: 'Jana Novakova' } } })
    .toBuffer();
}

export const gradientJpeg = (width: number, height: number) => sceneJpeg(width, height, [90, 150, 60], 3);
