import { HttpClient } from '@/core/shared/http';
import { startTestServer } from '@/core/shared/http/testServer';

import { installPlatform, TypedKeyValueStore } from '..';
import { environmentProxy } from './environmentProxy';
import { createNodePlatform } from './nodePlatform';

const proxy = { protocol: 'http', host: 'proxy.lan', port: 3128 };

describe('environmentProxy', () => {
  it.each<[string, Record<string, string>, string, unknown]>([
    ['nothing set', {}, 'http://shop.lan/ws', false],
    ['HTTP_PROXY', { HTTP_PROXY: 'http://proxy.lan:3128' }, 'http://shop.lan/ws', proxy],
    [
      'the lower-case name first',
      { http_proxy: 'http://proxy.lan:3128', HTTP_PROXY: 'http://other.lan:1' },
      'http://shop.lan/ws',
      proxy,
    ],
    ['a value without scheme', { HTTP_PROXY: 'proxy.lan:3128' }, 'http://shop.lan/ws', proxy],
    ['ALL_PROXY when no other', { ALL_PROXY: 'http://proxy.lan:3128' }, 'https://shop.lan/ws', proxy],
    ['HTTP_PROXY is not for https', { HTTP_PROXY: 'http://proxy.lan:3128' }, 'https://shop.lan/ws', false],
    [
      'credentials in the address',
      { HTTPS_PROXY: 'http://me:p%40ss@proxy.lan:3128' },
      'https://shop.lan/',
      { ...proxy, auth: { username: 'me', password: 'p@ss' } },
    ],
    [
      'NO_PROXY naming the host',
      { HTTP_PROXY: 'proxy.lan:3128', NO_PROXY: 'a.lan, shop.lan' },
      'http://shop.lan/',
      false,
    ],
    [
      'NO_PROXY naming another host',
      { HTTP_PROXY: 'proxy.lan:3128', NO_PROXY: 'shop' },
      'http://shop.lan/',
      proxy,
    ],
    ['NO_PROXY by domain', { HTTP_PROXY: 'proxy.lan:3128', no_proxy: '.lan' }, 'http://shop.lan/', false],
    [
      'NO_PROXY by "*." domain',
      { HTTP_PROXY: 'proxy.lan:3128', NO_PROXY: '*.lan' },
      'http://SHOP.lan/',
      false,
    ],
    [
      'NO_PROXY for another port',
      { HTTP_PROXY: 'proxy.lan:3128', NO_PROXY: 'shop.lan:8080' },
      'http://shop.lan/',
      proxy,
    ],
    [
      'NO_PROXY for this port',
      { HTTP_PROXY: 'proxy.lan:3128', NO_PROXY: 'shop.lan:8080' },
      'http://shop.lan:8080/',
      false,
    ],
    ['NO_PROXY *', { HTTP_PROXY: 'proxy.lan:3128', NO_PROXY: '*' }, 'http://shop.lan/', false],
    [
      'NO_PROXY by range',
      { HTTP_PROXY: 'proxy.lan:3128', NO_PROXY: '10.0.0.0/8' },
      'http://10.1.2.3/',
      false,
    ],
    [
      'NO_PROXY by another range',
      { HTTP_PROXY: 'proxy.lan:3128', NO_PROXY: '10.0.0.0/8' },
      'http://11.1.2.3/',
      proxy,
    ],
    [
      'NO_PROXY localhost, by address',
      { HTTP_PROXY: 'proxy.lan:3128', NO_PROXY: 'localhost' },
      'http://127.0.0.1:8080/',
      false,
    ],
    [
      'NO_PROXY for an IPv6 address',
      { HTTP_PROXY: 'proxy.lan:3128', NO_PROXY: '[::1]:8080' },
      'http://[::1]:8080/',
      false,
    ],
  ])('with %s', (_case, env, url, expected) => {
    expect(environmentProxy(env)(url)).toEqual(expected);
  });

  it('refuses a proxy that is not an address without showing it', () => {
    const proxyFor = environmentProxy({ HTTP_PROXY: 'http://me:s3cret@[bad' });
    expect(() => proxyFor('http://shop.lan/')).toThrow(
      /^the http proxy set in the environment is not an address$/,
    );
  });
});

describe('a Node client with a proxy in the environment', () => {
  const saved = { HTTP_PROXY: process.env.HTTP_PROXY, NO_PROXY: process.env.NO_PROXY };
  afterEach(() => {
    for (const [name, value] of Object.entries(saved))
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
  });

  it.each([
    ['sends its requests through it', undefined, 'http://supplier.invalid:8123/ws/public/ping'],
    ['goes straight to a server that NO_PROXY names', 'supplier.invalid', null],
  ])('%s', async (_case, noProxy, seenLine) => {
    const server = await startTestServer();
    process.env.HTTP_PROXY = `http://${server.host}`;
    if (noProxy) process.env.NO_PROXY = noProxy;
    else delete process.env.NO_PROXY;
    const node = createNodePlatform({ directory: undefined });
    installPlatform(node);
    try {
      await (
        await TypedKeyValueStore.obtain(node.keyValue)
      ).setString('addressDistanteIP', 'supplier.invalid:8123');
      const client = new HttpClient({ connectTimeoutMs: 5000 });
      await client.ready;
      const sent = client.connection.request({ path: 'ping' });
      if (seenLine) {
        await sent;
        expect(server.seen.map((r) => r.rawUrl)).toEqual([seenLine]);
      } else {
        // The name does not resolve: without the proxy the request cannot go anywhere.
        await expect(sent).rejects.toMatchObject({ kind: 'other' });
        expect(server.seen).toEqual([]);
      }
    } finally {
      await node.dispose(true);
      await server.close();
    }
  });
});
