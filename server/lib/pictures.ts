import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp, { type Metadata, type Sharp } from 'sharp';

import type { ImageType } from './images';

// Every picture is decoded once and written once; libvips' own cache would only hold memory.
sharp.cache(false);

const formats: Record<string, ImageType> = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  webp: { mime: 'image/webp', ext: 'webp' },
};

export type PictureProblem = 'imageUnreadable' | 'fileType' | 'imageTooManyPixels';

export class PictureError extends Error {
  constructor(readonly problem: PictureProblem) {
    super(problem);
  }
}

/**
 * Decodes an uploaded file completely and writes it again as a clean picture of the same format to
 * `target` (without extension): upright, without its metadata (camera, position, comments), nothing but
 * the pixels. Files that do not decode, other formats and pictures over `maxPixels` are refused.
 */
export async function cleanPicture(source: string, target: string, maxPixels: number): Promise<ImageType> {
  let meta: Metadata;
  try {
    // Reading the header alone: the size is checked before any pixel is decoded.
    meta = await sharp(source, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureError('imageUnreadable');
  }
  const type = meta.format ? formats[meta.format] : undefined;
  if (!type) throw new PictureError('fileType');
  if (!meta.width || !meta.height) throw new PictureError('imageUnreadable');
  if (meta.width * meta.height > maxPixels) throw new PictureError('imageTooManyPixels');
  const file = `${target}.${type.ext}`;
  try {
    const image = sharp(source, { limitInputPixels: maxPixels, failOn: 'truncated' }).rotate();
    await encodeAs(image, type).toFile(file);
  } catch {
    fs.rmSync(file, { force: true });
    throw new PictureError('imageUnreadable');
  }
  return type;
}

function encodeAs(image: Sharp, type: ImageType): Sharp {
  if (type.ext === 'png') return image.png({ compressionLevel: 8 });
  if (type.ext === 'webp') return image.webp({ quality: 85 });
  return image.jpeg({ quality: 85, mozjpeg: true });
}

/** The box each named size fits in; "original" is the stored picture as it is. */
export const namedSizes: Record<string, [number, number]> = {
  hd_plus: [1920, 1920],
  hd: [1280, 1280],
  big: [1024, 1024],
  large: [1024, 1024],
  medium: [480, 480],
  small: [240, 240],
  thumbnail: [150, 150],
  tiny: [64, 64],
};

const maxSide = 4096;

/** The box of a size address ("medium", "720x720" …), null for "original", undefined for an unknown one. */
export function sizeBox(size: string): [number, number] | null | undefined {
  if (size === 'original') return null;
  if (size in namedSizes) return namedSizes[size];
  const m = /^(\d{1,4})x(\d{1,4})$/.exec(size);
  if (!m) return undefined;
  const [w, h] = [Number(m[1]), Number(m[2])];
  if (w < 1 || h < 1 || w > maxSide || h > maxSide) return undefined;
  return [w, h];
}

// The sizes that the app's answers point at are kept on disk; any other box is made for the request only,
// so that made-up sizes cannot fill the disk.
const keptSizes = new Set([...Object.keys(namedSizes), '720x720']);

const making = new Map<string, Promise<string>>();

/**
 * The file of a stored picture (path relative to `mediaDir`) at a size: the picture itself for "original"
 * or when it already fits, else a copy fitted inside the box (never enlarged). Kept sizes are cached
 * under media/cache/, beside nothing else, and made once even when asked for many times at once.
 */
export async function pictureAtSize(
  mediaDir: string,
  relative: string,
  size: string,
): Promise<{ file: string; temporary: boolean }> {
  const original = path.join(mediaDir, relative);
  const box = sizeBox(size);
  if (box === undefined) throw new Error(`unknown size ${size}`);
  if (box === null) return { file: original, temporary: false };
  const ext = path.extname(relative);
  const cached = path.join(mediaDir, 'cache', relative.slice(0, -ext.length), `${size}${ext}`);
  if (keptSizes.has(size) && fs.existsSync(cached)) return { file: cached, temporary: false };
  const meta = await sharp(original).metadata();
  if ((meta.width ?? 0) <= box[0] && (meta.height ?? 0) <= box[1])
    return { file: original, temporary: false };
  if (!keptSizes.has(size)) {
    const temp = path.join(mediaDir, 'cache', `.tmp-${crypto.randomBytes(12).toString('hex')}${ext}`);
    await resize(original, temp, box, ext);
    return { file: temp, temporary: true };
  }
  let pending = making.get(cached);
  if (!pending) {
    pending = (async () => {
      const temp = `${cached}.${crypto.randomBytes(6).toString('hex')}.tmp`;
      await resize(original, temp, box, ext);
      fs.renameSync(temp, cached);
      return cached;
    })().finally(() => making.delete(cached));
    making.set(cached, pending);
  }
  return { file: await pending, temporary: false };
}

async function resize(source: string, target: string, box: [number, number], ext: string): Promise<void> {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const type = Object.values(formats).find((f) => `.${f.ext}` === ext) ?? formats.jpeg;
  try {
    // The format is set by the encoder, not by the (temporary) file name.
    await encodeAs(
      sharp(source).resize(box[0], box[1], { fit: 'inside', withoutEnlargement: true }),
      type,
    ).toFile(target);
  } catch (error) {
    fs.rmSync(target, { force: true });
    throw error;
  }
}

/** Removes an uploaded picture (path relative to `mediaDir`) with its resized copies. */
export function removeStoredPicture(mediaDir: string, relative: string): void {
  fs.rmSync(path.join(mediaDir, relative), { force: true });
  removeCachedSizes(mediaDir, relative);
}

/** Removes the cached sizes of a stored picture. */
export function removeCachedSizes(mediaDir: string, relative: string): void {
  const ext = path.extname(relative);
  fs.rmSync(path.join(mediaDir, 'cache', relative.slice(0, -ext.length)), { recursive: true, force: true });
}
