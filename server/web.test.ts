/*
 * Checks over real HTTP how the server delivers a web build next to its own calls. The first suite
 * shares one server and one small build, since its tests leave the files alone, and covers app
 * routes, file types, refused paths and generated pictures. The second makes a new build and
 * server for each test, because each test changes a large file while it is being sent and then
 * looks at what the client received and whether the server still answers.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { RunningServer } from './app';
import { get, receive, signInDemo, startTestServer, tempDataDir } from './testing/client';

/** A raw GET, so that "..", "%2e" and backslashes reach the server exactly as written. */
function rawGet(server: RunningServer, rawPath: string) {
  return rawGetWith(server, rawPath, undefined);
}

function rawGetWith(
  server: RunningServer,
  rawPath: string,
  agent: http.Agent | undefined,
): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: rawPath, method: 'GET', agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // A missing content-type becomes the text "undefined", which fails the type checks below.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('web build on the same origin', () => {
  let server: RunningServer;
  let outside: string;
  beforeAll(async () => {
    // The secret lies beside dist, one ".." above the served folder, and the link "escape" reaches
    // it from inside. The build is written before the server starts, as WebFiles throws when
    // index.html is absent.
    const root = tempDataDir('web');
    const web = path.join(root, 'dist');
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    fs.writeFileSync(path.join(web, '.env'), 'HIDDEN=1');
    outside = path.join(root, 'secret.txt');
    fs.writeFileSync(outside, 'SECRET');
    fs.symlinkSync(root, path.join(web, 'escape'));
    server = await startTestServer({ webDir: web });
  });
  afterAll(() => server.close());

  // None of these paths has an extension in its last segment, which is what marks an app route in
  // WebFiles; the query is cut off before that test.
  it.each(['/', '/home', '/auth', '/support', '/home/orders/12', '/auth?lang=fr'])(
    'answers the app route %s with index.html',
    async (route) => {
      const reply = await rawGet(server, route);
      expect(reply.status).toBe(200);
      expect(reply.type).toMatch(/^text\/html/);
      expect(reply.body.toString()).toContain('<title>app</title>');
    },
  );

  it.each([
    ['/_expo/static/js/entry-1a2b.js', /^text\/javascript/, 'console.log(1)'],
    ['/sqlite.wasm', /^application\/wasm/, '\u0000asm'],
  ])('serves the file %s with its type', async (route, type, content) => {
    const reply = await rawGet(server, route);
    expect(reply.status).toBe(200);
    expect(reply.type).toMatch(type);
    expect(reply.body.toString()).toBe(content);
  });

  // Each path meets a different rule of WebFiles: a ".." plain or encoded, a slash or backslash
  // that appears only after decoding, a link whose real path leaves the root, a hidden name, a
  // null character, and a missing file whose extension rules out index.html.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%5csecret.txt',
    '/escape/secret.txt',
    '/.env',
    '/%00index.html',
    '/missing-script.js',
  ])('gives nothing outside the build, hidden or missing for %s', async (route) => {
    const reply = await rawGet(server, route);
    // Any error status will do, but the body must carry neither file's content nor the index page.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body.toString()).not.toContain('SECRET');
    expect(reply.body.toString()).not.toContain('HIDDEN');
    expect(reply.body.toString()).not.toContain('<title>app</title>');
    // Shows that the secret was there to be found, so its absence from the answer means something.
    expect(fs.existsSync(outside)).toBe(true);
  });

  it('keeps the server calls and answers unknown ones with JSON 404', async () => {
    expect((await signInDemo(server)).token).toBeTruthy();
    // This path has no extension, so treated as an app route it would get index.html with status
    // 200.
    const unknown = await get(server, 'ws/public/nothing');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('draws the pictures the data names, and no others', async () => {
    const session = await signInDemo(server);
    // Photos may be null, so the first article with one is taken. Its value is relative to
    // /ws/storage/, while ads_lien is already a whole path.
    const article = (await receive(server, session, 'article')).find((a) => a.article_default_photo !== null);
    const ad = (await receive(server, session, 'advertisement'))[0];
    for (const route of [`/ws/storage/${article.article_default_photo}`, ad.ads_lien]) {
      const reply = await rawGet(server, route);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('image/png');
      expect(reply.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
    for (const route of ['/ws/storage/articles/1.png', '/ws/storage/ads/999.png', '/ws/storage/../main.ts']) {
      expect((await rawGet(server, route)).status).toBe(404);
    }
  });
});

describe('a file rewritten while it goes out', () => {
  // Far more than the socket buffers hold, so the server is still reading when the file changes.
  const SIZE = 24 * 1024 * 1024;
  // Serves as URL path and as file path, since path.join takes the leading slash as a plain
  // separator.
  const route = '/_expo/static/js/big-0001.js';
  let server: RunningServer;
  let file: string;
  let agent: http.Agent;
  beforeEach(async () => {
    const web = path.join(tempDataDir('web'), 'dist');
    file = path.join(web, route);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(file, Buffer.alloc(SIZE, 'a'));
    server = await startTestServer({ webDir: web });
    // One kept connection: whatever one answer leaves behind, the next one reads.
    agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  });
  afterEach(async () => {
    // The kept socket goes first, so that closing the server does not have to wait for it.
    agent.destroy();
    await server.close();
  });

  /** A GET whose reading stops at the first bytes until `meanwhile` has run. */
  function getWhile(meanwhile: () => void): Promise<{ told: number; received: Buffer; complete: boolean }> {
    // Pausing at the first chunk lets the socket buffers fill and holds the server back in the
    // middle of the file. After 100 ms the file is changed and reading resumes.
    return new Promise((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port: server.port, path: route, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.once('data', () => {
          res.pause();
          setTimeout(() => {
            meanwhile();
            res.resume();
          }, 100);
        });
        res.on('data', (c: Buffer) => chunks.push(c));
        // A cut connection raises an error on the response, which would be thrown without a
        // listener; the outcome is judged at close instead.
        res.on('error', () => {});
        // Close comes after a whole answer and after a broken one, whereas end would come only
        // after a whole one.
        res.on('close', () =>
          resolve({
            told: Number(res.headers['content-length']),
            received: Buffer.concat(chunks),
            complete: res.complete,
          }),
        );
      });
      req.on('error', reject);
    });
  }

  it('sends the length it told when the file grows, and the next answer on the connection is whole', async () => {
    // The file grows by 24 bytes, from 25165824 to 25165848, yet only the first 25165824 may go
    // out.
    const reply = await getWhile(() => fs.appendFileSync(file, '\nexport const later = 1;'));
    expect(reply).toMatchObject({ told: SIZE, complete: true });
    expect(reply.received.equals(Buffer.alloc(SIZE, 'a'))).toBe(true);
    // With maxSockets 1 this request reuses the same connection, where surplus bytes would be read
    // as the start of its answer.
    const next = await rawGetWith(server, '/', agent);
    expect(next.body.toString()).toContain('<title>app</title>');
  });

  it('fails the answer rather than leave it hanging when the file is cut short', async () => {
    // The file drops to 1048576 bytes, but more may have been read before the cut, so the received
    // length is only checked to be below SIZE.
    const reply = await getWhile(() => fs.truncateSync(file, 1024 * 1024));
    expect(reply.told).toBe(SIZE);
    expect(reply.complete).toBe(false);
    expect(reply.received.length).toBeLessThan(SIZE);
    // The server goes on answering.
    const next = await rawGetWith(server, '/', agent);
    expect(next.body.toString()).toContain('<title>app</title>');
  });
});
