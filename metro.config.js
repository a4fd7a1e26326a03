// Bundler settings: the export drops the code that nothing imports (tree shaking, which needs the
// bundler's own ES-module import support; switched on by scripts/build-web.mjs's `exportEnv`), and the
// icon fonts' glyph maps and the fonts themselves hold only the icons that the app names
// (scripts/iconGlyphs.cjs). The web page takes every font as WOFF2 (the phone as TrueType) and the map
// library's style sheet without the rules of its parts that the app does not show
// (scripts/mapStyleSheet.cjs). On the web a module runs when its first import is used rather than when
// the importing module runs (inline requires: the screens that the start does not show are not run at
// start). The phone's bundle leaves out the parts of the crash-reporting SDK that it does not use. Every
// bundle carries a debug id (the crash-reporting SDK's serializer step), which ties a crash report's stack
// to the bundle's source map when that is uploaded (app.config.ts).
const fs = require('node:fs');
const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { writeIconFontSubsets, writeIconSubsets } = require('./scripts/iconGlyphs.cjs');
const { writeMapStyleSheet } = require('./scripts/mapStyleSheet.cjs');

const config = getSentryExpoConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: options.platform === 'web',
  },
});

const iconGlyphs = writeIconSubsets(__dirname, path.join(__dirname, '.tmp', 'icon-glyphs'));
const { iconFonts, textFonts, webFonts } = writeIconFontSubsets(
  __dirname,
  iconGlyphs,
  path.join(__dirname, '.tmp', 'icon-fonts'),
  path.join(__dirname, '.tmp', 'text-fonts'),
  path.join(__dirname, '.tmp', 'web-fonts'),
);
const textFont = /[\\/]@expo-google-fonts[\\/]open-sans[\\/][A-Za-z0-9_]+[\\/](OpenSans_[A-Za-z0-9_]+)\.ttf$/;
const glyphMap = /[\\/]glyphmaps[\\/]([A-Za-z0-9_]+\.json)$/;
const iconFont = /[\\/]Fonts[\\/]([A-Za-z0-9_]+)\.ttf$/;
const appFont = /[\\/]app[\\/]assets[\\/]fonts[\\/]([A-Za-z0-9_]+)\.ttf$/;

// the web page's fonts are WOFF2 files (nothing else in the app is)
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

/** The font file `name` of the folder `dir` in the format the platform takes. */
const fontFor = (platform, dir, name) => path.join(dir, `${name}${platform === 'web' ? '.woff2' : '.ttf'}`);
/** The map library's style sheet without the rules of the parts the app does not show (web only). */
const mapStyleSheet = writeMapStyleSheet(__dirname, path.join(__dirname, '.tmp', 'web-css'));
const libraryStyleSheet = /[\\/]maplibre-gl[\\/]dist[\\/]maplibre-gl\.css$/;
const ofVectorIcons = (file) => file.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`);

/** Parts of the crash-reporting SDK that the phone does not use, and what stands in for them. */
const unusedOnPhone = [
  [/@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]replay[\\/]browserReplay\.js$/, 'sentryBrowserReplay.js'],
  [
    /@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]feedback[\\/]FeedbackFormProvider\.js$/,
    'sentryFeedbackForm.js',
  ],
];

/**
 * The HTML parser's table of named character references, which the web does not read: there the browser
 * reads them (app/components/html/htmlEntities.web.ts) and the parser leaves them as written.
 */
const unreadOnWeb = [
  [
    /htmlparser2[\\/]node_modules[\\/]entities[\\/]dist[\\/]esm[\\/]generated[\\/]decode-data-html\.js$/,
    'htmlDecodeTree.js',
  ],
];

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && libraryStyleSheet.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: mapStyleSheet };
  }
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const standIn = unreadOnWeb.find(([file]) => file.test(resolved.filePath));
    if (standIn)
      return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro', standIn[1]) };
  }
  if (platform !== 'web' && resolved.type === 'sourceFile') {
    const standIn = unusedOnPhone.find(([file]) => file.test(resolved.filePath));
    if (standIn)
      return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro', standIn[1]) };
  }
  if (resolved.type === 'sourceFile' && ofVectorIcons(resolved.filePath)) {
    const match = glyphMap.exec(resolved.filePath);
    if (match) return { type: 'sourceFile', filePath: path.join(iconGlyphs, match[1]) };
  }
  if (
    resolved.type === 'assetFiles' &&
    resolved.filePaths.length === 1 &&
    ofVectorIcons(resolved.filePaths[0])
  ) {
    const match = iconFont.exec(resolved.filePaths[0]);
    if (match) return { type: 'assetFiles', filePaths: [fontFor(platform, iconFonts, match[1])] };
  }
  if (platform === 'web' && resolved.type === 'assetFiles' && resolved.filePaths.length === 1) {
    // the web page's text faces hold the Latin scripts only (scripts/iconFontSubsets.mjs)
    const text = textFont.exec(resolved.filePaths[0]);
    if (text && fs.existsSync(fontFor(platform, textFonts, text[1]))) {
      return { type: 'assetFiles', filePaths: [fontFor(platform, textFonts, text[1])] };
    }
    // the app's own fonts, whole (the pin font; the symbol font reaches the page as faces, web-assets.mjs)
    const own = appFont.exec(resolved.filePaths[0]);
    if (own && fs.existsSync(fontFor(platform, webFonts, own[1]))) {
      return { type: 'assetFiles', filePaths: [fontFor(platform, webFonts, own[1])] };
    }
  }
  return resolved;
};

module.exports = config;
