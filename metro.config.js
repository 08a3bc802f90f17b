// Expo's defaults, with ES module imports kept for the web export's tree shaking, the icon set
// narrowed to the icons the app uses, and WOFF2 font files as assets.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// the web's font faces (scripts/font.ts)
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

const ICONE = path.join(__dirname, 'src', 'theme', 'icone.ts');
const INTERO = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
const risolvi = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contesto, nome, piattaforma) => {
  const r = (risolvi ?? contesto.resolveRequest)(contesto, nome, piattaforma);
  if (
    r.type === 'sourceFile' &&
    r.filePath.endsWith(INTERO) &&
    contesto.originModulePath !== ICONE
  ) {
    return { type: 'sourceFile', filePath: ICONE };
  }
  return r;
};

module.exports = config;
