/*
 * Checks that answers sent page by page equal, character for character, the same answer built in
 * one string. `receiveForm` writes the request, `ask` sends it and hands back the headers while
 * the body may still be arriving, and `onePiece` computes the expected text straight from the
 * server's database. That gap between headers and body is what lets the later tests change rows,
 * drop connections or stop the server in the middle of an answer.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import type { RunningServer } from './app';
import { SYNC, type SignedIn, formText, signInDemo, startTestServer } from './testing/client';
import { RowsJson, wireTable } from './wire';

// Small pages, so the demo set's tables fall on every side of a page's edge.
const PAGE = 3;

interface Exchange {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Resolves with the body, inflated, once it has all come; rejects if it was cut short. */
  body: Promise<string>;
}

/**
 * A null `since` is sent as receive mode 1 with a timestamp in 2000, any other value as mode 2
 * with that timestamp. Tests pass the same `since` to `onePiece`, so both sides select the same
 * rows.
 */
function receiveForm(session: SignedIn, tablename: string, since: string | null): string {
  return formText({
    _token: session.token,
    tablename,
    action: 'SyncDataReceive',
    receivemode: since === null ? 1 : 2,
    client_id: session.contactId,
    last_sync_timestamp: since ?? '2000-01-01 00:00:00',
  });
}

/** A receive over plain HTTP; resolves once the headers are in. */
function ask(
  server: RunningServer,
  form: string,
  cookie: string,
  acceptEncoding?: string,
): Promise<Exchange & { request: http.ClientRequest }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: `/${SYNC}`,
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie,
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      },
      (res) => {
        // Node's `http` client does not decompress, so the body is inflated here according to the
        // coding the server chose, not the one that was offered.
        const coding = res.headers['content-encoding'];
        const inflate =
          coding === 'br' ? zlib.createBrotliDecompress() : coding === 'gzip' ? zlib.createGunzip() : null;
        const body = new Promise<string>((done, fail) => {
          const chunks: Buffer[] = [];
          const stream = inflate ? res.pipe(inflate) : res;
          stream.on('data', (c: Buffer) => chunks.push(c));
          // The stream can end although the message is incomplete; `res.complete` tells a whole
          // answer from a truncated one.
          stream.on('end', () => (res.complete ? done(Buffer.concat(chunks).toString('utf8')) : fail()));
          res.on('aborted', () => fail(new Error('answer cut short')));
          res.on('error', fail);
          inflate?.on('error', fail);
        });
        // Some tests drop the connection and never await the body. This handler keeps such a
        // rejection from counting as unhandled, while a caller that does await `body` still sees
        // it.
        body.catch(() => undefined);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, request });
      },
    );
    request.on('error', reject);
    request.end(form);
  });
}

describe('receive answers built page by page', () => {
  let server: RunningServer;
  let session: SignedIn;
  let customer: number;
  beforeAll(async () => {
    server = await startTestServer({ answerPageRows: PAGE });
    session = await signInDemo(server);
    // The session carries only the contact id, but `onePiece` selects rows by customer id.
    customer = (
      server.db.prepare('SELECT customer_id FROM customer WHERE contact_id = ?').get(session.contactId) as {
        customer_id: number;
      }
    ).customer_id;
  });
  afterAll(() => server.close());

  /** The answer built in one piece, as it was before answers came in pages. */
  const onePiece = (tablename: string, since: string | null) =>
    `{"success":true,"data":${new RowsJson(server.db).rows(wireTable(tablename)!, customer, since).json}}`;

  // Later than any row's change, so a receive since then covers the empty answer. With pages of 3,
  // the counts below also give a partial page (1, 2), exactly one page (3), a page with a
  // remainder (5), and whole multiples (12, 210).
  const FUTURE = '2999-01-01 00:00:00';
  // [table, receive "since", rows the demo customer has there]
  const TABLES: [string, string | null, number][] = [
    ['mouvement_ligne', FUTURE, 0],
    ['promotion_famille_commmande', null, 1],
    ['promotion_famille_gratuite', null, 2],
    ['user_entreprise', null, PAGE],
    ['contact', null, PAGE],
    ['advertisement', null, 5],
    ['article_unite', null, 4 * PAGE],
    ['article_prix', null, 844],
    ['mouvement', null, 210],
    ['mouvement_ligne', null, 2182],
  ];

  describe.each([
    ['plain', undefined],
    ['gzip', 'gzip'],
    ['brotli', 'gzip, compress, deflate, br'],
  ])('%s', (_label, acceptEncoding) => {
    it.each(TABLES)('%s since %s (%i rows) is the one-piece answer', async (tablename, since, count) => {
      // Computed before the request, from the same database the server reads.
      const expected = onePiece(tablename, since);
      // Pins the row count, so that a change in the demo data cannot quietly move a case away from
      // the page edge it is meant to cover.
      expect(JSON.parse(expected).data).toHaveLength(count);
      const reply = await ask(server, receiveForm(session, tablename, since), session.cookie, acceptEncoding);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(await reply.body).toBe(expected);
      // From a full first page on, the answer leaves before it is built whole: its length is not told.
      if (acceptEncoding === undefined)
        expect(reply.headers['content-length'] === undefined).toBe(count >= PAGE);
    });
  });

  it('is the rows of the moment it was asked, even when they change while it goes out', async () => {
    const expected = onePiece('mouvement_ligne', null);
    const reply = await ask(server, receiveForm(session, 'mouvement_ligne', null), session.cookie);
    // Runs once the headers are in but before the body is awaited, and touches every line, so a
    // page read from the live table after this point would differ from `expected`.
    const changed = server.db
      .prepare('UPDATE mouvement_ligne SET article_quantite = article_quantite + 1, prix_total_ht = 0')
      .run().changes;
    try {
      expect(changed).toBeGreaterThan(2000);
      expect(await reply.body).toBe(expected);
      // Proves that the update does show in a fresh answer; without this the comparison above
      // could pass with nothing changed.
      expect(onePiece('mouvement_ligne', null)).not.toBe(expected);
    } finally {
      server.db.prepare('UPDATE mouvement_ligne SET article_quantite = article_quantite - 1').run();
    }
  });

  it('serves everyone again after many clients gave up half way through their answers', async () => {
    // Waits until all 24 answers have begun, so that each one is dropped after its headers and not
    // before the server took it up.
    const given = await Promise.all(
      Array.from({ length: 24 }, () =>
        ask(server, receiveForm(session, 'mouvement_ligne', null), session.cookie),
      ),
    );
    for (const reply of given) reply.request.destroy();
    // Gives the server a moment to notice the closed connections before the next request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const expected = onePiece('article', null);
    const reply = await ask(server, receiveForm(session, 'article', null), session.cookie);
    // No length means this answer was itself streamed in pages, so it takes the same path as the
    // abandoned ones.
    expect(reply.headers['content-length']).toBeUndefined();
    expect(await reply.body).toBe(expected);
  });
});

describe('a server that stops during a streamed answer', () => {
  it.each([
    ['plain', undefined],
    ['brotli', 'br'],
  ])('cuts the answer short rather than ending it as if whole, %s', async (_label, acceptEncoding) => {
    // A server of its own, because the test closes it.
    const server = await startTestServer({ answerPageRows: PAGE });
    const session = await signInDemo(server);
    const reply = await ask(
      server,
      receiveForm(session, 'mouvement_ligne', null),
      session.cookie,
      acceptEncoding,
    );
    // Closed while the body is still pending. A proper end here would let a client take the rows
    // received so far for the complete table.
    await server.close();
    await expect(reply.body).rejects.toBeDefined();
  });
});
