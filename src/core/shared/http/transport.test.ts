// eslint-disable-next-line no-restricted-imports
import http from 'node:http';
// eslint-disable-next-line no-restricted-imports
import type { AddressInfo } from 'node:net';
// eslint-disable-next-line no-restricted-imports
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './testServer';
import { newTransport as axiosTransport, type Transport, type TransportRequest } from './transport';
import { newTransport as fetchTransport } from './transport.web';

// The web build sends through fetch, Node and the phones through axios: the connection above
// them must see the same answers and the same failures from either.
describe.each([
  ['axios', axiosTransport],
  ['fetch', fetchTransport],
])('the %s transport', (_name, make) => {
  let server: TestServer;
  let send: Transport;
  beforeEach(async () => {
    server = await startTestServer();
    send = make({ withCredentials: false });
  });
  afterEach(() => server.close());

  // The extras are spread last, so they override any default. The host is read at call time, which
  // is why this works only once beforeEach has started the server. The default signal is never
  // aborted.
  const request = (path: string, extra: Partial<TransportRequest> = {}): TransportRequest => ({
    url: `http://${server.host}${path}`,
    method: 'GET',
    headers: {},
    data: null,
    signal: new AbortController().signal,
    ...extra,
  });

  it.each([
    [200, 'application/json; charset=utf-8', '{"data":[1]}'],
    [404, 'text/html', '<p>introuvable é</p>'],
    [500, 'application/json', ''],
  ])('gives status %i, its headers in lower case and the body as text', async (status, type, body) => {
    // The Content-Type given here replaces the text/plain that the test server sets first.
    // Statuses 404 and 500 must resolve like 200: judging a status is left to the code above the
    // transport.
    server.handle(() => ({ status, headers: { 'Content-Type': type, 'X-Total': '3' }, body }));
    const answer = await send(request('/x'));
    expect(answer).toMatchObject({ status, text: body });
    expect(answer.headers).toMatchObject({ 'content-type': type, 'x-total': '3' });
  });

  it('sends the method, the headers and the body as given, with the usual Accept', async () => {
    await send(
      request('/ws/public/syncClientDB/SyncData?a=1', {
        method: 'post',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'X-Extra': 'oui' },
        data: 'login=demo&password=p%C3%A9',
      }),
    );
    // The method was given as "post" and must arrive in capitals, while the body must arrive byte
    // for byte: its %C3%A9 is neither decoded nor encoded again. No Accept was passed, so the
    // transport adds it.
    const seen = server.seen[0];
    expect(seen).toMatchObject({ method: 'POST', rawUrl: '/ws/public/syncClientDB/SyncData?a=1' });
    expect(seen.body).toBe('login=demo&password=p%C3%A9');
    expect(seen.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      'x-extra': 'oui',
      accept: 'application/json, text/plain, */*',
    });
  });

  it('decodes a gzip answer', async () => {
    const json = '{"article_designation":"Café moulu"}';
    server.handle(() => ({
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      body: zlib.gzipSync(Buffer.from(json)),
    }));
    expect((await send(request('/x'))).text).toBe(json);
  });

  it('follows redirects to the final answer', async () => {
    // Each hop points to the next number until 5: /hop/0 leads through five redirects to /hop/5,
    // which answers "hops 5".
    server.handle((r) => {
      const n = Number(/\/hop\/(\d+)$/.exec(r.pathname)?.[1] ?? 0);
      return n < 5 ? { status: 302, headers: { location: `/hop/${n + 1}` } } : { body: `hops ${n}` };
    });
    expect((await send(request('/hop/0'))).text).toBe('hops 5');
  });

  // As browsers do it: the fetch transport shows what the browser's own following gives.
  it.each([
    [301, 'POST', 'GET', ''],
    [302, 'POST', 'GET', ''],
    [303, 'POST', 'GET', ''],
    [302, 'PUT', 'PUT', 'a=1'],
    [307, 'POST', 'POST', 'a=1'],
    [308, 'POST', 'POST', 'a=1'],
  ])('after a %i, a %s request goes on as %s with the body %p', async (status, method, then, body) => {
    server.handle((r) =>
      r.pathname === '/from' ? { status, headers: { location: '/to?b=2' } } : { body: 'there' },
    );
    const answer = await send(
      request('/from', {
        method,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-kept': 'oui' },
        data: 'a=1',
      }),
    );
    expect(answer).toMatchObject({ status: 200, text: 'there' });
    const [, hop] = server.seen;
    // Where the method turns into GET the body goes, and its content type with it; other headers
    // stay. A 302 after POST thus arrives as GET with no body, but after PUT it arrives as PUT
    // with "a=1" and its type.
    expect(hop).toMatchObject({ method: then, rawUrl: '/to?b=2', body });
    expect(hop.headers['x-kept']).toBe('oui');
    expect(hop.headers['content-type']).toBe(body ? 'application/x-www-form-urlencoded' : undefined);
  });

  // With nowhere to go, the 302 itself is the answer, neither an error nor an endless wait.
  it('gives a redirect without a location as it came', async () => {
    server.handle(() => ({ status: 302, body: 'nowhere' }));
    expect(await send(request('/x'))).toMatchObject({ status: 302, text: 'nowhere' });
  });

  it('fails when the request is aborted', async () => {
    // The server never answers, so only the abort can settle the request. The open connection does
    // not block afterEach, since close drops all connections first.
    server.handle(() => 'hang');
    const controller = new AbortController();
    const pending = send(request('/slow', { signal: controller.signal }));
    setTimeout(() => controller.abort(), 20);
    await expect(pending).rejects.toBeDefined();
  });

  it('fails with a network error that carries nothing of the request', async () => {
    // Starting a server and closing it gives a port that was just free, so the connection is
    // refused.
    const closed = await startTestServer();
    await closed.close();
    // An unexpected success turns into null, which fails the Error check below instead of passing
    // unnoticed.
    const error = await send({
      ...request('/x'),
      url: `http://${closed.host}/ws/public/authentificate?password=secret`,
      data: 'password=secret',
    }).then(
      () => null,
      (e: unknown) => e as Error & { code?: string },
    );
    expect(error).toBeInstanceOf(Error);
    expect(error?.code).toMatch(/^(ERR_NETWORK|ECONNREFUSED)$/);
    // Spreading an error copies only its enumerable own fields, and message is not one of them, so
    // it is added by hand. The secret was in both the URL and the body.
    expect(JSON.stringify({ ...error, message: error?.message })).not.toContain('secret');
  });
});

describe('the axios transport on Node', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('keeps the cookie for the same server and drops it on the way to another', async () => {
    // A second server that afterEach knows nothing of, hence the finally that closes it.
    const other = await startTestServer();
    try {
      // 127.0.0.1 and localhost are two servers as far as cookies go.
      const elsewhere = `http://localhost:${other.port}/there`;
      // Two hops: /here redirects to /away on the same server, and /away redirects to the other
      // one.
      server.handle((r) =>
        r.pathname === '/here'
          ? { status: 302, headers: { location: '/away' } }
          : { status: 307, headers: { location: elsewhere } },
      );
      const send = axiosTransport({ withCredentials: false });
      await send({
        url: `http://${server.host}/here`,
        method: 'GET',
        headers: { cookie: 'session=s3cret', authorization: 'Bearer t', 'x-kept': 'oui' },
        data: null,
        signal: new AbortController().signal,
      });
      expect(server.seen.map((r) => [r.pathname, r.headers.cookie])).toEqual([
        ['/here', 'session=s3cret'],
        ['/away', 'session=s3cret'],
      ]);
      // Plain headers cross over to the other server; the cookie and the authorization do not.
      expect(other.seen[0].headers).toMatchObject({ 'x-kept': 'oui' });
      expect(other.seen[0].headers.cookie).toBeUndefined();
      expect(other.seen[0].headers.authorization).toBeUndefined();
    } finally {
      await other.close();
    }
  });

  it('sends through the proxy it is given, hop by hop, and straight where there is none', async () => {
    // Names under .invalid never resolve, so an answer for this address can only have come through
    // the proxy.
    const proxied = 'http://supplier.invalid:8123';
    // The test server plays the proxy and echoes the request line, which shows whether it was
    // asked for a whole address or just a path.
    server.handle((r) =>
      r.rawUrl === `${proxied}/from` ? { status: 302, headers: { location: '/to' } } : { body: r.rawUrl },
    );
    const proxy = { protocol: 'http', host: '127.0.0.1', port: server.port };
    const asked: string[] = [];
    const send = axiosTransport({
      withCredentials: false,
      // Asked again for every hop, so a redirect may take another route than the request before
      // it; false means a direct connection.
      proxyFor: (url) => {
        asked.push(url);
        return url.startsWith(proxied) ? proxy : false;
      },
    });
    const request = (url: string): TransportRequest => ({
      url,
      method: 'GET',
      headers: {},
      data: null,
      signal: new AbortController().signal,
    });
    // A proxy gets the whole address on the request line.
    expect((await send(request(`${proxied}/from`))).text).toBe(`${proxied}/to`);
    expect((await send(request(`http://${server.host}/direct`))).text).toBe('/direct');
    // The relative location "/to" is resolved against the supplier's address, not the proxy's,
    // before the second question.
    expect(asked).toEqual([`${proxied}/from`, `${proxied}/to`, `http://${server.host}/direct`]);
  });
});

describe('the fetch transport', () => {
  it('tells the status before the body has come, then gives the whole body', async () => {
    // Starts as a no-op so that the finally block can call it even if no request ever reached the
    // server.
    let finish: () => void = () => undefined;
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // This piece goes out at once and the body then stays open until finish is called, which
      // holds the answer between status and end.
      res.write('{"data":[1,');
      finish = () => res.end('2]}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const heard: number[] = [];
      // Not awaited here: the promise cannot resolve before finish has run, so waiting at this
      // point would hang the test.
      const answer = fetchTransport({ withCredentials: false })({
        url: `http://127.0.0.1:${port}/x`,
        method: 'POST',
        headers: {},
        data: null,
        signal: new AbortController().signal,
        onStatus: (status) => heard.push(status),
      });
      // Polls for at most 200 rounds of 10 ms, about two seconds, so a status that never comes
      // fails the next check rather than hanging.
      for (let tries = 0; heard.length === 0 && tries < 200; tries++)
        await new Promise((resolve) => setTimeout(resolve, 10));
      expect(heard).toEqual([200]);
      finish();
      expect((await answer).text).toBe('{"data":[1,2]}');
      // The end of the body must not report the status a second time.
      expect(heard).toEqual([200]);
    } finally {
      finish();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
