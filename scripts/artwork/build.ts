// npx tsx scripts/artwork/build.ts: the app icon, the Android adaptive icon's foreground, the launch image
// and the web favicon, drawn from the SVG below in the theme's colours into app/assets/img/.
import path from 'node:path';

import sharp from 'sharp';

const GREEN = '#8BAC59';
const BROWN = '#6A4A24';
const CREAM = '#F4EFC6';

const out = path.resolve(__dirname, '..', '..', 'app', 'assets', 'img');

/** A map pin with a path winding through its head, centred in a square of `size` at `scale` of it. */
function pin(size: number, scale: number): string {
  const s = (size * scale) / 100;
  const x = (size - 100 * s) / 2;
  const y = (size - 100 * s) / 2;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M50 4C31 4 16 19 16 38c0 25 34 58 34 58s34-33 34-58C84 19 69 4 50 4z" fill="${CREAM}"/>
    <circle cx="50" cy="38" r="19" fill="${BROWN}"/>
    <path d="M37 44c5-9 10 3 14-6s9-4 12-10" fill="none" stroke="${CREAM}" stroke-width="4"
      stroke-linecap="round"/>
  </g>`;
}

function svg(size: number, background: string | null, scale: number, rounded = false): Buffer {
  const fill = background
    ? `<rect width="${size}" height="${size}" rx="${rounded ? size * 0.18 : 0}" fill="${background}"/>`
    : '';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${fill}${pin(size, scale)}</svg>`,
  );
}

async function write(name: string, image: Buffer): Promise<void> {
  await sharp(image).png({ compressionLevel: 9 }).toFile(path.join(out, name));
  process.stdout.write(`${name}\n`);
}

async function main(): Promise<void> {
  await write('icon.png', svg(1024, GREEN, 0.72));
  // Android masks the adaptive icon's layers to a shape; the pin stays inside the middle 66 % it keeps
  await write('adaptive-icon.png', svg(1024, null, 0.5));
  await write('splash-icon.png', svg(512, null, 0.9));
  await write('favicon.png', svg(48, GREEN, 0.8, true));
}

void main();
