// Whether `npm start` must build the web app again: a build leaves a fingerprint of what it was made from
// (the app's sources, the build's settings and scripts, the locked dependencies, the environment's settings),
// and a start whose fingerprint matches it, with the build still there, starts at once.
// Node built-ins only: this runs before anything is installed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** What the web build reads, relative to the repository. */
export const WEB_BUILD_INPUTS = [
  'app',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'settings',
  'public',
  'plugins',
  'scripts/build-web.mjs',
  'scripts/web-assets.mjs',
  'scripts/precompress.mjs',
  'scripts/copy-map-worker.mjs',
  'scripts/cluster-worker.mjs',
  'scripts/iconGlyphs.cjs',
  'scripts/iconFontSubsets.mjs',
  'scripts/mapStyleSheet.cjs',
];

/** The environment variables that the app's configuration reads at build time (as scripts/build-web.mjs). */
const SETTING_VARIABLES = /^(TARPEL_|APP_VARIANT$|EAS_BUILD_PROFILE$|NODE_ENV$)/;

/** Tests sit beside the sources but are not part of the build. */
const NOT_BUILT = /(\.test\.tsx?$)|(^__tests__$)|(^\.DS_Store$)/;

/** Made in public/ by each build from the sources above (scripts/web-assets.mjs): not inputs of their own. */
const GENERATED = new Set([
  'public/maplibre-gl-worker.mjs',
  'public/cluster-worker.js',
  'public/offline-base',
  'public/splash-icon.webp',
]);

function addTree(hash, root, relative) {
  const full = path.join(root, relative);
  let stat;
  try {
    stat = statSync(full);
  } catch {
    hash.update(`missing ${relative}\n`);
    return;
  }
  if (stat.isDirectory()) {
    for (const entry of readdirSync(full).sort()) {
      const child = path.posix.join(relative, entry);
      if (!NOT_BUILT.test(entry) && !GENERATED.has(child)) addTree(hash, root, child);
    }
    return;
  }
  hash.update(`file ${relative} ${stat.size}\n`);
  hash.update(readFileSync(full));
}

/** A digest of everything the web build is made from. */
export function webBuildFingerprint(root, env = process.env) {
  const hash = createHash('sha256');
  for (const input of WEB_BUILD_INPUTS) addTree(hash, root, input);
  const settings = Object.keys(env)
    .filter((key) => SETTING_VARIABLES.test(key))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  hash.update(`env\n${settings.join('\n')}\n`);
  return hash.digest('hex');
}

/**
 * Why the build in `outputDir` must be made again, or null when it was made from what `fingerprint` (taken
 * now) describes. `stampFile` holds the fingerprint of the last build that finished.
 */
export function webBuildReason({ root, outputDir, stampFile, fingerprint }) {
  if (!existsSync(path.join(root, outputDir, 'index.html'))) return 'there is no build yet';
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8')).fingerprint ?? null;
  } catch {
    return 'nothing records what the last build was made from';
  }
  return stamp === fingerprint ? null : 'the sources or settings changed since the last build';
}

/**
 * Records what the build that just finished was made from: the fingerprint taken before it started, so that
 * an edit made while it ran is built at the next start.
 */
export function writeWebBuildStamp({ stampFile, fingerprint }) {
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${JSON.stringify({ fingerprint })}\n`);
}
