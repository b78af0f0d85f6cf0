const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on web loads wa-sqlite.wasm as an asset; the region database ships as .sqlite.
config.resolver.assetExts.push('wasm', 'sqlite');
// A module runs when one of its imports is first used, not when the importing module loads: the
// first screen does not pay for the request layer, the region table and the rest before it shows.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
