/*
 * Checks the web build's generated files by running the functions of web-assets.mjs on temporary
 * folders and reading back what they wrote. The export tests make a small export folder and finish
 * it twice, to show that a second run changes nothing. The outline tests write the tile pyramid
 * once, then find the tile of a place, decode it and ask which country's shape holds the point.
 * One test stands apart: it compares the launch colour in the sources of the page, the app's
 * configuration and the theme.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { classifyRings, VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import offlineBase from '../app/config/offlineBase.json';
import { appStylesValues } from '../app/theme/values';
import {
  COMPILE_HINT,
  COUNTRY_SHADES,
  finishWebExport,
  shadeCountries,
  unwrapRing,
  writeOfflineBase,
} from './web-assets.mjs';

const ROOT = path.resolve(__dirname, '..');
/**
 * Folders made by the running test; splice(0) empties the list as it hands them over, so a folder
 * is removed once.
 */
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
    `<html><head><title>Tarpel</title></head><body><div id="root"></div><script src="/${entry}" defer></script></body></html>`,
  );
  // The keys are paths such as `_expo/static/js/web/index-abc.js`, so the parent folders have to
  // be made before each write.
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
    // The worker lies outside `_expo/static/js` and the source map's name ends in `.map`: these
    // are the two ways a file escapes the hint.
    const dir = exportFolder(entry, {
      [entry]: 'var a=1;\n',
      [chunk]: 'var b=2;\n',
      [sourceMap]: '{}',
      [worker]: 'var c=3;\n',
    });
    finishWebExport(dir);
    // The second run meets scripts that already start with the hint; without that check in
    // finishWebExport they would carry it twice.
    finishWebExport(dir);
    expect(fs.readFileSync(path.join(dir, entry), 'utf8')).toBe(`${COMPILE_HINT}var a=1;\n`);
    expect(fs.readFileSync(path.join(dir, chunk), 'utf8')).toBe(`${COMPILE_HINT}var b=2;\n`);
    expect(fs.readFileSync(path.join(dir, sourceMap), 'utf8')).toBe('{}');
    expect(fs.readFileSync(path.join(dir, worker), 'utf8')).toBe('var c=3;\n');
  });

  it("names the app's own chunk once in a preload link and the later screens' once in a prefetch link", () => {
    const entry = '_expo/static/js/web/index-abc.js';
    const dir = exportFolder(entry, {
      [entry]: 'var a=1;\n',
      '_expo/static/js/web/rootWidget-0f9e.js': 'var b=2;\n',
      '_expo/static/js/web/laterScreens-71ab.js': 'var d=4;\n',
      '_expo/static/js/web/maplibre-gl-def.js': 'var c=3;\n',
      '_expo/static/js/web/rootWidget-0f9e.js.map': '{}',
    });
    finishWebExport(dir);
    finishWebExport(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Takes everything between the title and the end of the head, so a link for the map library's
    // chunk or for the source map would fail the comparison as well. The preload link comes first
    // in whatever order the folder is read, because the two kinds are gathered in separate lists.
    const head = /<title>Tarpel<\/title>(.*)<\/head>/.exec(html)?.[1];
    expect(head).toBe(
      '<link rel="preload" href="/_expo/static/js/web/rootWidget-0f9e.js" as="script">' +
        '<link rel="prefetch" href="/_expo/static/js/web/laterScreens-71ab.js" as="script">',
    );
  });
});

describe("the page's launch screen", () => {
  it("has the phone's splash colour, which the app's first view also has", () => {
    const html = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
    const shell = /\.app-shell\s*\{[^}]*background-color:\s*(#[0-9a-f]{6})/i.exec(html);
    const config = fs.readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8');
    const splash = /const THEME_GREEN = '(#[0-9a-f]{6})'/i.exec(config);
    expect(shell?.[1].toLowerCase()).toBe(splash?.[1].toLowerCase());
    // This also guards the patterns above: if the one for the configuration stopped matching, a
    // colour would be compared with undefined and the test would fail.
    expect(appStylesValues.headerBackgroundColor.toLowerCase()).toBe(splash?.[1].toLowerCase());
  });
});

/** The web-mercator tile of zoom `z` holding a point, and where in it the point lies (0 to 1 across). */
function tileOf(z: number, longitude: number, latitude: number): [number, number, number, number] {
  // There are 2^z tiles along each axis. Brno (16.61, 49.2) at zoom 2 gives 196.61 / 360 * 4 =
  // 2.18 across and 1.37 down: tile 2/2/1, at 0.18 and 0.37 within it.
  const n = 2 ** z;
  const across = ((longitude + 180) / 360) * n;
  const rad = (latitude * Math.PI) / 180;
  // Mercator's y, turned so that it grows southwards as the tile rows do: the equator gives half
  // of n, northern latitudes less.
  const down = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
  return [Math.floor(across), Math.floor(down), across % 1, down % 1];
}

describe("the web map's offline outlines", () => {
  let dir = '';
  const tileFile = (z: number, x: number, y: number) =>
    path.join(dir, 'offline-base', `${z}`, `${x}`, `${y}.pbf`);
  // Writing the pyramid is the costly part, so it is done once for the block and the tests only
  // read it. The folder is not put in `dirs`, since afterEach would delete it after the first
  // test.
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
    // The map enlarges the deepest tiles for closer views, so a further level must not be written.
    expect(fs.existsSync(path.join(dir, 'offline-base', `${offlineBase.maxZoom + 1}`))).toBe(false);
  });

  it.each([
    [
      'a ring across the 180th meridian goes on beyond it instead of back across the world',
      [
        [170, 60],
        [-170, 60],
        [-170, 70],
        [170, 70],
        [170, 60],
      ],
      [
        [170, 60],
        [190, 60],
        [190, 70],
        [170, 70],
        [170, 60],
      ],
    ],
    [
      'a ring round the south pole is closed along the pole',
      [
        [-170, -80],
        [0, -70],
        [170, -80],
        [-170, -80],
      ],
      [
        [-170, -80],
        [0, -70],
        [170, -80],
        [190, -80],
        [190, -90],
        [-170, -90],
        [-170, -80],
      ],
    ],
    [
      'a ring elsewhere stays as it is',
      [
        [16, 49],
        [17, 49],
        [17, 50],
        [16, 49],
      ],
      [
        [16, 49],
        [17, 49],
        [17, 50],
        [16, 49],
      ],
    ],
  ])('%s', (_case, ring, unwrapped) => {
    // In the first case the step from 170 to -170 is -340, so 360 is added and -170 becomes 190;
    // the step back takes it off again. Round the pole the shift is still 360 at the end, which is
    // what tells unwrapRing to add the two corners at -90 and the first point again.
    expect(unwrapRing(ring)).toEqual(unwrapped);
  });

  /**
   * The shade of the country that fills the point (inside an outer ring of its shapes and none of its
   * holes), or null where the map draws sea.
   */
  function shadeAt(z: number, longitude: number, latitude: number): number | null {
    const [x, y, fx, fy] = tileOf(z, longitude, latitude);
    const body = fs.readFileSync(tileFile(z, x, y));
    const layer = new VectorTile(new PbfReader(body)).layers.land;
    // The sea's tiles are empty files, which decode to no layers at all.
    if (!layer) return null;
    const point = { x: fx * layer.extent, y: fy * layer.extent };
    // Even-odd rule: counts the edges that a line from the point towards greater x crosses. In a
    // square from 0 to 10, the point (4, 5) has only the edge at x = 10 on that side, one
    // crossing, so it is inside.
    const inside = (ring: { x: number; y: number }[]) => {
      let odd = false;
      // `k` trails `i` by one and starts at the last point, so the edge that closes the ring is
      // tested too.
      for (let i = 0, k = ring.length - 1; i < ring.length; k = i++) {
        const [a, b] = [ring[i], ring[k]];
        // The first condition lets through only edges with ends on different sides of the point's
        // height, so the division never meets a level edge, where b.y - a.y is 0.
        if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x)
          odd = !odd;
      }
      return odd;
    };
    // a feature per country; where one wraps round the 180th meridian, the tile has its copies besides
    for (let i = 0; i < layer.length; i++) {
      const country = layer.feature(i);
      // Tile geometry is a flat list of rings; classifyRings groups them into polygons, the outer
      // ring first and its holes after it.
      const polygons = classifyRings(country.loadGeometry());
      if (polygons.some(([outer, ...holes]) => inside(outer) && !holes.some(inside)))
        return Number(country.properties.shade);
    }
    return null;
  }
  // Compared with null because 0 is a shade like the others and would read as sea in a plain truth
  // test.
  const filledAt = (z: number, longitude: number, latitude: number) =>
    shadeAt(z, longitude, latitude) !== null;

  it.each([
    { place: 'Brno', longitude: 16.61, latitude: 49.2, land: true },
    { place: 'Antarctica (its coast crosses the 180th meridian)', longitude: 0, latitude: -80, land: true },
    { place: 'Chukotka (beyond the 180th meridian)', longitude: -175, latitude: 66, land: true },
    { place: 'the middle of the Atlantic', longitude: -35, latitude: 30, land: false },
    { place: 'the Norwegian Sea', longitude: 3, latitude: 68, land: false },
  ])('$place: drawn as land $land', ({ longitude, latitude, land }) => {
    // Looks at the single tile of the whole world, a middle level and the deepest one, since the
    // outlines are simplified and cut anew for each zoom.
    expect([0, 2, offlineBase.maxZoom].map((z) => filledAt(z, longitude, latitude))).toEqual([
      land,
      land,
      land,
    ]);
  });

  it.each([
    { neighbour: 'Vienna', longitude: 16.37, latitude: 48.21 },
    { neighbour: 'Bratislava', longitude: 17.11, latitude: 48.15 },
    { neighbour: 'Dresden', longitude: 13.74, latitude: 51.05 },
    { neighbour: 'Wrocław', longitude: 17.03, latitude: 51.11 },
  ])("draws the border between Brno's country and $neighbour's: their shades differ", (city) => {
    const z = offlineBase.maxZoom;
    const brno = shadeAt(z, 16.61, 49.2);
    expect(brno).not.toBeNull();
    // A place drawn as sea would give null, which also differs from Brno's shade, so land is
    // required before the shades are compared.
    expect(shadeAt(z, city.longitude, city.latitude)).not.toBeNull();
    expect(shadeAt(z, city.longitude, city.latitude)).not.toBe(brno);
  });

  it('gives no two neighbours the same shade', () => {
    // a ring of five, each touching the next, and a hub touching them all: four shades are enough
    const ring = [
      [1, 4, 5],
      [0, 2, 5],
      [1, 3, 5],
      [2, 4, 5],
      [3, 0, 5],
      [0, 1, 2, 3, 4],
    ];
    // The hub, with five neighbours, chooses first and takes 0. The ring then gets 1, 2, 1, 2, and
    // country 4, which touches 0, 1 and 2, is left with 3: all four shades are needed.
    const shades = shadeCountries(ring);
    ring.forEach((around, country) =>
      around.forEach((other) => expect(shades[other]).not.toBe(shades[country])),
    );
    expect(Math.max(...shades)).toBeLessThan(COUNTRY_SHADES);
  });
});
