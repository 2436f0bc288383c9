/*
 * These tests run a server with its test hooks on and check that each armed failure reaches the
 * client in the intended form and then wears off. One server and one signed-in session serve the
 * whole suite, so armed failures and the record of requests are shared state that is emptied after
 * each test. Failures are armed either over HTTP or directly on the hooks object, then an ordinary
 * client call sets them off. The last group changes the demo documents in the database, compares
 * rows before and after, and undoes the changes.
 */
import type { RunningServer } from './app';
import { type SignedIn, get, postJson, signInDemo, startTestServer, sync } from './testing/client';

describe('test hooks', () => {
  let server: RunningServer;
  let demo: SignedIn;
  beforeAll(async () => {
    server = await startTestServer();
    demo = await signInDemo(server);
  });
  afterAll(() => server.close());
  // A failure left armed would hit the next test's first matching request. The reset clears
  // failures and recorded requests, but entry numbering continues and database rows are untouched.
  afterEach(() => server.hooks!.reset());

  // Mode 1 needs no timestamp, unlike mode 2. The client id must be the signed-in customer's
  // contact, or the server answers 403.
  const receive = (tablename: string, timeoutMs?: number) =>
    sync(server, demo, { tablename, action: 'SyncDataReceive', receivemode: 1, client_id: 101 }, timeoutMs);
  const arm = (body: object) => postJson(server, '__test/fail', body);

  it.each([
    ['status500', (r: Awaited<ReturnType<typeof receive>>) => expect(r.status).toBe(500)],
    [
      'notJson',
      (r: Awaited<ReturnType<typeof receive>>) => {
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toMatch(/^text\/html/);
        expect(r.body).toBeNull();
      },
    ],
    [
      'badJson',
      (r: Awaited<ReturnType<typeof receive>>) => {
        expect(r.headers.get('content-type')).toMatch(/^application\/json/);
        expect(() => JSON.parse(r.text)).toThrow();
      },
    ],
  ])('makes the next answer for the action and table a %s, once', async (mode, check) => {
    // With no `times`, the failure counts for one match. The `contact` request has another table
    // name and leaves it armed, the first `article` request uses it up, and the second gets a
    // normal answer.
    expect((await arm({ action: 'SyncDataReceive', tablename: 'article', mode })).status).toBe(200);
    expect((await receive('contact')).status).toBe(200);
    check(await receive('article'));
    expect((await receive('article')).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'article', mode: 'drop' });
    await expect(receive('article')).rejects.toThrow();
    expect((await receive('article')).status).toBe(200);
  });

  // Two delays are armed because the request abandoned after 100 ms uses one up as well. With only
  // one, the second request would be answered at once and the delay would go untested.
  it('answers after the given delay, past a shorter client time-out', async () => {
    server.hooks!.arm({
      action: 'SyncDataReceive',
      tablename: 'contact',
      mode: 'delay',
      delayMs: 1500,
      times: 2,
    });
    await expect(receive('contact', 100)).rejects.toThrow();
    const late = await receive('contact');
    expect(late.status).toBe(200);
    expect(late.body.data).toHaveLength(3);
  });

  it('spoils one value: by default the first key of the first row, or the one asked for', async () => {
    server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'article', mode: 'wrongType' });
    const spoiled = await receive('article');
    expect(spoiled.body.data[0].article_id).toBe('oops');
    expect(spoiled.body.data[1].article_id).toEqual(expect.any(Number));

    // A whole price where the record wants a real one.
    server.hooks!.arm({
      action: 'SyncDataReceive',
      tablename: 'article',
      mode: 'wrongType',
      field: 'article_prix_vente',
      value: 120,
    });
    // The raw text is matched because parsing turns 120 and 120.0 into the same number. The comma
    // after 120 rules out a decimal part, and `[^}]*` keeps the match inside the first row.
    expect((await receive('article')).text).toMatch(
      /^\{"success":true,"data":\[\{[^}]*"article_prix_vente":120,/,
    );
  });

  // Each answer has a different shape: a map keyed by local id, whose first value is spoiled; no
  // `data` at all, so `succes` changes; and an empty list, which gains one text.
  it.each([
    ['getNewIds', { ids: '{"0":9000000001}' }, (body: any) => expect(body.data['9000000001']).toBe('oops')],
    ['setNewIdConfirmation', { ids: '{"0":1}' }, (body: any) => expect(body.succes).toBe('oui')],
    ['SyncDataSend', { data: '[]' }, (body: any) => expect(body.data).toEqual(['oops'])],
  ])('spoils the answer to %s too', async (action, fields, check) => {
    server.hooks!.arm({ action, tablename: 'mouvement', mode: 'wrongType' });
    const reply = await sync(server, demo, { tablename: 'mouvement', action, ...fields });
    check(reply.body);
  });

  it('makes account calls fail by the last segment of their path', async () => {
    server.hooks!.arm({ action: 'authentificate', mode: 'status500' });
    const reply = await get(server, 'ws/public/authentificate', {
      email: 'demo',
      password: server.demo.password!,
    });
    expect(reply.status).toBe(500);
    expect((await signInDemo(server)).token).toBeTruthy();
  });

  // Signing in again matters because the reset emptied the record. Form values come back as text,
  // hence '1' and '101' for the numbers sent.
  it('reads back what the server received, passwords masked', async () => {
    await signInDemo(server);
    await receive('promotion');
    const received = await get(server, '__test/received', { action: 'SyncDataReceive' });
    expect(received.body.data).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/ws/public/syncClientDB/SyncData',
        tablename: 'promotion',
        body: {
          _token: demo.token,
          tablename: 'promotion',
          action: 'SyncDataReceive',
          receivemode: '1',
          client_id: '101',
        },
        cookie: demo.cookie,
      }),
    ]);
    const signIns = server.hooks!.received({ action: 'authentificate' });
    expect(signIns[0].query).toEqual({ email: 'demo', password: '***' });
  });

  // The mode is checked before anything is stored, so a refused request leaves no failure armed.
  it('refuses an unknown failure mode', async () => {
    const reply = await arm({ action: 'SyncDataReceive', mode: 'explode' });
    expect(reply.status).toBe(400);
  });

  it('exist only when asked for', async () => {
    const plain = await startTestServer({ testHooks: false });
    try {
      expect(plain.hooks).toBeNull();
      expect((await postJson(plain, '__test/fail', { action: 'x', mode: 'status500' })).status).toBe(404);
      expect((await get(plain, '__test/received')).status).toBe(404);
      expect((await postJson(plain, '__test/demo', { kind: 'delivery', entreprise_id: 1 })).status).toBe(404);
    } finally {
      // Closing in `finally` stops this second server even when an expectation fails.
      await plain.close();
    }
  });

  describe('changes to the demo set', () => {
    // The fixed order lets two snapshots be compared row by row.
    const documents = () =>
      server.db
        .prepare('SELECT mouvement_id, montant_regle, is_paid FROM mouvement ORDER BY mouvement_id')
        .all();

    it('record a payment, add a delivery, and are all undone', async () => {
      const before = documents();
      const paid = await postJson(server, '__test/demo', { kind: 'payment', entreprise_id: 1, amount: 250 });
      expect(paid.status).toBe(200);
      const added = await postJson(server, '__test/demo', {
        kind: 'delivery',
        entreprise_id: 1,
        montant_total: 900,
      });
      const { id, numero } = added.body.data;
      const delivery = server.db.prepare('SELECT * FROM mouvement WHERE mouvement_id = ?').get(id) as Record<
        string,
        unknown
      >;
      expect(delivery).toMatchObject({
        mouvement_type_id: 8,
        montant_total: 900,
        montant_regle: 0,
        mouvement_numero_complet: numero,
      });
      // The request names no document, so the answer's id is used to find the earlier amount,
      // which must have grown by exactly 250.
      const payment = before.find((d: any) => d.mouvement_id === paid.body.data.id) as any;
      expect(
        server.db
          .prepare('SELECT montant_regle FROM mouvement WHERE mouvement_id = ?')
          .get(payment.mouvement_id),
      ).toEqual({
        montant_regle: payment.montant_regle + 250,
      });
      // One undo call must reverse both the payment and the delivery.
      expect((await postJson(server, '__test/demo/undo', {})).status).toBe(200);
      expect(documents()).toEqual(before);
    });

    it.each([
      [{ kind: 'payment', mouvement_id: 1, amount: -5 }, /amount/],
      [{ kind: 'delivery' }, /entreprise_id/],
      [{ kind: 'explode' }, /unknown change/],
    ])('refuses %j', async (body, message) => {
      const reply = await postJson(server, '__test/demo', body);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(message);
    });
  });
});
