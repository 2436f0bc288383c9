const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The app's config (app.json, the router's options among it) reaches the bundle through
// transformed modules that Metro's cache keeps: a change to it must start a new cache.
const appConfig = fs.readFileSync(path.join(__dirname, 'app.json'));
config.cacheVersion = `${config.cacheVersion}-${crypto.createHash('sha256').update(appConfig).digest('hex').slice(0, 16)}`;
// expo-sqlite on the web loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');
// The reference server and tooling are Node-only and must never reach the bundle. Only the
// project's own folders: packages have folders of these names too (reanimated's scripts/).
const own = (folder) =>
  new RegExp(`^${path.join(__dirname, folder).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[/\\\\].*`);
config.resolver.blockList = ['server', 'bench', 'e2e', 'scripts'].map(own);

/** The plain ES build of the copy of tslib that a file at `from` would load, or null. */
function tslibEs6(from) {
  for (let dir = path.dirname(from); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', 'tslib', 'tslib.es6.js');
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}
// Pieces of expo-router that a release of this app never shows, each with a small stand-in of
// ours: its entry would otherwise keep them (and what they bring: links with their previews, the
// tab bar, a head library) in the first bundle. Development builds keep the router's own.
const routerDir = path.dirname(require.resolve('expo-router/package.json'));
const standIns = path.join(__dirname, 'src', 'view', 'routerStandIns');
const routerStandIns = new Map([
  [path.join(routerDir, 'build', 'views', 'Sitemap.js'), path.join(standIns, 'sitemap.tsx')],
  [path.join(routerDir, 'build', 'views', 'Toast.js'), path.join(standIns, 'toast.tsx')],
  [path.join(routerDir, 'build', 'views', 'Unmatched.js'), path.join(standIns, 'unmatched.tsx')],
  [path.join(routerDir, 'build', 'onboard', 'Tutorial.js'), path.join(standIns, 'tutorial.tsx')],
  [path.join(routerDir, 'vendor', 'react-helmet-async', 'lib', 'index.js'), path.join(standIns, 'head.tsx')],
]);

// pdf-lib's own tslib, imported as an ES module, resolves to a wrapper whose default import comes
// out empty in the bundle; its plain ES build exports the same helpers by name.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-sqlite asks for the dev tools' client only behind __DEV__: a release never runs it.
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  const es6 = moduleName === 'tslib' ? tslibEs6(context.originModulePath) : null;
  if (es6) return { type: 'sourceFile', filePath: es6 };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const standIn = !context.dev && resolved.type === 'sourceFile' && routerStandIns.get(resolved.filePath);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolved;
};

module.exports = config;
