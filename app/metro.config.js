// Expo's defaults, and WOFF2 files as assets: the web app's typefaces.
// Production bundles are tree-shaken (unused exports of the app and of its
// packages are left out) and take only the part of valibot the app uses.
// Every export (web, phones, browser flows, benchmarks) loads this file, so
// they all bundle the same way.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');
const { valibotSubset } = require('./scripts/valibotSubset');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

const valibot = valibotSubset(__dirname);
if (valibot) {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'valibot' ? { type: 'sourceFile', filePath: valibot } : (resolve ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
