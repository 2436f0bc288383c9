// Builds the web app into dist/: the Expo export, then what makes it an installable app that
// starts offline: the manifest and icons in the page's head, and a service worker (Workbox) that
// precaches every file of this build and keeps a bounded cache of the server's pictures.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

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
    globIgnores: ['sw.js', 'metadata.json'],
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

async function finishWebBuild(dir = distDir) {
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, withAppLinks(fs.readFileSync(page, 'utf8')));
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(dir));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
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

module.exports = { buildWeb, finishWebBuild, serviceWorkerOptions, withAppLinks };

if (require.main === module) {
  const run = process.argv.includes('--finish') ? finishWebBuild() : Promise.resolve(buildWeb());
  run.catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
