// Builds the web app into dist/: the Expo export, then what makes it an installable app that
// starts offline: the manifest and icons in the page's head, and a service worker (Workbox) that
// precaches every file of this build and keeps a bounded cache of the server's pictures; last, a
// brotli and a gzip copy of each file worth compressing, which the server sends as they are.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist');

const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="icon" type="image/png" href="/favicon.png" />',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  '<meta name="theme-color" content="#357376" />',
];

/** The page's head with the manifest and icon links, added once. */
function withAppLinks(html) {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('dist/index.html has no </head>');
  return html.replace('</head>', `  ${HEAD_LINKS.join('\n    ')}\n  </head>`);
}

/** Service worker settings for the build in `dir`. */
function serviceWorkerOptions(dir) {
  return {
    globDirectory: dir,
    globPatterns: ['**/*'],
    // The database engine of pages that are no secure context is only ever loaded where there is
    // no service worker: precached, it would only weigh on every other install.
    globIgnores: ['sw.js', 'metadata.json', '**/*.br', '**/*.gz', '_expo/static/js/web/pageSqlStore-*.js'],
    swDest: path.join(dir, 'sw.js'),
    // The bundle and the SQLite engine are megabytes; the app is nothing without them.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /^_expo\/static\/|\.[0-9a-f]{32}\.\w+$/,
    // Every route of the app is the one page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/ws\//, /^\/__test\//],
    runtimeCaching: [
      {
        urlPattern: /\/ws\/storage\//,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
    // A new build takes over at its first start online and drops the files of the old one.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  };
}

// Text-like files; pictures and fonts in compressed formats gain nothing.
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|txt|svg|wasm|webmanifest|ttf|otf|ico)$/i;
// Below this a compressed answer saves less than its headers cost.
const MIN_COMPRESSED_SIZE = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

/**
 * Writes NAME.br and NAME.gz beside each compressible file of the build, at the strongest
 * settings: this runs once per build, not once per request. A copy that would not be smaller is
 * not written (and one left by an earlier build is removed). Returns the sizes, for the log line.
 */
async function compressBuild(dir = distDir) {
  const totals = { files: 0, plain: 0, br: 0, gzip: 0 };
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const plain = fs.readFileSync(file);
      const copies = [
        ['.br', plain.length < MIN_COMPRESSED_SIZE ? null : await brotli(plain, brotliSettings(plain))],
        ['.gz', plain.length < MIN_COMPRESSED_SIZE ? null : await gzip(plain, { level: 9 })],
      ];
      for (const [suffix, packed] of copies) {
        if (packed && packed.length < plain.length) fs.writeFileSync(file + suffix, packed);
        else fs.rmSync(file + suffix, { force: true });
      }
      if (copies.every(([, packed]) => packed && packed.length < plain.length)) {
        totals.files += 1;
        totals.plain += plain.length;
        totals.br += copies[0][1].length;
        totals.gzip += copies[1][1].length;
      }
    }),
  );
  return totals;
}

function brotliSettings(plain) {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
    },
  };
}

async function finishWebBuild(dir = distDir) {
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, withAppLinks(fs.readFileSync(page, 'utf8')));
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(dir));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
  // After the service worker, which is one of the files to compress.
  const packed = await compressBuild(dir);
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `compressed copies: ${packed.files} files, ${mb(packed.plain)} -> ${mb(packed.br)} brotli, ${mb(packed.gzip)} gzip`,
  );
}

/** Exports the web app to dist/ and makes it an offline app. */
function buildWeb() {
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  // Workbox's generator is asynchronous; a child keeps this function synchronous for its callers.
  execSync(
    `${JSON.stringify(process.execPath)} ${JSON.stringify(path.join(__dirname, 'build-web.js'))} --finish`,
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}

module.exports = { buildWeb, compressBuild, finishWebBuild, serviceWorkerOptions, withAppLinks };

if (require.main === module) {
  const run = process.argv.includes('--finish') ? finishWebBuild() : Promise.resolve(buildWeb());
  run.catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
