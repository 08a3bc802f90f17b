// Expo's defaults, with ES module imports kept for the web export's tree shaking, the icon set
// narrowed to the icons the app uses, WOFF2 font files as assets, and no Android release bundle
// without an HTTPS server.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { controllaBaseRilascio } = require('./plugins/rete');

// Every release bundle tree-shakes, whichever command builds it (`expo export` for the web and
// for published updates, Gradle's `expo export:embed` locally and on EAS): the CLI reads these
// after loading this file. Development bundles ignore them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// the web's font faces (scripts/font.ts)
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// The server address is inlined when a file is transformed, and the transform cache does not see
// it change: without this, a new address would ship with the old one still inside.
config.cacheVersion = `${config.cacheVersion}|${process.env.EXPO_PUBLIC_API_BASE ?? ''}`;
config.transformer.getTransformOptions = async (_entrate, { dev, platform }) => {
  // release bundles: `expo export`, and the Gradle release build's `expo export:embed`
  if (!dev && platform === 'android') controllaBaseRilascio();
  return { transform: { experimentalImportSupport: true, inlineRequires: true } };
};

const ICONE = path.join(__dirname, 'src', 'theme', 'icone.ts');
// the web draws them without the icon library's font loader
const ICONE_WEB = path.join(__dirname, 'src', 'theme', 'icone.web.tsx');
const INTERO = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
// The list's published build is CommonJS, whose require of 'react-native' keeps the whole of
// react-native-web (its VirtualizedList, Animated, …) in the web export; its shipped sources are
// ES modules, which the web export tree-shakes.
const FLASH_LIST_ES = path.join(
  path.dirname(require.resolve('@shopify/flash-list/package.json')),
  'src',
  'index.ts',
);
const risolvi = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contesto, nome, piattaforma) => {
  if (nome === '@shopify/flash-list' && piattaforma === 'web') {
    return { type: 'sourceFile', filePath: FLASH_LIST_ES };
  }
  const r = (risolvi ?? contesto.resolveRequest)(contesto, nome, piattaforma);
  if (
    r.type === 'sourceFile' &&
    r.filePath.endsWith(INTERO) &&
    contesto.originModulePath !== ICONE
  ) {
    return { type: 'sourceFile', filePath: piattaforma === 'web' ? ICONE_WEB : ICONE };
  }
  return r;
};

module.exports = config;
