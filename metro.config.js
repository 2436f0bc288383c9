const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on the web loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');
// The reference server and tooling are Node-only and must never reach the bundle.
config.resolver.blockList = [/\/server\/.*/, /\/bench\/.*/, /\/e2e\/.*/, /\/scripts\/.*/];

module.exports = config;
