import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import offlineBase from '../app/config/offlineBase.json';
import { appStylesValues } from '../app/theme/values';
import { COMPILE_HINT, finishWebExport, writeOfflineBase } from './web-assets.mjs';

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

/** The web-mercator tile of zoom `z` holding a point. */
function tileOf(z: number, longitude: number, latitude: number): [number, number] {
  const n = 2 ** z;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const rad = (latitude * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return [x, y];
}

describe("the web map's offline outlines", () => {
  let dir = '';
  const tileFile = (z: number, x: number, y: number) =>
    path.join(dir, 'offline-base', `${z}`, `${x}`, `${y}.pbf`);
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-base-'));
    writeOfflineBase(dir);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('has every tile of the pyramid down to the zoom the map is told, so none falls through to the page', () => {
    const missing: string[] = [];
    for (let z = 0; z <= offlineBase.maxZoom; z++)
      for (let x = 0; x < 2 ** z; x++)
        for (let y = 0; y < 2 ** z; y++)
          if (!fs.existsSync(tileFile(z, x, y))) missing.push(`${z}/${x}/${y}`);
    expect(missing).toEqual([]);
    expect(fs.existsSync(path.join(dir, 'offline-base', `${offlineBase.maxZoom + 1}`))).toBe(false);
  });

  it.each([
    ['Brno', 16.61, 49.2, true],
    ['the middle of the Atlantic', -35, 30, false],
  ])('draws land over %s: %s', (_name, longitude, latitude, land) => {
    const [x, y] = tileOf(offlineBase.maxZoom, longitude, latitude);
    const body = fs.readFileSync(tileFile(offlineBase.maxZoom, x, y));
    const layer = new VectorTile(new PbfReader(body)).layers.land;
    if (!land) {
      expect(body.length).toBe(0);
      return;
    }
    expect(layer.length).toBeGreaterThan(0);
    expect(layer.feature(0).type).toBe(3);
    // the shapes are the countries themselves: a country's border is an edge of two of its rings
    const rings = layer.feature(0).loadGeometry();
    expect(rings.length).toBeGreaterThan(1);
  });
});
