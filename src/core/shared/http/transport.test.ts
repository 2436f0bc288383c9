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
    server.handle((r) => {
      const n = Number(/\/hop\/(\d+)$/.exec(r.pathname)?.[1] ?? 0);
      return n < 5 ? { status: 302, headers: { location: `/hop/${n + 1}` } } : { body: `hops ${n}` };
    });
    expect((await send(request('/hop/0'))).text).toBe('hops 5');
  });

  it('fails when the request is aborted', async () => {
    server.handle(() => 'hang');
    const controller = new AbortController();
    const pending = send(request('/slow', { signal: controller.signal }));
    setTimeout(() => controller.abort(), 20);
    await expect(pending).rejects.toBeDefined();
  });

  it('fails with a network error that carries nothing of the request', async () => {
    const closed = await startTestServer();
    await closed.close();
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
    expect(JSON.stringify({ ...error, message: error?.message })).not.toContain('secret');
  });
});

describe('the fetch transport', () => {
  it('tells the status before the body has come, then gives the whole body', async () => {
    let finish: () => void = () => undefined;
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"data":[1,');
      finish = () => res.end('2]}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const heard: number[] = [];
      const answer = fetchTransport({ withCredentials: false })({
        url: `http://127.0.0.1:${port}/x`,
        method: 'POST',
        headers: {},
        data: null,
        signal: new AbortController().signal,
        onStatus: (status) => heard.push(status),
      });
      for (let tries = 0; heard.length === 0 && tries < 200; tries++)
        await new Promise((resolve) => setTimeout(resolve, 10));
      expect(heard).toEqual([200]);
      finish();
      expect((await answer).text).toBe('{"data":[1,2]}');
      expect(heard).toEqual([200]);
    } finally {
      finish();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
