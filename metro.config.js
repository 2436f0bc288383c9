const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on the web loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');
// The reference server and tooling are Node-only and must never reach the bundle. Only the
// project's own folders: packages have folders of these names too (reanimated's scripts/).
const own = (folder) =>
  new RegExp(`^${path.join(__dirname, folder).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[/\\\\].*`);
config.resolver.blockList = ['server', 'bench', 'e2e', 'scripts'].map(own);

module.exports = config;
