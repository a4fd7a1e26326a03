// Bundler settings: the export drops the code that nothing imports (tree shaking, which needs the
// bundler's own ES-module import support; switched on by scripts/build-web.mjs's `exportEnv`), and the
// icon fonts' glyph maps and the fonts themselves hold only the icons that the app names
// (scripts/iconGlyphs.cjs). On the web a module runs when its first import is used rather than when the
// importing module runs (inline requires: the screens that the start does not show are not run at
// start). The phone's bundle leaves out the parts of the crash-reporting SDK that it does not use. Every
// bundle carries a debug id (the crash-reporting SDK's serializer step), which ties a crash report's stack
// to the bundle's source map when that is uploaded (app.config.ts).
const fs = require('node:fs');
const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { writeIconFontSubsets, writeIconSubsets } = require('./scripts/iconGlyphs.cjs');

const config = getSentryExpoConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: options.platform === 'web',
  },
});

const iconGlyphs = writeIconSubsets(__dirname, path.join(__dirname, '.tmp', 'icon-glyphs'));
const { iconFonts, textFonts } = writeIconFontSubsets(
  __dirname,
  iconGlyphs,
  path.join(__dirname, '.tmp', 'icon-fonts'),
  path.join(__dirname, '.tmp', 'text-fonts'),
);
const textFont = /[\\/]@expo-google-fonts[\\/]open-sans[\\/][A-Za-z0-9_]+[\\/](OpenSans_[A-Za-z0-9_]+\.ttf)$/;
const glyphMap = /[\\/]glyphmaps[\\/]([A-Za-z0-9_]+\.json)$/;
const iconFont = /[\\/]Fonts[\\/]([A-Za-z0-9_]+\.ttf)$/;
const ofVectorIcons = (file) => file.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`);

/** Parts of the crash-reporting SDK that the phone does not use, and what stands in for them. */
const unusedOnPhone = [
  [/@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]replay[\\/]browserReplay\.js$/, 'sentryBrowserReplay.js'],
  [
    /@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]feedback[\\/]FeedbackFormProvider\.js$/,
    'sentryFeedbackForm.js',
  ],
];

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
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
    if (match) return { type: 'assetFiles', filePaths: [path.join(iconFonts, match[1])] };
  }
  // the web page's text faces hold the Latin scripts only (scripts/iconFontSubsets.mjs)
  if (platform === 'web' && resolved.type === 'assetFiles' && resolved.filePaths.length === 1) {
    const match = textFont.exec(resolved.filePaths[0]);
    if (match && fs.existsSync(path.join(textFonts, match[1]))) {
      return { type: 'assetFiles', filePaths: [path.join(textFonts, match[1])] };
    }
  }
  return resolved;
};

module.exports = config;
