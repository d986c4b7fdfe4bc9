// Expo's defaults, and WOFF2 files as assets: the web app's typefaces.
// Bundles take only the part of valibot the app uses. Every export (web,
// phones, browser flows, benchmarks) loads this file, so they all bundle the
// same way.
const { getDefaultConfig } = require('expo/metro-config');
const { valibotSubset } = require('./scripts/valibotSubset');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const valibot = valibotSubset(__dirname);
if (valibot) {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'valibot' ? { type: 'sourceFile', filePath: valibot } : (resolve ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
