// Expo's defaults, and WOFF2 files as assets: the web app's typefaces.
// Bundles take only the part of valibot the app uses. Every export (web,
// phones, browser flows, benchmarks) loads this file, so they all bundle the
// same way. A web export also drops the exports nothing imports (Expo's tree
// shaking) and fetches the chunk the later screens share with them, not
// before the first screen.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { valibotSubset } = require('./scripts/valibotSubset');
const { exportsForWebOnly } = require('./scripts/webExport');
const { withSharedChunkLater } = require('./scripts/sharedChunk');

const treeShaking = exportsForWebOnly(process.argv);
if (treeShaking) {
  // Read by Expo's CLI after it has loaded this file.
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const valibot = valibotSubset(__dirname);
// react-native-web's style prefixer, on the web: the app's own, which adds the same prefixed properties.
const SHIPPED_PREFIXER = /react-native-web[\\/]dist[\\/]modules[\\/]prefixStyles[\\/]index\.js$/;
const OWN_PREFIXER = path.join(__dirname, 'src', 'platform', 'stylePrefixes.web.ts');
{
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (valibot && moduleName === 'valibot') return { type: 'sourceFile', filePath: valibot };
    const found = (resolve ?? context.resolveRequest)(context, moduleName, platform);
    return platform === 'web' && found.type === 'sourceFile' && SHIPPED_PREFIXER.test(found.filePath)
      ? { type: 'sourceFile', filePath: OWN_PREFIXER }
      : found;
  };
}

if (treeShaking) {
  // Imports and exports stay ES modules until the bundle is whole, so that unused ones can be seen.
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = transformOptions ? await transformOptions(...args) : {};
    return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
  };
  // The chunk the later screens share is fetched with them, not before the first screen.
  config.serializer.customSerializer = withSharedChunkLater(config.serializer.customSerializer);
}

module.exports = config;
