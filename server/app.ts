import compress from '@fastify/compress';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';
import {
  listSuppliers,
  registerCustomer,
  requestActivation,
  resetPassword,
  signIn,
  signUp,
} from './accounts';
import { Sessions, hashPassword, randomPassword, sessionCookies } from './auth';
import { Brake, DEFAULT_BRAKE, type BrakeOptions } from './brake';
import { type Answer, type Caller, type Context, answerText, authorize } from './context';
import { DATA_FILE_NAME, SCHEMA_VERSION, type Db, openDatabase, readMeta } from './db';
import {
  HttpError,
  MAX_JSON_DEPTH,
  bodyObject,
  jsonWithinDepth,
  optionalText,
  parseForm,
  parseQuery,
  queryFields,
  type Fields,
} from './http';
import { adPicture, articlePicture } from './pictures';
import { SEED_CUSTOMERS, seedDemoData } from './seed';
import { syncAction } from './sync';
import { type DemoChange, DemoChanges } from './demoChanges';
import { FAILURE_MODES, type FailureRequest, TestHooks, spoil } from './testHooks';
import { formatDay } from './time';
import { type ContentEncoding, WebFiles, openForSending, pickEncoding } from './webFiles';
import { RowsJson, wireTable } from './wire';

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1: the server is for this machine unless told otherwise. */
  host?: string;
  /** Folder of the data file. Default server/.data. */
  dataDir?: string;
  /** Multiplies the catalogue and the documents of the demo set (seeding only). */
  scale?: number;
  /** Serves this web build on the same origin. */
  webDir?: string | null;
  testHooks?: boolean;
  /** Seed again even when the data folder already holds data. */
  reset?: boolean;
  /** Day the demo set is built around, "YYYY-MM-DD". Default: today. */
  today?: string;
  now?: () => Date;
  /** Default `RECEIVE_MARGIN_SECONDS`. */
  receiveMarginSeconds?: number;
  assignmentGraceSeconds?: number;
  /**
   * Proxies whose X-Forwarded-For and X-Forwarded-Proto are believed (fastify's trustProxy): the
   * brake then sees the client's address, and the cookies of an https client say Secure.
   */
  trustProxy?: boolean | string;
  /** Rows of a receive answer built per turn of the event loop; tests make pages small. */
  answerPageRows?: number;
  /** How password guessing is held back; tests shorten the waits. */
  brake?: Partial<BrakeOptions>;
}

/**
 * How far before the app's "last_sync_timestamp" a receive looks. The app writes that date in the
 * phone's own zone, which may be up to 26 hours from the server's (UTC-12 to UTC+14), and its clock
 * may be off: the margin covers any zone and the length of a run. Rows sent twice are only replaced.
 */
export const RECEIVE_MARGIN_SECONDS = 26 * 3600 + 300;

export interface RunningServer {
  /** "http://host:port/" */
  url: string;
  host: string;
  port: number;
  dataFile: string;
  /** Whether this start wrote the demo set. */
  seeded: boolean;
  /** The demo sign-in; the password is new at every start, null once the customer chose their own. */
  demo: { login: string; password: string | null };
  hooks: TestHooks | null;
  db: Db;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '.data');
const BODY_LIMIT = 8 * 1024 * 1024;

/**
 * What the web build needs and nothing more: its own scripts and the SQLite wasm (compiled in the
 * page and in its worker), styles that react-native-web writes inline, the server's pictures, the
 * map tiles of the registration form, and the server itself for every call.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https://tile.openstreetmap.org",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  // The sign-in's address holds the password: no other site may see it.
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  // The page itself films barcodes (the scanner) and places the registration pin; nothing else may.
  'permissions-policy': 'camera=(self), microphone=(), payment=(), usb=(), geolocation=(self)',
};

/** Seeds when needed, renews the demo password, and listens. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const db = openDatabase(dataDir);
  const web = options.webDir ? new WebFiles(options.webDir) : null;

  const storedScale = readMeta(db, 'seed_scale');
  const wantedScale = options.scale === undefined ? null : Math.max(1, Math.floor(options.scale));
  const seeded =
    options.reset === true ||
    readMeta(db, 'schema_version') !== String(SCHEMA_VERSION) ||
    (wantedScale !== null && storedScale !== String(wantedScale));
  if (seeded) seedDemoData(db, { today: options.today ?? formatDay(now()), scale: wantedScale ?? 1 });

  const demo = { login: SEED_CUSTOMERS.demo.username as string, password: null as string | null };
  const managed = db.prepare('SELECT customer_id FROM customer WHERE demo_password_managed = 1').get() as
    { customer_id: number } | undefined;
  if (managed) {
    // Nothing stores this password in clear: it is made anew and shown at every start.
    demo.password = randomPassword();
    db.prepare('UPDATE customer SET password_hash = ? WHERE customer_id = ?').run(
      await hashPassword(demo.password),
      managed.customer_id,
    );
  }

  const ctx: Context = {
    db,
    sessions: new Sessions(db, () => now().getTime()),
    brake: new Brake({ ...DEFAULT_BRAKE, ...options.brake }, () => now().getTime()),
    rows: new RowsJson(db, options.answerPageRows),
    now,
    receiveMarginSeconds: options.receiveMarginSeconds ?? RECEIVE_MARGIN_SECONDS,
    assignmentGraceSeconds: options.assignmentGraceSeconds ?? 600,
  };
  const hooks = options.testHooks ? new TestHooks() : null;
  const demoChanges = options.testHooks ? new DemoChanges(db, now) : null;
  const sleeping = new Set<() => void>();

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    trustProxy: options.trustProxy ?? false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true, querystringParser: parseQuery },
  });

  // Answers go out compressed to clients that accept it: a first synchronisation is tens of
  // megabytes of JSON over a phone's link. Large answers go through zlib's streams, off the event
  // loop, so one retailer's answer does not hold up the others. The web build's files carry their
  // own compressed copies (below), which this leaves alone.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });

  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (!jsonWithinDepth(body as string, MAX_JSON_DEPTH))
      return done(new HttpError(400, 'corps JSON trop imbriqué'), undefined);
    return defaultJson(req, body as string, done);
  });

  // Nothing of the account and synchronisation calls may stay in a cache: the sign-in's address
  // holds the password, its answer the token.
  app.addHook('onSend', (req, reply, payload, done) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) void reply.header(name, value);
    if (req.url.startsWith('/ws/public/')) void reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  const callerOf = (req: FastifyRequest): Caller => ({ address: req.ip, secure: req.protocol === 'https' });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    // The client went away during its answer: nobody to tell, and nothing wrong here.
    if (req.raw.socket.destroyed) return;
    const status =
      err instanceof HttpError
        ? err.statusCode
        : err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 600
          ? err.statusCode
          : 500;
    // The path only: the query of a sign-in holds the password.
    if (status >= 500) console.error(`[server] ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
    void reply
      .status(status)
      .send({ success: false, message: status >= 500 ? 'erreur interne du serveur' : err.message });
  });

  app.setNotFoundHandler((_req, reply) => {
    void reply.status(404).send({ success: false, message: 'introuvable' });
  });

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        sleeping.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      sleeping.add(wake);
    });

  const sendAnswer = (req: FastifyRequest, reply: FastifyReply, answer: Answer) => {
    void reply.status(answer.status ?? 200);
    for (const [name, value] of Object.entries(answer.headers ?? {})) void reply.header(name, value);
    if (answer.jsonText !== undefined)
      return reply.type('application/json; charset=utf-8').send(answer.jsonText);
    if (answer.jsonStream !== undefined) {
      void reply.type('application/json; charset=utf-8');
      const coding = pickEncoding(req.headers['accept-encoding'], ['br', 'gzip']);
      if (coding === null) return reply.send(answer.jsonStream);
      void reply.header('content-encoding', coding).header('vary', 'accept-encoding');
      return reply.send(compressedPages(answer.jsonStream, coding));
    }
    return reply.send(answer.body);
  };

  /** Runs one call, with the failure the tests armed for it if any. */
  const respond = async (
    req: FastifyRequest,
    reply: FastifyReply,
    action: string,
    tablename: string | null,
    produce: () => Answer | Promise<Answer>,
  ) => {
    if (!hooks) return sendAnswer(req, reply, await produce());
    hooks.record({
      method: req.method,
      path: req.url.split('?')[0],
      action,
      tablename,
      query: { ...(req.query as Record<string, unknown>) },
      body: req.body ?? null,
      cookie: req.headers.cookie ?? null,
    });
    const failure = hooks.take(action, tablename);
    switch (failure?.mode) {
      case 'status500':
        return reply.status(500).send({ success: false, message: 'panne simulée' });
      case 'notJson':
        return reply
          .status(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Service indisponible</body></html>');
      case 'badJson':
        return reply.status(200).type('application/json; charset=utf-8').send('{"success":true,"data":[{"');
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
    }
    let answer = await produce();
    if (failure?.mode === 'answerLost') {
      answer.jsonStream?.destroy();
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (failure?.mode === 'cutShort') {
      const text = await answerText(answer);
      reply.hijack();
      reply.raw.writeHead(answer.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(text),
      });
      reply.raw.write(text.slice(0, Math.floor(text.length / 2)), () => req.raw.socket.destroy());
      return reply;
    }
    if (failure?.mode === 'wrongType')
      answer = spoilAnswer(answer, await answerText(answer), failure, action, tablename);
    if (failure?.mode === 'delay') await sleep(failure.delayMs ?? 110_000);
    return sendAnswer(req, reply, answer);
  };

  const base = '/ws/public';
  app.get(`${base}/authentificate`, (req, reply) =>
    respond(req, reply, 'authentificate', null, () => signIn(ctx, queryFields(req.query), callerOf(req))),
  );
  app.get(`${base}/syncClientDB/Inscreption`, (req, reply) =>
    respond(req, reply, 'Inscreption', null, () => signUp(ctx, queryFields(req.query), callerOf(req))),
  );
  app.post(`${base}/user/ForgotPassword`, (req, reply) =>
    respond(req, reply, 'ForgotPassword', null, () =>
      resetPassword(ctx, bodyObject(req.body), callerOf(req)),
    ),
  );
  app.post(`${base}/user/InscreptionNewClient`, (req, reply) =>
    respond(req, reply, 'InscreptionNewClient', null, () =>
      registerCustomer(ctx, bodyObject(req.body), callerOf(req)),
    ),
  );
  // Ends the session of the cookie (and of the token, when one is sent) and clears the cookies;
  // answered alike whether a session was live or not.
  app.post(`${base}/user/Logout`, (req, reply) =>
    respond(req, reply, 'Logout', null, () => {
      const body = req.body === undefined || req.body === null ? {} : bodyObject(req.body);
      ctx.sessions.end(req.headers.cookie, optionalText(body, '_token'));
      return {
        headers: { 'set-cookie': sessionCookies('', '', 0, req.protocol === 'https') },
        body: { success: true, message: 'logged out' },
      };
    }),
  );
  app.get(`${base}/params/getListEntreprises`, (req, reply) =>
    respond(req, reply, 'getListEntreprises', null, () =>
      listSuppliers(ctx, req.headers.cookie, queryFields(req.query)),
    ),
  );
  app.post(`${base}/user/InscreptionToNewEntreprise`, (req, reply) =>
    respond(req, reply, 'InscreptionToNewEntreprise', null, () =>
      requestActivation(ctx, req.headers.cookie, bodyObject(req.body)),
    ),
  );
  app.post(`${base}/syncClientDB/SyncData`, (req, reply) => {
    const fields = asFields(bodyObject(req.body));
    return respond(req, reply, fields.action ?? '', fields.tablename ?? null, () => {
      const customer = authorize(ctx, req.headers.cookie, fields._token, true);
      return syncAction(ctx, customer, fields);
    });
  });

  // Open, like the web files: an image cache on a phone fetches pictures without the session cookie.
  const pictures = new Map<string, Buffer>();
  app.get('/ws/storage/*', (req, reply) => {
    const name = (req.params as Record<string, string>)['*'];
    const match = /^(articles|ads)\/(\d{1,12})\.png$/.exec(name);
    let picture = pictures.get(name);
    if (!picture && match) {
      if (match[1] === 'articles') {
        const row = db
          .prepare('SELECT article_designation FROM article WHERE article_default_photo = ?')
          .get(name) as { article_designation: string } | undefined;
        if (row) picture = articlePicture(row.article_designation ?? name);
      } else if (db.prepare('SELECT 1 FROM advertisement WHERE ads_lien = ?').get(`/ws/storage/${name}`)) {
        picture = adPicture(name);
      }
      if (picture) {
        if (pictures.size >= 512) pictures.delete(pictures.keys().next().value!);
        pictures.set(name, picture);
      }
    }
    if (!picture) return reply.status(404).send({ success: false, message: 'image introuvable' });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
  });

  if (hooks) {
    app.post('/__test/fail', (req, reply) => {
      try {
        hooks.arm(bodyObject(req.body) as unknown as FailureRequest);
      } catch (err) {
        throw new HttpError(400, `${(err as Error).message} (modes: ${FAILURE_MODES.join(', ')})`);
      }
      return reply.send({ success: true });
    });
    app.get('/__test/received', (req, reply) => {
      const q = queryFields(req.query);
      return reply.send({
        success: true,
        data: hooks.received({ action: q.action, tablename: q.tablename }),
      });
    });
    app.delete('/__test/received', (_req, reply) => {
      hooks.clearReceived();
      return reply.send({ success: true });
    });
    app.post('/__test/reset', (_req, reply) => {
      hooks.reset();
      return reply.send({ success: true });
    });
    // Changes to the demo set between two runs, and their undoing for the tests that follow.
    app.post('/__test/demo', (req, reply) => {
      try {
        return reply.send({
          success: true,
          data: demoChanges!.apply(bodyObject(req.body) as unknown as DemoChange),
        });
      } catch (err) {
        throw new HttpError(400, (err as Error).message);
      }
    });
    app.post('/__test/demo/undo', (_req, reply) => {
      demoChanges!.undo();
      return reply.send({ success: true });
    });
  }

  if (web) {
    app.get('/*', (req, reply) => {
      const urlPath = req.url.split('?')[0];
      if (urlPath.startsWith('/ws/') || urlPath.startsWith('/__test/'))
        return reply.status(404).send({ success: false, message: 'introuvable' });
      const found = web.resolve(urlPath);
      if (!found) return reply.status(404).type('text/plain; charset=utf-8').send('introuvable');
      const hashed = urlPath.startsWith('/_expo/static/');
      void reply
        .type(found.type)
        .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      const codings = Object.keys(found.encoded) as ContentEncoding[];
      const coding = pickEncoding(req.headers['accept-encoding'], codings);
      if (codings.length > 0) void reply.header('vary', 'accept-encoding');
      // Cut short, the answer must fail rather than leave the client waiting for the rest.
      const sent = openForSending(coding ? found.encoded[coding]! : found.file, () => reply.raw.destroy());
      if (!sent) return reply.status(404).type('text/plain; charset=utf-8').send('introuvable');
      if (coding) void reply.header('content-encoding', coding);
      return reply.header('content-length', String(sent.size)).send(sent.body);
    });
  }

  await app.listen({ port: options.port ?? DEFAULT_PORT, host: options.host ?? DEFAULT_HOST });
  const address = app.server.address() as AddressInfo;
  const host = address.address;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  let closed = false;
  return {
    url: `http://${shownHost}:${address.port}/`,
    host,
    port: address.port,
    dataFile: path.join(dataDir, DATA_FILE_NAME),
    seeded,
    demo,
    hooks,
    db,
    async close() {
      if (closed) return;
      closed = true;
      for (const wake of [...sleeping]) wake();
      await app.close();
      ctx.rows.close();
      db.close();
    },
  };
}

/**
 * The window of a streamed brotli answer: the client's decoder holds one window per answer in
 * flight, and the default 4 MiB saves nothing over 256 KiB on these rows at this quality.
 */
const STREAMED_BROTLI_WINDOW_BITS = 18;

/**
 * A streamed answer, compressed at the quality of the other answers. Its first page is flushed
 * out at once, where the compressor left alone would hold a megabyte or more back before the app
 * could start storing; after it, the compressor's own pace keeps the answer small.
 */
function compressedPages(pages: Readable, coding: ContentEncoding): Readable {
  const zip =
    coding === 'br'
      ? zlib.createBrotliCompress({
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
            [zlib.constants.BROTLI_PARAM_LGWIN]: STREAMED_BROTLI_WINDOW_BITS,
          },
        })
      : zlib.createGzip();
  const flushKind = coding === 'br' ? zlib.constants.BROTLI_OPERATION_FLUSH : zlib.constants.Z_SYNC_FLUSH;
  // The client gone, the pages stop too (and free what builds them).
  zip.once('close', () => pages.destroy());
  void (async () => {
    let first = true;
    for await (const page of pages) {
      if (!zip.write(page)) await once(zip, 'drain');
      if (first) zip.flush(flushKind);
      first = false;
    }
    zip.end();
  })().catch((err: unknown) => zip.destroy(err instanceof Error ? err : new Error(String(err))));
  return zip;
}

/** The synchronisation form as texts; a JSON body is taken as well, nested values as JSON text. */
function asFields(body: Record<string, unknown>): Fields {
  const out: Fields = Object.create(null);
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

function spoilAnswer(
  answer: Answer,
  text: string,
  failure: FailureRequest,
  action: string,
  tablename: string | null,
): Answer {
  const body: unknown = JSON.parse(text);
  const table = action === 'SyncDataReceive' && tablename ? wireTable(tablename) : undefined;
  const wrongRow = table
    ? Object.fromEntries(table.columns.map((c) => [c.key, c.kind === 'text' ? 12345 : 'oops']))
    : undefined;
  return { status: answer.status, headers: answer.headers, body: spoil(body, failure, wrongRow) };
}
