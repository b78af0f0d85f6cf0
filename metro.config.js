const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on web loads wa-sqlite.wasm as an asset; the region database ships as .sqlite.
config.resolver.assetExts.push('wasm', 'sqlite');
module.exports = config;
