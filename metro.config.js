// Bundler settings for the web export: it drops the code that nothing imports (tree shaking, which needs
// the bundler's own ES-module import support), a module runs when its first import is used rather than
// when the importing module runs (inline requires: the screens that the start does not show are not run
// at start), and the icon fonts' glyph maps hold only the icons that the app names
// (scripts/iconGlyphs.cjs). The phone's bundle is made as before.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { writeIconSubsets } = require('./scripts/iconGlyphs.cjs');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: {
    experimentalImportSupport: options.platform === 'web',
    inlineRequires: options.platform === 'web',
  },
});

const iconGlyphs = writeIconSubsets(__dirname, path.join(__dirname, '.tmp', 'icon-glyphs'));
const glyphMap = /[\\/]glyphmaps[\\/]([A-Za-z0-9_]+\.json)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const match = glyphMap.exec(resolved.filePath);
    if (match && resolved.filePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) {
      return { type: 'sourceFile', filePath: path.join(iconGlyphs, match[1]) };
    }
  }
  return resolved;
};

module.exports = config;
