// Bundler settings for the web export: it drops the code that nothing imports (tree shaking, which needs
// the bundler's own ES-module import support), a module runs when its first import is used rather than
// when the importing module runs (inline requires: the screens that the start does not show are not run
// at start), and the icon fonts' glyph maps hold only the icons that the app names
// (scripts/iconGlyphs.cjs). Every bundle carries a debug id (the crash-reporting SDK's serializer step),
// which ties a crash report's stack to the bundle's source map when that is uploaded (app.config.ts).
const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { writeIconSubsets } = require('./scripts/iconGlyphs.cjs');

const config = getSentryExpoConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: {
    experimentalImportSupport: options.platform === 'web',
    inlineRequires: options.platform === 'web',
  },
});

const iconGlyphs = writeIconSubsets(__dirname, path.join(__dirname, '.tmp', 'icon-glyphs'));
const glyphMap = /[\\/]glyphmaps[\\/]([A-Za-z0-9_]+\.json)$/;

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const match = glyphMap.exec(resolved.filePath);
    if (match && resolved.filePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) {
      return { type: 'sourceFile', filePath: path.join(iconGlyphs, match[1]) };
    }
  }
  return resolved;
};

module.exports = config;
