// eslint-disable-next-line no-restricted-imports
import { inspect } from 'node:util';

import { TypedKeyValueStore } from '@/core/platform';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { FORM_CONTENT_TYPE, HttpClient, HttpError } from '.';
import { startTestServer, type TestServer } from './testServer';

const getPlatform = useNodePlatform();

let server: TestServer;
// A fresh server for each test keeps its handler and its list of seen requests from leaking into
// the next one.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * The client is pointed at the test server through the stored address, so that must be written
 * before the HttpClient is built. Awaiting ready keeps a test from sending a request earlier than
 * that.
 */
async function client(): Promise<HttpClient> {
  await (await TypedKeyValueStore.obtain(getPlatform().keyValue)).setString('addressDistanteIP', server.host);
  const c = new HttpClient();
  await c.ready;
  return c;
}

/**
 * Gathers what both logs hold at the moment of the call, so call it after the requests have
 * settled. The level and class check also passes on an empty log; the exact list compared in the
 * test is what proves that entries exist.
 */
async function logged(): Promise<{ console: string; appLog: string[] }> {
  const entries = await getPlatform().appLog.entries();
  expect(entries.every((e) => e.level === 'info' && e.className === 'ErrorInterceptor')).toBe(true);
  return { console: getPlatform().console.lines.join('\n'), appLog: entries.map((e) => e.text) };
}

/**
 * Each marker names the one route it travels, so a failed check tells at once which route leaked.
 */
const SECRETS = ['S1-query', 'S2-form', 'S3-json', 'S4-answer', 'S5-setcookie', 'S6-cookie', 'S7-error'];

describe('logs', () => {
  it('never show cookies, tokens or passwords, wherever they travel', async () => {
    server.handle((r) =>
      r.pathname.endsWith('/fail')
        ? {
            status: 500,
            headers: { 'content-type': 'application/json' },
            body: '{"message":"no","password":"S7-error"}',
          }
        : {
            headers: { 'content-type': 'application/json', 'set-cookie': ['sid=S5-setcookie; Path=/'] },
            body: '{"_token":"S4-answer","message":"Success"}',
          },
    );
    const c = await client();
    // Saved ahead of the requests so that a cookie is already held when the first one goes out.
    await c.sharedPreference.saveCookie('crsf=S6-cookie');
    await c.connection.request({ path: '/authentificate', query: { email: 'me', password: 'S1-query' } });
    // The second password sits in JSON inside a form field, so it travels percent-encoded and
    // needs a different pattern from the plain _token field beside it.
    await c.connection.request({
      method: 'POST',
      path: '/syncClientDB/SyncData',
      body: { _token: 'S2-form', tablename: 'article', data: JSON.stringify([{ password: 'S2-form' }]) },
      contentType: FORM_CONTENT_TYPE,
    });
    await c.connection.request({
      method: 'POST',
      path: '/other',
      body: { password: 'S3-json', _token: null },
    });
    await expect(c.connection.request({ path: '/fail' })).rejects.toBeInstanceOf(HttpError);

    // The secrets did travel: the server saw them.
    const seen = server.seen.map((r) => r.rawUrl + r.body + JSON.stringify(r.headers)).join();
    // Without this the checks below could pass merely because nothing was sent. S5 shows up here
    // because the client returns the cookie it was set; S4 and S7 exist only in answers, so the
    // server's record of requests cannot hold them.
    for (const secret of ['S1-query', 'S2-form', 'S3-json', 'S5-setcookie']) expect(seen).toContain(secret);

    const { console, appLog } = await logged();
    for (const secret of SECRETS) {
      expect(console).not.toContain(secret);
      expect(appLog.join('\n')).not.toContain(secret);
    }
    expect(console).toContain('password=***');
    expect(console).toContain('"_token":"***"');
    expect(console).toContain(' cookie: ***');
    expect(console).toContain(' set-cookie: ***');
    expect(console).toContain('tablename=article');
    // Four requests give four body entries in sending order, "null" standing for a request without
    // a body, and the failure adds a fifth. Successful answers add none. The null _token of the
    // JSON request comes out as "***" too.
    expect(appLog).toEqual([
      'null',
      expect.stringContaining('_token=***&tablename=article'),
      '{"password":"***","_token":"***"}',
      'null',
      'error status : [ Http status error [500] ] {"message":"no","password":"***"}',
    ]);
  });

  it('cut long answers before they reach the console', async () => {
    // Each row takes about 70 characters, so the body comes to roughly 1.4 million, far past the
    // 4000 that a log keeps.
    const rows = Array.from({ length: 20000 }, (_, i) => ({ id: i, designation: 'x'.repeat(40) }));
    const body = JSON.stringify({ _token: 'S4-answer', data: rows });
    server.handle(() => ({ headers: { 'content-type': 'application/json' }, body }));
    const c = await client();
    const answer = await c.connection.request<{ data: unknown[] }>({ path: '/big' });
    // The cut applies to the log alone: the caller still gets all 20000 rows.
    expect(answer.data.data).toHaveLength(20000);
    const longest = Math.max(...getPlatform().console.lines.map((l) => l.length));
    expect(longest).toBeLessThan(5000);
    // The token opens the body, inside the stretch that is kept, so masking and not the cut has to
    // hide it.
    expect(getPlatform().console.lines.join('\n')).not.toContain('S4-answer');
  });

  it('print errors whole without the request or answer they carry', async () => {
    server.handle(() => ({ status: 500, body: '{"_token":"S4-answer"}' }));
    const c = await client();
    await c.sharedPreference.saveCookie('sid=S6-cookie');
    const errors: unknown[] = [];
    const ask = (path: string) =>
      c.connection
        .request({ method: 'POST', path, query: { password: 'S1-query' }, body: { password: 'S3-json' } })
        .catch((e: unknown) => errors.push(e));
    await ask('/user/ForgotPassword');
    // With the server gone the second request fails without any answer, which gives the kind
    // "other" after "badResponse". The close in afterEach then finds nothing listening and simply
    // resolves.
    await server.close();
    await ask('/user/ForgotPassword');

    expect(errors.map((e) => (e as HttpError).kind)).toEqual(['badResponse', 'other']);
    // Code can still read the request from the error; only the printed forms must leave it out.
    expect((errors[0] as HttpError).request.query).toEqual({ password: 'S1-query' });
    for (const error of errors) {
      const printed = inspect(error, { depth: 8 }) + JSON.stringify(error) + String(error);
      for (const secret of SECRETS) expect(printed).not.toContain(secret);
    }
  });
});
