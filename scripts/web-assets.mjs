// Files that the web export serves from public/ beside the app, made from the app's sources before each
// web build (the map library's worker, the clustering worker, the start-up logo of the page's shell in
// public/index.html, the web map's offline ground, the faces of the category symbol font), and the last
// touch to the export's scripts.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import sharp from 'sharp';
import { feature, neighbors } from 'topojson-client';

import { bundleClusterWorker } from './cluster-worker.mjs';
import { copyMapWorker } from './copy-map-worker.mjs';
import { writeSymbolFaces } from './iconFontSubsets.mjs';
import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const publicDir = path.join(root, 'public');

/** Writes a generated file only when its content changed, so that a rebuild does not look like an edit. */
function writeIfChanged(file, content) {
  if (existsSync(file) && readFileSync(file).equals(content)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** Pixel width of the shell's logo file: twice its drawn width, for the phones' denser screens. */
const SPLASH_PIXELS = 400;

/** The launch screen's logo, small enough to be drawn with the page's first paint. */
export async function writeSplashImage() {
  const image = await sharp(path.join(root, 'app', 'assets', 'img', 'splash-icon.png'))
    .resize(SPLASH_PIXELS, SPLASH_PIXELS)
    .webp({ quality: 85, alphaQuality: 90, effort: 6 })
    .toBuffer();
  writeIfChanged(path.join(publicDir, 'splash-icon.webp'), image);
}

/** Deepest zoom of the outline tiles (the map draws deeper views from these, enlarged). */
const OFFLINE_BASE_MAX_ZOOM = require('../app/config/offlineBase.json').maxZoom;
/** Units across a tile: at zoom 5 about 150 m, finer than the 1:50 million outlines. */
const TILE_EXTENT = 8192;

/**
 * A ring that crosses the 180th meridian (Russia, Fiji, Antarctica) jumps from one side of the world to the
 * other, which the tiles would draw as an edge across the whole world. Its longitudes are made continuous
 * instead (beyond ±180 where it crosses; the tiles wrap those parts round), and a ring that goes round a
 * pole (Antarctica's coast) is closed along the pole.
 */
export function unwrapRing(ring) {
  let shift = 0;
  const out = ring.map(([longitude, latitude], i) => {
    if (i > 0) {
      const step = longitude - ring[i - 1][0];
      if (step > 180) shift -= 360;
      else if (step < -180) shift += 360;
    }
    return [longitude + shift, latitude];
  });
  if (shift !== 0) {
    const pole = ring[0][1] < 0 ? -90 : 90;
    out.push([out[out.length - 1][0], pole], [out[0][0], pole], out[0]);
  }
  return out;
}

/** How many shades the countries are drawn in (app/services/platform/mapWidgetWebStyle.ts). */
export const COUNTRY_SHADES = 4;

/**
 * A shade for each country, 0 to `COUNTRY_SHADES` - 1, that none of its neighbours has, given each
 * country's neighbours by index. The country whose neighbours already show the most shades chooses next
 * (then the one with the most neighbours); where every shade is taken around a country, it takes its
 * neighbours' rarest, so that at most one border does not show.
 */
export function shadeCountries(neighbours) {
  const shades = new Array(neighbours.length).fill(-1);
  /** How many of a country's neighbours have each shade so far. */
  const takenAround = (country) => {
    const taken = new Array(COUNTRY_SHADES).fill(0);
    for (const other of neighbours[country]) if (shades[other] >= 0) taken[shades[other]]++;
    return taken;
  };
  for (let left = neighbours.length; left > 0; left--) {
    let next = -1;
    let best = -1;
    for (let country = 0; country < neighbours.length; country++) {
      if (shades[country] >= 0) continue;
      const shown = takenAround(country).filter((count) => count > 0).length;
      const rank = shown * 1000 + neighbours[country].length;
      if (rank > best) [next, best] = [country, rank];
    }
    const taken = takenAround(next);
    const free = taken.indexOf(0);
    shades[next] = free >= 0 ? free : taken.indexOf(Math.min(...taken));
  }
  return shades;
}

/** A country's polygons, ready for the tiles. */
function polygonsOf(geometry) {
  const polygons =
    geometry?.type === 'Polygon'
      ? [geometry.coordinates]
      : geometry?.type === 'MultiPolygon'
        ? geometry.coordinates
        : [];
  return (
    polygons
      // a ring that lies along a pole itself (Antarctica's) has no area on the map, but would stand as the
      // outer ring of its polygon and make the coast a hole
      .map((polygon) => polygon.filter((ring) => ring.some(([, latitude]) => Math.abs(latitude) < 89.9)))
      .filter((polygon) => polygon.length > 0)
      .map((polygon) => polygon.map(unwrapRing))
  );
}

/**
 * The country outlines as vector tiles, `offline-base/{z}/{x}/{y}.pbf` in public/ from zoom 0 to the deepest
 * one, one layer `land` holding every country's shape with its `shade` (`shadeCountries`): the map fills
 * each country in the shade's colour, so that the borders show where the shades meet. Every tile of the
 * pyramid is written, the sea's as empty files, so that no tile address falls through to the app's page.
 * The map library's worker fetches and reads only the tiles of the view, and hands the page nothing but
 * what it draws.
 */
export function writeOfflineBase(outDir = publicDir) {
  const topology = require('world-atlas/countries-50m.json');
  const shades = shadeCountries(neighbors(topology.objects.countries.geometries));
  const countries = feature(topology, topology.objects.countries).features.map(({ geometry }, index) => ({
    type: 'Feature',
    properties: { shade: shades[index] },
    geometry: { type: 'MultiPolygon', coordinates: polygonsOf(geometry) },
  }));
  const land = {
    type: 'FeatureCollection',
    features: countries.filter((country) => country.geometry.coordinates.length > 0),
  };
  const index = new GeoJSONVT(land, {
    maxZoom: OFFLINE_BASE_MAX_ZOOM,
    indexMaxZoom: OFFLINE_BASE_MAX_ZOOM,
    extent: TILE_EXTENT,
    tolerance: 1,
    buffer: TILE_EXTENT / 64,
  });
  const dir = path.join(outDir, 'offline-base');
  const empty = Buffer.alloc(0);
  for (let z = 0; z <= OFFLINE_BASE_MAX_ZOOM; z++) {
    for (let x = 0; x < 1 << z; x++) {
      for (let y = 0; y < 1 << z; y++) {
        const tile = index.getTile(z, x, y);
        const body = tile?.features.length
          ? Buffer.from(fromGeojsonVt({ land: tile }, { version: 2, extent: TILE_EXTENT }))
          : empty;
        writeIfChanged(path.join(dir, String(z), String(x), `${y}.pbf`), body);
      }
    }
  }
}

/** Where the page finds the category symbol font's faces (app/services/platform/symbolFont.web.ts). */
const SYMBOL_FONT_FOLDER = require('../app/config/symbolFont.json').folder.replace(/^\//, '');

/** Everything in public/ that is made from other files, before `expo export` copies the folder. */
export async function prepareWebAssets() {
  copyMapWorker();
  bundleClusterWorker();
  writeOfflineBase();
  await writeSplashImage();
  await writeSymbolFaces(root, path.join(publicDir, SYMBOL_FONT_FOLDER));
}

/**
 * Tells the browser's script engine that the functions of a script run while the page starts (a compile
 * hint, which engines without it read as a comment): it then compiles them while the script downloads, on
 * a thread of its own, instead of one by one on the page's thread when each is first called. That was a
 * third of the start-up's longest task for the entry script; the chunks fetched at start (the map
 * library for the first map, crash reporting after the page's load) gain as much: their evaluation and
 * the map's creation ran mostly compiling.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The app's scripts in an export: the entry script and the chunks it fetches. */
const SCRIPTS_DIR = path.join('_expo', 'static', 'js');

/**
 * The chunk that holds the app's own code (app/rootWidget.ts, fetched by the entry script as soon as it
 * runs): the page names it in a preload link, so that it downloads alongside the entry script instead of
 * after it.
 */
const ROOT_WIDGET_CHUNK = /^rootWidget-[0-9a-f]+\.js$/;

/**
 * The chunk of the screens that the start does not show (app/navigation/laterScreens.ts, fetched when the
 * first of them opens): the page names it in a prefetch link, so that the browser downloads it once the
 * page is idle, and a place's detail opens without waiting for the network. It is evaluated only when a
 * screen of it first opens.
 */
const LATER_SCREENS_CHUNK = /^laterScreens-[0-9a-f]+\.js$/;

/**
 * The finishing step of `expo export --platform web` into `dir`: the compile hint on the app's scripts, the
 * preload link of the app's own chunk and the prefetch link of the later screens' chunk in the page.
 */
export function finishWebExport(dir) {
  const scripts = path.join(dir, SCRIPTS_DIR);
  if (!existsSync(scripts)) return;
  const preloads = [];
  const prefetches = [];
  for (const entry of readdirSync(scripts, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
    const href = '/' + path.relative(dir, file).split(path.sep).join('/');
    if (ROOT_WIDGET_CHUNK.test(entry.name)) preloads.push(`<link rel="preload" href="${href}" as="script">`);
    if (LATER_SCREENS_CHUNK.test(entry.name))
      prefetches.push(`<link rel="prefetch" href="${href}" as="script">`);
  }
  const page = path.join(dir, 'index.html');
  if (!existsSync(page)) return;
  let html = readFileSync(page, 'utf8');
  const missing = [...preloads, ...prefetches].filter((link) => !html.includes(link));
  if (missing.length === 0) return;
  html = html.replace('</head>', `${missing.join('')}</head>`);
  writeFileSync(page, html);
}

if (import.meta.url === `file://${process.argv[1]}`) await prepareWebAssets();
