// Builds the web app when its build is missing or older than the sources, then serves it with the
// reference server on one origin: `npm start -- --port N --data DIR`.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildWeb } = require('./build-web');

const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist');
const builtPage = path.join(distDir, 'index.html');

/** Everything the web bundle is made from. */
const SOURCES = [
  'app',
  'src',
  'assets',
  'public',
  'scripts/build-web.js',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
];

function newestMtime(target) {
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target))
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

function webBuildIsStale() {
  // The service worker is written last: without it the build did not finish.
  if (!fs.existsSync(builtPage) || !fs.existsSync(path.join(distDir, 'sw.js'))) return true;
  const sources = SOURCES.map((p) => path.join(root, p)).filter((p) => fs.existsSync(p));
  return Math.max(...sources.map(newestMtime)) > fs.statSync(builtPage).mtimeMs;
}

/** Builds the web app into dist/ unless the build there is newer than every source. */
function buildWebIfStale() {
  if (!webBuildIsStale()) return;
  console.log('Building the web app...');
  buildWeb();
}

function start(args) {
  buildWebIfStale();
  // The server prints its address and the demo sign-in; --port and --data go straight to it.
  // tsx started directly, not through npx, passes a stop signal on to the server.
  const tsx = require.resolve('tsx/cli', { paths: [root] });
  const child = spawn(process.execPath, [tsx, 'server/main.ts', '--web', 'dist', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  child.on('exit', (code) => process.exit(code ?? 0));
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
}

module.exports = { buildWebIfStale, distDir };

if (require.main === module) start(process.argv.slice(2));
