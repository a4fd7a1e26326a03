import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { badgePng, hexToRgb, portraitJpeg, sceneJpeg, silhouettePng } from '../lib/images';

const sceneColors = ['5B9A3C', 'C9A227', '6A3D8F', 'C8283B', '8A5A2B', '2E7DB5', '3FA89B', 'B5652E'];
export const aboutIcons: Record<string, string> = {
  about: '2E7DB5',
  codex: '5B9A3C',
  howto: 'DA8638',
  season: 'C8283B',
};

/** Generated pictures for the seeded photos, users, placeholder and page icons; paths relative to media/. */
export function writeSeedMedia(mediaDir: string): { scenes: string[]; userPictures: string[] } {
  const dir = path.join(mediaDir, 'seed');
  fs.mkdirSync(dir, { recursive: true });
  const write = (name: string, make: () => Buffer) => {
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) fs.copyFileSync(generated(name, make), file);
    return `seed/${name}`;
  };
  const scenes = sceneColors.map((color, i) =>
    write(`scene-${i + 1}.jpg`, () => sceneJpeg(800, 600, hexToRgb(color), i + 1)),
  );
  const userPictures = ['C8283B', '2E7DB5'].map((color, i) =>
    write(`user-${i + 1}.jpg`, () => portraitJpeg(256, hexToRgb(color))),
  );
  ensureStaticMedia(mediaDir);
  for (const [name, color] of Object.entries(aboutIcons))
    write(`icon-${name}.png`, () => badgePng(64, hexToRgb(color)));
  return { scenes, userPictures };
}

/** Pictures that every answer may point at: the place placeholder and the users' silhouette. */
export function ensureStaticMedia(mediaDir: string): void {
  const dir = path.join(mediaDir, 'seed');
  fs.mkdirSync(dir, { recursive: true });
  const files: [string, () => Buffer][] = [
    ['placeholder.jpg', () => sceneJpeg(800, 600, [170, 170, 170], 0, 60)],
    ['dummy-small.png', () => silhouettePng(64)],
    ['dummy-big.png', () => silhouettePng(256)],
  ];
  for (const [name, make] of files) {
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) fs.copyFileSync(generated(name, make), file);
  }
}

// Drawing the pictures takes about a second, so they are made once per machine and copied from there.
const generatedDir = path.join(os.tmpdir(), 'tarpel-seed-media-1');

function generated(name: string, make: () => Buffer): string {
  const file = path.join(generatedDir, name);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(generatedDir, { recursive: true });
    const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    fs.writeFileSync(tmp, make());
    fs.renameSync(tmp, file);
  }
  return file;
}
