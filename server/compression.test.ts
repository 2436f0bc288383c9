/*
 * Checks that answers go out compressed in the encoding a client asks for, and that decoding them
 * gives back the same bytes. A raw HTTP helper sends just the headers it is given and keeps the
 * body as received, and a second helper undoes the encoding for the comparison. One table of
 * Accept-Encoding cases drives both the sync answer and the static script, against a server and a
 * web folder made once for that group. The later groups test the build step's compressed copies
 * and the choice of encoding on their own.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import type { RunningServer } from './app';
import { SYNC, formText, signInDemo, startTestServer, tempDataDir } from './testing/client';
import { pickEncoding } from './webFiles';

// Plain CommonJS without types, shared with the start script.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { compressBuild } = require('../scripts/build-web') as { compressBuild(dir: string): Promise<unknown> };

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as it came over the wire, still encoded. */
  wire: Buffer;
}

/** A request with exactly the headers given: no client of ours adds or decodes anything. */
function raw(
  server: RunningServer,
  route: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawReply> {
  // Resolves when the body has ended, whatever the status, so a test must check the status itself.
  // Just a failed request rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: route,
        method: body === undefined ? 'GET' : 'POST',
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        // Chunks stay buffers until they are joined: turning them into strings would corrupt
        // compressed bytes.
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Undoes the one encoding the answer declares. A missing Content-Encoding means the bytes are
 * already plain, and an unknown one throws, so a wrong header cannot pass as a plain body.
 */
function decoded(reply: RawReply): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.wire);
    case 'gzip':
      return zlib.gunzipSync(reply.wire);
    case undefined:
      return reply.wire;
    default:
      throw new Error(`unexpected encoding ${reply.headers['content-encoding']}`);
  }
}

/**
 * Each row is a label, the header sent and the encoding expected. Undefined as the second entry
 * means no header is sent at all, and as the third that the answer must come uncompressed. In
 * "br;q=0.5, gzip" gzip has the default weight 1, so it beats brotli's 0.5.
 */
const ENCODINGS: [string, string | undefined, string | undefined][] = [
  // Accept-Encoding sent, Content-Encoding expected
  ['gzip', 'gzip', 'gzip'],
  ['br', 'br', 'br'],
  ['both, brotli preferred', 'gzip, deflate, br', 'br'],
  ['gzip weighted above brotli', 'br;q=0.5, gzip', 'gzip'],
  ['no Accept-Encoding', undefined, undefined],
  ['identity only', 'identity', undefined],
  ['only codings the server lacks', 'deflate, compress', undefined],
];

describe('compressed answers', () => {
  let server: RunningServer;
  let web: string;
  const script = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  beforeAll(async () => {
    web = path.join(tempDataDir('web'), 'dist');
    // The script's path starts with a slash; path.join still keeps it inside the web folder, where
    // path.resolve would jump to the root of the disk.
    fs.mkdirSync(path.join(web, path.dirname(script)), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    const lines = Array.from({ length: 4000 }, (_, i) => `export const value${i} = "ligne ${i % 97}";`);
    fs.writeFileSync(path.join(web, script), lines.join('\n'));
    // The copies must exist before the first request, since the script test compares the bytes
    // received with the .br and .gz files on disk.
    await compressBuild(web);
    server = await startTestServer({ webDir: web });
  });
  afterAll(() => server.close());

  async function receiveArticles(acceptEncoding: string | undefined): Promise<RawReply> {
    const session = await signInDemo(server);
    const form = formText({
      _token: session.token,
      tablename: 'article',
      action: 'SyncDataReceive',
      receivemode: 1,
      client_id: session.contactId,
    });
    // The header is left out rather than set to undefined, because Node's http refuses an
    // undefined header value.
    return raw(
      server,
      `/${SYNC}`,
      {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: session.cookie,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
      form,
    );
  }

  it.each(ENCODINGS)('a sync answer, %s', async (_label, accept, expected) => {
    // Fetches the uncompressed answer anew for each case, under its own sign-in. The byte
    // comparison below therefore also needs the answer to be the same from one session to the
    // next.
    const plain = await receiveArticles(undefined);
    const reply = await receiveArticles(accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    // Compressed or not, the answer keeps the headers the server gives every call.
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(decoded(reply).equals(plain.wire)).toBe(true);
    expect(JSON.parse(decoded(reply).toString('utf8')).data.length).toBeGreaterThan(10);
    if (expected) {
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // Less than a third of the plain size shows that the body really was compressed, not just
      // labelled so.
      expect(reply.wire.length).toBeLessThan(plain.wire.length / 3);
    }
  });

  it.each(ENCODINGS)("the web build's main script, %s", async (_label, accept, expected) => {
    const plain = fs.readFileSync(path.join(web, script));
    const reply = await raw(server, script, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.headers['content-encoding']).toBe(expected);
    // Whether compressed or not, the answer depends on Accept-Encoding: caches must know.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // The length must be that of the encoded bytes; with the plain file's length a client would
    // wait for bytes that never come.
    expect(Number(reply.headers['content-length'])).toBe(reply.wire.length);
    expect(decoded(reply).equals(plain)).toBe(true);
    // The copy made at build time is what goes out, not one made for the request.
    if (expected === 'br')
      expect(reply.wire.equals(fs.readFileSync(path.join(web, `${script}.br`)))).toBe(true);
    if (expected === 'gzip')
      expect(reply.wire.equals(fs.readFileSync(path.join(web, `${script}.gz`)))).toBe(true);
  });

  it('never sends a compressed copy older than its file', async () => {
    const file = path.join(web, script);
    const changed = `${fs.readFileSync(file, 'utf8')}\nexport const later = 1;`;
    fs.writeFileSync(file, changed);
    // A minute ahead makes the file clearly newer than its copies, however coarse the file
    // system's clock is.
    const future = new Date(Date.now() + 60_000);
    fs.utimesSync(file, future, future);
    try {
      for (const accept of ['br', 'gzip']) {
        const reply = await raw(server, script, { 'accept-encoding': accept });
        // Either a fresh encoding or the plain file is accepted here, as long as the content is
        // the changed one.
        expect(decoded(reply).toString('utf8')).toBe(changed);
      }
    } finally {
      // Runs even when a check fails, so that the copies match the changed script again.
      await compressBuild(web);
    }
  });
});

describe('compressBuild', () => {
  it('writes smaller brotli and gzip copies of the text files only, and drops stale ones', async () => {
    const dir = tempDataDir('build');
    const big = 'const a = 1;\n'.repeat(500);
    fs.writeFileSync(path.join(dir, 'main.js'), big);
    // One byte cannot shrink: gzip's header and trailer alone take 18 bytes. No copy may be kept
    // for it.
    fs.writeFileSync(path.join(dir, 'tiny.js'), 'x');
    // 5000 zero bytes would compress very well, so the missing copy shows that the kind of file
    // decides, not the gain.
    fs.writeFileSync(path.join(dir, 'picture.png'), Buffer.alloc(5000));
    fs.writeFileSync(path.join(dir, 'tiny.js.gz'), 'left by an earlier build');
    await compressBuild(dir);
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'main.js.br'))).toString()).toBe(big);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'main.js.gz'))).toString()).toBe(big);
    // The full listing also proves that the old tiny.js.gz is gone.
    expect(fs.readdirSync(dir).sort()).toEqual([
      'main.js',
      'main.js.br',
      'main.js.gz',
      'picture.png',
      'tiny.js',
    ]);
  });
});

describe('pickEncoding', () => {
  // A weight of 0 forbids a coding, even one that "*" would let in: "*;q=0.1, br;q=0" leaves gzip.
  // Null means the plain body is sent, as for "br;q=0, gzip" when just a brotli copy is available.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip'], 'br'],
    ['gzip, deflate, br', ['gzip'], 'gzip'],
    ['br;q=0.2, gzip;q=0.8', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip', ['br'], null],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0.1, br;q=0', ['br', 'gzip'], 'gzip'],
    ['x-gzip', ['br', 'gzip'], 'gzip'],
    ['identity', ['br', 'gzip'], null],
    ['', ['br', 'gzip'], null],
    [undefined, ['br', 'gzip'], null],
    ['BR', ['br'], 'br'],
  ] as const)('%j with %j gives %j', (header, available, expected) => {
    expect(pickEncoding(header, available)).toBe(expected);
  });
});
