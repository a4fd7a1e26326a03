/**
 * Regenerates the icon font "zelvora", the pin font "rirurerozo" and the icon table that matches the
 * icon font, with the fonts' licence file, from scripts/icons/glyphMap.ts and the icon sets installed as packages. The output depends
 * on nothing else, so running it twice gives the same bytes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { generateIcons, outputs } from './generate';

const root = path.resolve(__dirname, '..', '..');
const started = Date.now();
const build = generateIcons();

const files: [string, Buffer | string][] = [
  [outputs.iconFont, build.iconFont],
  [outputs.pinFont, build.pinFont],
  [outputs.iconsData, build.iconsData],
  [outputs.licences, build.licences],
];
for (const [file, content] of files) {
  const target = path.join(root, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, content);
  console.log(`wrote ${file} (${Buffer.byteLength(content)} bytes)`);
}
const characters = new Set(build.table.values()).size;
console.log(`${build.table.size} icons, ${characters} characters, ${Date.now() - started} ms`);
