import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { appStylesValues } from '../app/theme/values';
import { COMPILE_HINT, finishWebExport } from './web-assets.mjs';

const ROOT = path.resolve(__dirname, '..');
const dirs: string[] = [];

afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** An export folder: index.html naming `entry`, and the given scripts. */
function exportFolder(entry: string, scripts: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  dirs.push(dir);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body><div id="root"></div><script src="/${entry}" defer></script></body></html>`,
  );
  for (const [file, code] of Object.entries(scripts)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), code);
  }
  return dir;
}

describe('finishing the web export', () => {
  it("puts the compile hint on the app's scripts once, and on nothing else", () => {
    const entry = '_expo/static/js/web/index-abc.js';
    const chunk = '_expo/static/js/web/maplibre-gl-def.js';
    const sourceMap = '_expo/static/js/web/index-abc.js.map';
    const worker = 'cluster-worker.js';
    const dir = exportFolder(entry, {
      [entry]: 'var a=1;\n',
      [chunk]: 'var b=2;\n',
      [sourceMap]: '{}',
      [worker]: 'var c=3;\n',
    });
    finishWebExport(dir);
    finishWebExport(dir);
    expect(fs.readFileSync(path.join(dir, entry), 'utf8')).toBe(`${COMPILE_HINT}var a=1;\n`);
    expect(fs.readFileSync(path.join(dir, chunk), 'utf8')).toBe(`${COMPILE_HINT}var b=2;\n`);
    expect(fs.readFileSync(path.join(dir, sourceMap), 'utf8')).toBe('{}');
    expect(fs.readFileSync(path.join(dir, worker), 'utf8')).toBe('var c=3;\n');
  });
});

describe("the page's launch screen", () => {
  it("has the phone's splash colour, which the app's first view also has", () => {
    const html = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
    const shell = /\.app-shell\s*\{[^}]*background-color:\s*(#[0-9a-f]{6})/i.exec(html);
    const config = fs.readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8');
    const splash = /const THEME_GREEN = '(#[0-9a-f]{6})'/i.exec(config);
    expect(shell?.[1].toLowerCase()).toBe(splash?.[1].toLowerCase());
    expect(appStylesValues.headerBackgroundColor.toLowerCase()).toBe(splash?.[1].toLowerCase());
  });
});
