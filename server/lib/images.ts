/*
 * Draws sample pictures in code and encodes them as JPEG or PNG. Each picture is a painter
 * function that gives the colour of one pixel; a shared loop calls it for every position and fills
 * a raw buffer, which goes to jpeg-js or to the small PNG writer here. Nothing is random, so equal
 * arguments draw equal pixels.
 */
import zlib from 'node:zlib';

import jpeg from 'jpeg-js';

export type ImageType = { mime: string; ext: string };

export type Rgb = [number, number, number];

/**
 * Expects six hex digits without "#": "ff8000" gives [255, 128, 0].
 */
export function hexToRgb(hex: string): Rgb {
  const n = parseInt(hex, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

type Painter = (x: number, y: number) => Rgb;

/**
 * Fills the buffer row by row from the top left. jpeg-js takes four bytes a pixel, the fourth
 * being alpha, here always 255; the PNG writer takes three.
 */
function paint(width: number, height: number, painter: Painter, channels: 3 | 4): Buffer {
  const data = Buffer.alloc(width * height * channels);
  let i = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = painter(x, y);
      data[i++] = r;
      data[i++] = g;
      data[i++] = b;
      if (channels === 4) data[i++] = 255;
    }
  }
  return data;
}

/**
 * Blends linearly from `a` at t = 0 to `b` at t = 1; callers keep t in that range, as nothing is
 * clamped here.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A landscape-like picture: sky gradient, a sun, hills and a tree crown in the given colour. */
export function sceneJpeg(width: number, height: number, color: Rgb, seed: number, quality = 70): Buffer {
  const sky: Rgb = [150 + (seed % 5) * 15, 195, 235];
  const ground: Rgb = [92, 140 + (seed % 3) * 20, 60];
  // The seed shifts the sun and tree sideways: seed 3 gives 111 % 60 = 51, so the sun stands at
  // 0.71 of the width.
  const sunX = width * (0.2 + ((seed * 37) % 60) / 100);
  const sunY = height * 0.22;
  const treeX = width * (0.3 + ((seed * 53) % 40) / 100);
  const treeY = height * 0.5;
  const crown = Math.min(width, height) * 0.22;
  // The first test that matches wins, so the order is the layering from front to back: crown,
  // trunk, hill, sun, sky. Moving the sun above the hill test would draw it in front of the hills.
  const painter: Painter = (x, y) => {
    // The hill line waves between 0.56 and 0.68 of the height, so the division by height - hill
    // below is never by zero.
    const hill = height * (0.62 + 0.06 * Math.sin((x / width) * Math.PI * (2 + (seed % 3)) + seed));
    if ((x - treeX) ** 2 + (y - treeY) ** 2 < crown ** 2) {
      const dot = (x * 7 + y * 13 + seed) % 29 === 0;
      // The crown darkens downwards, at most halfway to the dark green, because the 0 to 1
      // position inside it is halved.
      return dot ? [230, 60, 50] : mix(color, [20, 60, 20], ((y - treeY + crown) / (2 * crown)) * 0.5);
    }
    if (Math.abs(x - treeX) < crown * 0.12 && y > treeY && y < hill + 20) return [96, 64, 40];
    if (y > hill) return mix(ground, [50, 90, 40], (y - hill) / (height - hill));
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < (height * 0.07) ** 2) return [255, 226, 120];
    return mix(sky, [255, 255, 255], y / height);
  };
  return jpeg.encode({ data: paint(width, height, painter, 4), width, height }, quality).data;
}

/** A flat picture with the initials-free look of a profile photo: a head and shoulders on a tint. */
export function portraitJpeg(size: number, color: Rgb): Buffer {
  const c = size / 2;
  const painter: Painter = (x, y) => {
    if ((x - c) ** 2 + (y - size * 0.4) ** 2 < (size * 0.18) ** 2) return [240, 200, 170];
    // An ellipse centred on the bottom edge, so only its upper half shows, as shoulders.
    if ((x - c) ** 2 / (size * 0.32) ** 2 + (y - size) ** 2 / (size * 0.4) ** 2 < 1) return [60, 70, 90];
    return mix(color, [255, 255, 255], y / size / 2);
  };
  return jpeg.encode({ data: paint(size, size, painter, 4), width: size, height: size }, 80).data;
}

function crc32(buf: Buffer): number {
  let crc = -1;
  for (let i = 0; i < buf.length; i++) {
    crc ^= buf[i];
    // The bitwise form of the CRC-32 that PNG requires: -(crc & 1) is all ones when the low bit is
    // set and zero otherwise, so the polynomial is applied without a branch.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (crc ^ -1) >>> 0;
}

/** One PNG chunk: length, type, data and checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the start at byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(width: number, height: number, painter: Painter): Buffer {
  const rgb = paint(width, height, painter, 3);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Every PNG row starts with a filter byte, 0 for unfiltered. At width 2 a row takes 7 bytes,
    // so row 1 has its filter at 7 and its pixels at 8 to 13.
    raw[y * (width * 3 + 1)] = 0;
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2, plain RGB. The last three header bytes stay 0:
  // deflate, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A round badge in a colour, used as an icon of the about pages. */
export function badgePng(size: number, color: Rgb): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    // The half pixel measures from pixel centres, which keeps the badge symmetrical.
    const d = Math.hypot(x - c + 0.5, y - c + 0.5);
    if (d < size * 0.2) return [255, 255, 255];
    if (d < size * 0.45) return color;
    return [255, 255, 255];
  });
}

/** The grey silhouette shown for users without a picture of their own. */
export function silhouettePng(size: number): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    if ((x - c) ** 2 + (y - size * 0.38) ** 2 < (size * 0.18) ** 2) return [250, 250, 250];
    // The shoulders reach up to 0.57 of the size, just below the head, which ends at 0.56.
    if ((x - c) ** 2 / (size * 0.3) ** 2 + (y - size * 0.95) ** 2 / (size * 0.38) ** 2 < 1)
      return [250, 250, 250];
    return [190, 190, 190];
  });
}
