/*
 * Checks the finishing step of the web build against a tiny fake export in a temporary folder,
 * without running Expo itself. Each test calls the real finishing function, so Workbox generates a
 * real worker, and then reads `sw.js` and `index.html` back from disk. The folder is made anew for
 * every test, because finishing rewrites the page and adds files beside it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Plain CommonJS without types, shared with the start script.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { finishWebBuild } = require('./build-web') as { finishWebBuild(dir: string): Promise<void> };

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  // `metadata.json` and the `pageSqlStore` bundle are here to be left out of the precache list;
  // every other file must appear in it.
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><html><head><title>Var Ezozor</title></head><body></body></html>',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'console.log(1)',
    '_expo/static/js/web/pageSqlStore-0123456789abcdef0123456789abcdef.js': 'console.log(2)',
    'assets/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm': 'wasm',
    'assets/Cabin_400Regular.508e4745eedbf3823ae8a052e64ab9ca.ttf': 'font',
    'manifest.webmanifest': '{"name":"Var Ezozor"}',
    'favicon.png': 'png',
    'metadata.json': '{}',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Sorted by character code, so `_expo/` comes before `assets/` and the result does not depend on
 * the order in which Workbox lists files.
 */
const precached = (sw: string) => [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();

describe('finishing the web build', () => {
  it('precaches every file of the build but the engine of pages without one, and links the manifest and icon once', async () => {
    await finishWebBuild(dir);
    // The second run meets its own output: a page that already has the links, and an existing
    // `sw.js`. Neither may lead to a second manifest link or an extra precache entry.
    await finishWebBuild(dir);
    const sw = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    expect(precached(sw)).toEqual([
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'assets/Cabin_400Regular.508e4745eedbf3823ae8a052e64ab9ca.ttf',
      'assets/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm',
      'favicon.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // Pictures of the server are kept at run time in a cache of bounded size.
    expect(sw).toContain('"pictures"');
    expect(sw).toMatch(/maxEntries:\s*300/);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
    expect(html).toContain('<link rel="icon" type="image/png" href="/favicon.png" />');
  }, 60_000);

  it('gives a changed page a new revision, so a new build replaces the cached one', async () => {
    await finishWebBuild(dir);
    // Accepts either order of the two properties. The hash lands in a different group for each, so
    // the tests compare the whole match.
    const revision = (sw: string) =>
      /url:"index\.html",revision:"([0-9a-f]+)"|revision:"([0-9a-f]+)",url:"index\.html"/.exec(sw);
    const first = revision(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8'));
    // Only the body differs from the fixture page; finishing adds the head links again, so a
    // changed revision comes from the new content.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<!DOCTYPE html><html><head><title>Var Ezozor</title></head><body>new</body></html>',
    );
    await finishWebBuild(dir);
    const second = revision(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8'));
    expect(first).not.toBeNull();
    expect(second).not.toBeNull();
    expect(second![0]).not.toEqual(first![0]);
  }, 60_000);
});
