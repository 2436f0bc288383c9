// eslint-disable-next-line no-restricted-imports
import { spawn, type ChildProcess } from 'node:child_process';
// eslint-disable-next-line no-restricted-imports
import http from 'node:http';
// eslint-disable-next-line no-restricted-imports
import net from 'node:net';
// eslint-disable-next-line no-restricted-imports
import zlib from 'node:zlib';

import { TypedKeyValueStore } from '@/core/platform';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import {
  FORM_CONTENT_TYPE,
  HttpClient,
  HttpError,
  JsonListReader,
  type HttpClientOptions,
  type HttpRequest,
} from '.';
import { startTestServer, type TestServer } from './testServer';

const getPlatform = useNodePlatform();

let server: TestServer;
// Each test gets its own server, so `server.seen[0]` is the first request of that test and a
// handler set in one test does not reach the next.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

async function preferences(): Promise<TypedKeyValueStore> {
  return TypedKeyValueStore.obtain(getPlatform().keyValue);
}

/**
 * The host must be stored before the client is built, because the set-up reads it from the
 * preferences, and `ready` must be awaited, because `connection` throws until then.
 */
async function clientFor(host: string, options?: HttpClientOptions): Promise<HttpClient> {
  await (await preferences()).setString('addressDistanteIP', host);
  const client = new HttpClient(options);
  await client.ready;
  return client;
}

const client = (options?: HttpClientOptions) => clientFor(server.host, options);

/**
 * Turns an expected rejection into a value to inspect. A promise that succeeds gives null, which
 * fails the check below, and so does an error of another type, such as the TypeError of a refused
 * request.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

/** Lets the saves that are started without waiting finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('set-up', () => {
  it.each([
    ['no host', undefined],
    ['the empty host', ''],
  ])('with %s stores the default host and port 80 once, then uses the host alone', async (_, stored) => {
    // The default host comes from the platform's page host, so it has to be set before the client
    // is built.
    getPlatform().http.pageHost = 'supplier.example';
    if (stored !== undefined) await (await preferences()).setString('addressDistanteIP', stored);

    const first = new HttpClient();
    await first.ready;
    const prefs = await preferences();
    expect(prefs.getString('addressDistanteIP')).toBe('supplier.example');
    expect(prefs.getString('addressDistantePort')).toBe('80');
    // The first run appends the port it has just stored; `url` in the preferences keeps the same
    // address without the path.
    expect(HttpClient.url).toBe('http://supplier.example:80/ws/public/');
    expect(first.connection.baseUrl).toBe('http://supplier.example:80/ws/public/');
    expect(prefs.getString('url')).toBe('http://supplier.example:80');
    expect(getPlatform().debugLog.entries.map((e) => e.message)).toContain(
      'am gonna use http://supplier.example:80/ws/public/',
    );

    // Now a host is stored, so the second client takes it as it stands and the stored port 80 no
    // longer shows in the address. The static addresses follow the client that was set up last.
    const later = new HttpClient();
    await later.ready;
    expect(later.connection.baseUrl).toBe('http://supplier.example/ws/public/');
    expect(HttpClient.urlServeur).toBe('http://supplier.example');
    expect(prefs.getString('url')).toBe('http://supplier.example');
  });

  it('keeps the port of a default host that names one', async () => {
    // This host already carries the test server's port, so appending 80 would give an address with
    // two ports. The request below proves that the address really reaches the server.
    getPlatform().http.pageHost = server.host;
    const first = new HttpClient();
    await first.ready;
    expect(first.connection.baseUrl).toBe(`http://${server.host}/ws/public/`);
    await first.connection.request({ path: '/ping' });
    expect(server.seen[0].pathname).toBe('/ws/public/ping');
  });

  it('uses a stored host as it is and sends GET with the fixed headers', async () => {
    const c = await client();
    expect(c.connection.baseUrl).toBe(`http://${server.host}/ws/public/`);
    // The port is written only along with a default host; a host that was already stored leaves
    // the key absent.
    expect((await preferences()).has('addressDistantePort')).toBe(false);
    const answer = await c.connection.request({ path: '/ping' });
    expect(answer).toMatchObject({ status: 200, data: 'ok' });
    expect(server.seen[0]).toMatchObject({ method: 'GET', pathname: '/ws/public/ping' });
    expect(server.seen[0].headers['user-agent']).toBe('client-orders-app/1.0 axios');
    expect(server.seen[0].headers.connection).toBe('keep-alive');
  });

  it('refuses the connection before the set-up completed, and after a failed one', async () => {
    // Written through the untyped store, so that reading the host as a text throws a TypeError
    // during the set-up.
    await getPlatform().keyValue.set('addressDistanteIP', 42);
    const broken = new HttpClient();
    // Checked in the same tick as the constructor, before the set-up can finish. A failed set-up
    // leaves the getter throwing the same ReferenceError and writes no `url`.
    expect(() => broken.connection).toThrow(ReferenceError);
    await expect(broken.ready).rejects.toThrow(TypeError);
    expect(() => broken.connection).toThrow(ReferenceError);
    expect((await preferences()).has('url')).toBe(false);
  });

  // Each round builds a new client, so equal remote ports mean that both requests used one socket:
  // the open connection belongs to the platform and outlives a client.
  it("keeps the platform's connection open from one client to the next", async () => {
    for (const path of ['/first', '/second']) await (await client()).connection.request({ path });
    const [first, second] = server.seen.map((seen) => seen.remotePort);
    expect(second).toBe(first);
  });

  it('gives the stored token as the csrf token', async () => {
    const c = await client();
    expect(await c.getCsrftoken()).toBeNull();
    await c.sharedPreference.saveToken('tok-1');
    expect(await c.getCsrftoken()).toBe('tok-1');
  });
});

describe('cookies', () => {
  // Looks into the protected store directly, so the tests see what was really saved and not what a
  // client would report.
  const stored = () => getPlatform().protectedStore.items.get('crsf');

  // The cookie is already stored when the sign-in goes out, so its absence there is a decision
  // about the path and not a lack of anything to send.
  it('sends the stored cookie with every request but the sign-in', async () => {
    const c = await client();
    await c.sharedPreference.saveCookie('sid=old');
    await c.connection.request({ path: '/authentificate', query: { email: 'a', password: 'b' } });
    await c.connection.request({ path: '/params/getListEntreprises' });
    expect(server.seen.map((r) => r.headers.cookie)).toEqual([undefined, 'sid=old']);
  });

  // Only name and value are kept, joined by ";" without a blank: `a=1; Path=/` and `b=2; HttpOnly`
  // give `a=1;b=2`, and `c=3` is dropped. In the joined form the comma inside the Expires date
  // must not count as a break between cookies, or the second cookie would be lost.
  it.each([
    [['a=1; Path=/', 'b=2; HttpOnly', 'c=3'], 'a=1;b=2'],
    [['a=1; Path=/'], 'a=1'],
    // React Native joins the headers into one text.
    [['a=1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT, b=2; HttpOnly, c=3'], 'a=1;b=2'],
    [[], undefined],
  ])('stores the first two cookies of a sign-in answer %j as %j', async (setCookie, expected) => {
    // An empty list sends no `set-cookie` header at all, and then nothing may be stored.
    server.handle(() => ({ headers: setCookie.length ? { 'set-cookie': setCookie } : {}, body: '{}' }));
    const c = await client();
    await c.connection.request({ path: '/authentificate' });
    // The request does not wait for the cookie to be saved, so reading the store right away could
    // come too early.
    await settle();
    expect(stored()).toBe(expected);
  });

  it('stores no cookie from other answers', async () => {
    server.handle(() => ({ headers: { 'set-cookie': 'x=9' } }));
    const c = await client();
    await c.connection.request({ path: '/syncClientDB/SyncData', method: 'POST', body: {} });
    await settle();
    expect(stored()).toBeUndefined();
  });

  // The jar replaces the stored cookie and does not add to it. `/first` goes out with `sid=old`,
  // and its 500 answer puts two cookies in the jar; `/second` sends just those two, as `run=1;
  // other=2`. The fresh client starts with an empty jar, so `/third` falls back to `sid=old`.
  it("sends the jar's cookies instead of the stored one, error answers' cookies included, within one client", async () => {
    server.handle((r) =>
      r.pathname.endsWith('/first')
        ? { status: 500, headers: { 'set-cookie': ['run=1; Path=/', 'other=2; Path=/'] } }
        : { body: 'ok' },
    );
    const c = await client();
    await c.sharedPreference.saveCookie('sid=old');
    await failure(c.connection.request({ path: '/first' }));
    await c.connection.request({ path: '/second' });
    const fresh = await client();
    await fresh.connection.request({ path: '/third' });
    expect(server.seen.map((r) => r.headers.cookie)).toEqual(['sid=old', 'run=1; other=2', 'sid=old']);
  });

  // Ownership by the browser switches off both directions: no cookie header is sent although one
  // is stored, and the sign-in answer's two cookies do not overwrite `sid=old`.
  it('leaves cookies to the browser when it owns them', async () => {
    getPlatform().http.browserOwnsCookies = true;
    server.handle(() => ({ headers: { 'set-cookie': ['a=1', 'b=2'] } }));
    const c = await client();
    await c.sharedPreference.saveCookie('sid=old');
    await c.connection.request({ path: '/authentificate' });
    await c.connection.request({ path: '/other' });
    await settle();
    expect(server.seen.map((r) => r.headers.cookie)).toEqual([undefined, undefined]);
    expect(stored()).toBe('sid=old');
  });
});

describe('encoding', () => {
  // The values hold the characters that have a meaning of their own in a query (& = # + %),
  // blanks, text outside ASCII, a null and a number. Query and form tests share them, because both
  // must encode alike.
  const awkward = {
    email: 'a&b=c#d+e f',
    password: 'p@ss w&rd=+#%',
    name: 'Épicerie Ben Aïssa – دكان 日本',
    flag: null,
    count: 12,
  };
  // What a standard form parser must read back. It gives an empty text for `flag` as well as for
  // `flag=`, so the tests also look at the raw pairs to tell the two apart.
  const expectedPairs = [
    ['email', 'a&b=c#d+e f'],
    ['password', 'p@ss w&rd=+#%'],
    ['name', 'Épicerie Ben Aïssa – دكان 日本'],
    ['flag', ''],
    ['count', '12'],
  ];

  // In `a&b=c#d+e f` the real plus becomes %2B and the blank becomes "+", giving
  // `a%26b%3Dc%23d%2Be+f`; were the plus left alone, the server would read it as a blank.
  it('sends query values unchanged, a blank as "+" and a field without value as its name', async () => {
    const c = await client();
    await c.connection.request({ path: '/authentificate', query: awkward });
    const { rawQuery } = server.seen[0];
    expect([...new URLSearchParams(rawQuery)]).toEqual(expectedPairs);
    expect(rawQuery.split('&')).toEqual(
      expect.arrayContaining(['email=a%26b%3Dc%23d%2Be+f', 'flag', 'count=12']),
    );
  });

  it('sends a form body the same way under the form content type', async () => {
    const c = await client();
    await c.connection.request({
      method: 'POST',
      path: '/syncClientDB/SyncData',
      body: awkward,
      contentType: FORM_CONTENT_TYPE,
    });
    const [seen] = server.seen;
    expect(seen.headers['content-type']).toBe(FORM_CONTENT_TYPE);
    expect([...new URLSearchParams(seen.body)]).toEqual(expectedPairs);
    expect(seen.body.split('&')).toContain('flag');
  });

  it('sends a map body as JSON by default', async () => {
    const c = await client();
    // 9007199254740991 is the largest integer up to which JavaScript numbers are exact, so it must
    // come through unrounded; the nested list and its null show that JSON bodies are not limited
    // to flat fields.
    const body = { code_client: 'C&1', entreprise_id: 9007199254740991, nested: { a: [1, null] } };
    await c.connection.request({ method: 'POST', path: '/user/ForgotPassword', body });
    expect(server.seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(server.seen[0].body)).toEqual(body);
  });

  // These are mistakes of the caller, so they reject with a plain TypeError and not an HttpError,
  // and the empty `server.seen` shows that the check comes before any traffic. Both address forms
  // would otherwise lead away from the configured host.
  it.each([
    ['a map as a form field', { path: '/x', body: { ids: { 0: 12 } }, contentType: FORM_CONTENT_TYPE }],
    ['an absolute address', { path: 'http://elsewhere.example/steal' }],
    ['a scheme-relative address', { path: '//elsewhere.example/steal' }],
  ])('refuses %s before sending anything', async (_, options) => {
    const c = await client();
    await expect(c.connection.request(options)).rejects.toThrow(TypeError);
    expect(server.seen).toHaveLength(0);
  });
});

describe('answers', () => {
  // The media type alone decides on parsing, whatever its letter case or parameters: the same
  // `{"data":[1,2]}` becomes an object as JSON and stays a text as `text/plain`.
  it.each([
    ['application/json; charset=utf-8', '{"data":[1,2]}', { data: [1, 2] }],
    ['application/json', '{"succes":true}', { succes: true }],
    ['Application/JSON;charset=UTF-8', '[]', []],
    ['text/plain', '{"data":[1,2]}', '{"data":[1,2]}'],
    ['text/html; charset=utf-8', '<p>é</p>', '<p>é</p>'],
  ])('with media type %s decodes %s to %j', async (type, body, expected) => {
    server.handle(() => ({ headers: { 'content-type': type }, body }));
    const c = await client();
    expect((await c.connection.request({ path: '/x' })).data).toEqual(expected);
  });

  // Node's client asks for and decodes gzip and brotli itself; so do the phones' and browsers' stacks.
  it.each([
    ['gzip', zlib.gzipSync],
    ['br', zlib.brotliCompressSync],
  ])('asks for compressed answers and decodes a %s one', async (coding, compress) => {
    const json = JSON.stringify({ success: true, data: [{ article_designation: 'Café moulu 250 g' }] });
    server.handle(() => ({
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'content-encoding': coding,
        vary: 'accept-encoding',
      },
      body: compress(Buffer.from(json)),
    }));
    const c = await client();
    const answer = await c.connection.request({ path: '/x' });
    expect(answer.data).toEqual(JSON.parse(json));
    expect(answer.text).toBe(json);
    // Compares the codings as a set, so neither their order nor further codings matter.
    expect(String(server.seen[0].headers['accept-encoding']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['gzip', 'br']),
    );
  });

  // The status is 200, so the kind is "other" and not "badResponse"; the text that did not parse
  // stands in `data`, where a caller or a log can still find it.
  it('fails on a JSON answer that does not parse, keeping its text', async () => {
    server.handle(() => ({ headers: { 'content-type': 'application/json' }, body: '<html>' }));
    const c = await client();
    const error = await failure(c.connection.request({ path: '/x' }));
    expect(error.kind).toBe('other');
    expect(error.response).toMatchObject({ status: 200, data: '<html>' });
  });

  // Each hop below the limit redirects to the next number, and the last one answers with its own.
  // With 5, `/hop/0` to `/hop/4` redirect and `/hop/5` answers `{"hops":5}`, which makes exactly
  // five redirects.
  function redirectChain(hops: number) {
    server.handle((r) => {
      const n = Number(/\/hop\/(\d+)$/.exec(r.pathname)?.[1] ?? 0);
      if (n < hops) return { status: 302, headers: { location: `/ws/public/hop/${n + 1}` } };
      return { headers: { 'content-type': 'application/json' }, body: `{"hops":${n}}` };
    });
  }

  it('follows five redirects', async () => {
    redirectChain(5);
    const c = await client();
    expect((await c.connection.request({ path: '/hop/0' })).data).toEqual({ hops: 5 });
  });

  // One hop more than the test above, so the two together fix the limit at five.
  it('fails on the sixth redirect', async () => {
    redirectChain(6);
    const c = await client();
    expect((await failure(c.connection.request({ path: '/hop/0' }))).kind).toBe('other');
  });
});

describe('answers read as they arrive', () => {
  const rows = Array.from({ length: 3000 }, (_, i) => ({ id: i, designation: `Café n° ${i}, "moulu"` }));
  const json = JSON.stringify({ success: true, data: rows });

  /** A request whose list comes through a reader; what the reader got, and what the request gave. */
  async function readList(
    answer: () => { status?: number; headers: Record<string, string>; body: string | Buffer },
  ) {
    server.handle(answer);
    const c = await client();
    const items: unknown[] = [];
    const accepted: number[] = [];
    const reader = new JsonListReader('data', (batch) => items.push(...batch), 4096);
    const request = c.connection.request({
      path: '/x',
      bodyReader: reader,
      // Records how many items had arrived at the moment of acceptance: `[0]` means that it was
      // called once, before the first batch.
      onAccepted: () => accepted.push(items.length),
    });
    // The promise is returned inside an object, because an async function that returns a promise
    // waits for it: callers would then get the finished answer or its rejection instead of a
    // request they can still examine.
    return { request, items, accepted };
  }

  it.each([
    ['plain', (text: string) => Buffer.from(text), undefined],
    ['gzip', (text: string) => zlib.gzipSync(text), 'gzip'],
    ['br', (text: string) => zlib.brotliCompressSync(text), 'br'],
  ])(
    'hands a %s list over in batches, tells the acceptance first, and keeps only the start of the text',
    async (_, encode, coding) => {
      const { request, items, accepted } = await readList(() => ({
        headers: { 'content-type': 'application/json', ...(coding ? { 'content-encoding': coding } : {}) },
        body: encode(json),
      }));
      const answer = await request;
      expect(items).toEqual(rows);
      // The items went to the reader, so the answer keeps the list's place with an empty list and
      // the other fields as they came.
      expect(answer.data).toEqual({ success: true, data: [] });
      expect(accepted).toEqual([0]);
      expect(answer.textLength).toBe(json.length);
      // The kept text is a true beginning of the body and shorter than it, while `textLength`
      // counts all of it; the console's cut notice is worked out from the difference.
      expect(json.startsWith(answer.text)).toBe(true);
      expect(answer.text.length).toBeLessThan(json.length);
      expect(getPlatform().console.lines.join('\n')).toContain(
        `… (${json.length - answer.text.length} more characters)`,
      );
    },
  );

  // Half a body under status 200 is accepted before its end is known, so acceptance is no promise
  // that the list is complete. With status 500 `onAccepted` is not called, and the body is decoded
  // whole so that the error can carry it.
  it.each([
    ['cut short', { 'content-type': 'application/json' }, json.slice(0, json.length / 2), 'other'],
    ['with an error status', { 'content-type': 'application/json' }, '{"success":false}', 'badResponse'],
  ])('fails on an answer %s, as when read whole', async (_, headers, body, kind) => {
    const status = kind === 'badResponse' ? 500 : 200;
    const { request, accepted } = await readList(() => ({ status, headers, body }));
    const error = await failure(request);
    expect(error.kind).toBe(kind);
    expect(accepted).toEqual(status === 200 ? [0] : []);
    if (status === 500) expect(error.response?.data).toEqual({ success: false });
  });

  // The media type is looked at before the reader is used, so a caller that passes one must still
  // be ready for `data` to be a text.
  it('gives the text of an answer that is not JSON, the reader unused', async () => {
    const { request, items } = await readList(() => ({
      headers: { 'content-type': 'text/html' },
      body: '<p>é</p>',
    }));
    expect((await request).data).toBe('<p>é</p>');
    expect(items).toEqual([]);
  });

  // The error of the callback reaches the caller as an HttpError with the same message, and the
  // count of one shows that no further batch is handed over after the throw.
  it('passes on the failure of whoever takes the items, and reads no further', async () => {
    server.handle(() => ({ headers: { 'content-type': 'application/json' }, body: json }));
    const c = await client();
    let batches = 0;
    const reader = new JsonListReader(
      'data',
      () => {
        batches += 1;
        throw new TypeError('"id" must be a text, got a whole number');
      },
      4096,
    );
    const error = await failure(c.connection.request({ path: '/x', bodyReader: reader }));
    expect(error.message).toBe('"id" must be a text, got a whole number');
    expect(batches).toBe(1);
  });
});

describe('failures', () => {
  it('gives an error status with the answer and the request', async () => {
    server.handle(() => ({
      status: 500,
      headers: { 'content-type': 'application/json' },
      body: '{"message":"boom"}',
    }));
    const c = await client();
    const body = { tablename: 'article' };
    const error = await failure(
      c.connection.request({ method: 'POST', path: '/sync', query: { a: 1 }, body }),
    );
    // The error carries the final address with its query as well as the values the caller passed,
    // so a failure can be traced without the calling code.
    expect(error).toMatchObject({
      kind: 'badResponse',
      response: { status: 500, data: { message: 'boom' } },
      request: { method: 'POST', url: `http://${server.host}/ws/public/sync?a=1`, query: { a: 1 }, body },
    });
  });

  it('gives a receive time-out when the server never answers', async () => {
    server.handle(() => 'hang');
    const c = await client({ receiveTimeoutMs: 150 });
    expect((await failure(c.connection.request({ path: '/slow' }))).kind).toBe('receiveTimeout');
  });

  it('gives "other" when nothing listens on the port', async () => {
    // Starting a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused at once and does not run into a time-out.
    const closed = await startTestServer();
    await closed.close();
    const c = await clientFor(closed.host);
    expect((await failure(c.connection.request({ path: '/x' }))).kind).toBe('other');
  });

  it('gives "cancel" when the caller aborts', async () => {
    server.handle(() => 'hang');
    const c = await client();
    const controller = new AbortController();
    const pending = c.connection.request({ path: '/slow', signal: controller.signal });
    // The delay lets the request get under way, so the abort hits one that is waiting for its
    // answer.
    setTimeout(() => controller.abort(), 20);
    expect((await failure(pending)).kind).toBe('cancel');
  });

  describe('with an agent, connecting and receiving are timed apart', () => {
    let blocked: ChildProcess;
    let blockedHost: string;
    const fillers: net.Socket[] = [];
    // Shared by the tests below and keeping its sockets open, which is what makes a reused socket
    // possible.
    const agent = new http.Agent({ keepAlive: true });

    // A listener whose process never accepts: once its short backlog is full, connects hang.
    beforeAll(async () => {
      // The blocking loop needs a process of its own, since here it would freeze the tests as
      // well. It starts 50 ms after listening, which leaves time for the port number to be printed
      // and read.
      blocked = spawn(process.execPath, [
        '-e',
        `const s = require('net').createServer();
         s.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
           console.log(s.address().port);
           setTimeout(() => { for (;;) {} }, 50);
         });`,
      ]);
      const port = await new Promise<number>((resolve) =>
        blocked.stdout!.once('data', (d: Buffer) => resolve(Number(String(d).trim()))),
      );
      // Longer than the child's 50 ms, so the loop is running before the connections that fill the
      // backlog are opened.
      await new Promise((resolve) => setTimeout(resolve, 150));
      // The error listener is needed because a socket that emits an error without one would throw
      // and bring the test run down.
      for (let i = 0; i < 4; i++) fillers.push(net.connect(port, '127.0.0.1').on('error', () => undefined));
      blockedHost = `127.0.0.1:${port}`;
    });
    afterAll(() => {
      fillers.forEach((s) => s.destroy());
      blocked.kill('SIGKILL');
      agent.destroy();
    });

    it('gives a connect time-out when the connection is not made', async () => {
      // The receive limit is far longer than the connect limit, so only a timer for the connecting
      // phase can end this request quickly and with this kind.
      const c = await clientFor(blockedHost, {
        httpAgent: agent,
        connectTimeoutMs: 200,
        receiveTimeoutMs: 60000,
      });
      expect((await failure(c.connection.request({ path: '/x' }))).kind).toBe('connectTimeout');
    });

    // The limits are swapped here. The first request leaves an open socket in the agent, and a
    // reused socket emits no new connect event; if the client waited for one, the second request
    // would still be under the 60-second connect limit.
    it('gives a receive time-out when connected, also on a reused socket', async () => {
      const c = await client({ httpAgent: agent, connectTimeoutMs: 60000, receiveTimeoutMs: 200 });
      expect((await c.connection.request({ path: '/warm' })).data).toBe('ok');
      server.handle(() => 'hang');
      expect((await failure(c.connection.request({ path: '/slow' }))).kind).toBe('receiveTimeout');
    });
  });
});

describe('the chain', () => {
  it('passes requests, answers and errors through the four steps in order', async () => {
    server.handle((r) =>
      r.pathname.endsWith('/fail') ? { status: 500 } : { headers: { 'set-cookie': 'jar=2' }, body: 'ok' },
    );
    const c = await client();
    await c.sharedPreference.saveCookie('stored=1');
    // Fills the jar before recording starts, so from here on the stored cookie and the jar's
    // cookie differ and show which step set the header.
    await c.connection.request({ path: '/first' });

    const calls: string[] = [];
    for (const step of c.connection.interceptors) {
      const hooks = step as unknown as Record<string, ((...args: unknown[]) => unknown) | undefined>;
      for (const hook of ['onRequest', 'onResponse', 'onError']) {
        const original = hooks[hook];
        // A step without this hook is left as it is, so it does not turn up in the recorded calls.
        if (!original) continue;
        // The wrapper is set on the instance and hides the method of its class, so other clients
        // are not touched; `apply` keeps `this` pointing at the step.
        hooks[hook] = (...args: unknown[]) => {
          // `onRequest` gets the request first; the other two hooks get the answer or the error
          // first and the request second.
          const request = (hook === 'onRequest' ? args[0] : args[1]) as HttpRequest;
          // Noted before the original runs, so each entry shows the header as the step receives
          // it. `CookieManager.onRequest` therefore still shows `stored=1`, and the step after it
          // shows `jar=2`.
          calls.push(`${step.constructor.name}.${hook} cookie=${request.headers.cookie}`);
          return original.apply(step, args);
        };
      }
    }
    await c.connection.request({ path: '/second' });
    await failure(c.connection.request({ path: '/fail' }));

    // All hooks run in the same order of steps, answers and errors included. The 500 answer goes
    // through `onError` alone, with no `onResponse` before it.
    expect(calls).toEqual([
      'AuthInterceptor.onRequest cookie=undefined',
      'CookieManager.onRequest cookie=stored=1',
      'ErrorInterceptor.onRequest cookie=jar=2',
      'ConsoleLogger.onRequest cookie=jar=2',
      'AuthInterceptor.onResponse cookie=jar=2',
      'CookieManager.onResponse cookie=jar=2',
      'ConsoleLogger.onResponse cookie=jar=2',
      'AuthInterceptor.onRequest cookie=undefined',
      'CookieManager.onRequest cookie=stored=1',
      'ErrorInterceptor.onRequest cookie=jar=2',
      'ConsoleLogger.onRequest cookie=jar=2',
      'CookieManager.onError cookie=jar=2',
      'ErrorInterceptor.onError cookie=jar=2',
      'ConsoleLogger.onError cookie=jar=2',
    ]);
  });

  it('turns a failing step into an error of kind "other" that the later steps still see', async () => {
    const c = await client();
    const [auth] = c.connection.interceptors;
    // Replaces the hook of the first step, so the failure comes before the other steps have seen
    // the request and before anything is sent.
    auth.onRequest = () => {
      throw new Error('preference store unavailable');
    };
    const error = await failure(c.connection.request({ path: '/x' }));
    expect(error).toMatchObject({ kind: 'other', message: 'preference store unavailable' });
    expect(server.seen).toHaveLength(0);
    const entries = await getPlatform().appLog.entries();
    // A single entry: the logging step's `onRequest` was never reached, but its `onError` was. The
    // closing "null" stands for the answer, which does not exist here.
    expect(entries.map((e) => e.text)).toEqual(['other : [ preference store unavailable ] null']);
  });
});
