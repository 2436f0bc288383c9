/*
 * Drives a running test server over HTTP and checks the account side of its web service: sign-in,
 * sign-up, password reset, and listing and activating suppliers. Most tests share one server, and
 * its state carries from one block to the next, so their order matters. The account "karim" made
 * in the sign-up block is the one that the supplier tests sign in with. Tests that change the demo
 * customer's password or suppliers start a server of their own and close it in a finally block.
 */
import type { RunningServer } from './app';
import { SEED_CUSTOMERS } from './seed';
import { formatLocal } from './time';
import { get, postJson, receive, signIn, signInDemo, startTestServer, sync } from './testing/client';

const { demo, newcomer, closed } = SEED_CUSTOMERS;
const SIGN_UP = 'ws/public/syncClientDB/Inscreption';
const RESET = 'ws/public/user/ForgotPassword';
const SUPPLIERS = 'ws/public/params/getListEntreprises';
const ACTIVATE = 'ws/public/user/InscreptionToNewEntreprise';

/**
 * Started once, not before each test, so an account or activation made by one test is still there
 * for the next ones. Running a supplier test alone fails where it signs in as "karim".
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('sign-in', () => {
  it('accepts the demo customer with a token, their names and two session cookies', async () => {
    const reply = await get(server, 'ws/public/authentificate', {
      email: 'demo',
      password: server.demo.password!,
    });
    expect(reply.status).toBe(200);
    // toEqual compares the whole body, so a field added to the sign-in answer fails here until it
    // is listed.
    expect(reply.body).toEqual({
      _token: expect.stringMatching(/^[0-9a-f]{64}$/),
      message: 'Success',
      contact_id: demo.contact_id,
      contact_nom: demo.contact_nom,
      contact_prenom: demo.contact_prenom,
      contact_type_id: 1,
      notification: '1',
    });
    // getSetCookie keeps each Set-Cookie header as its own entry. A Secure cookie would not be
    // sent back over plain http, the only scheme the sync script accepts.
    const cookies = reply.headers.getSetCookie();
    expect(cookies).toHaveLength(2);
    for (const c of cookies) {
      expect(c).toContain('Path=/');
      expect(c).not.toMatch(/Secure/i);
    }
    // Only the first cookie is held to HttpOnly, so the order in which the server sets the two
    // matters here.
    expect(cookies[0]).toMatch(/HttpOnly/);
  });

  it.each([
    ['user name in other letter case', 'DEMO'],
    ['phone number', demo.telephone],
    ['e-mail address', 'yacine.haddad@exemple.dz'],
  ])('takes the %s as login', async (_label, login) => {
    await expect(signIn(server, login, server.demo.password!)).resolves.toMatchObject({ contactId: 101 });
  });

  // The three cases must get the same answer, so the reply does not tell whether the login exists.
  // The newcomer has no account only until the sign-up block below has run.
  it.each([
    ['a wrong password', 'demo', 'not-the-password'],
    ['an unknown login', 'nobody', 'whatever'],
    ['a customer without an account', newcomer.telephone, ''],
  ])('answers "incorrect" with a null token and no cookie for %s', async (_label, login, password) => {
    const reply = await get(server, 'ws/public/authentificate', { email: login, password });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ _token: null, message: 'incorrect' });
    expect(reply.headers.getSetCookie()).toEqual([]);
  });

  it('refuses a sign-in without its parameters with 400', async () => {
    // A missing parameter is not the same as an empty one: the newcomer case above sends an empty
    // password and gets 200 with "incorrect", while leaving it out gives 400.
    const reply = await get(server, 'ws/public/authentificate', { email: 'demo' });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, message: expect.stringContaining('password') });
  });
});

describe('sign-up verification', () => {
  // Sends all four parameters each time, empty unless the test gives a value; q is spread last so
  // that it overrides the blanks.
  const signUp = (q: Partial<Record<'telephone' | 'code_client' | 'email' | 'password', string>>) =>
    get(server, SIGN_UP, { telephone: '', code_client: '', email: '', password: '', ...q });

  // Each case pairs one valid value with one that does not fit it: code and phone must belong to
  // the same customer.
  it.each([
    ['an unknown customer code', { code_client: '99-99 999', telephone: newcomer.telephone }],
    ['a phone number of another customer', { code_client: newcomer.code_client, telephone: demo.telephone }],
  ])('answers "client not found" for %s', async (_label, q) => {
    const reply = await signUp({ ...q, email: 'x', password: 'secret1' });
    expect(reply.body).toEqual({ success: false, message: 'client not found' });
  });

  it('creates the account once, then finds it; a taken user name is "email already used"', async () => {
    // A password with every character that form and URL encoding treat specially.
    const password = 'a&b=c#d+e f%g';
    const fields = { code_client: newcomer.code_client, telephone: newcomer.telephone, email: 'karim' };

    // "Demo" collides with the existing "demo", so user names are compared without regard to
    // letter case.
    expect((await signUp({ ...fields, email: 'Demo', password })).body).toEqual({
      success: false,
      message: 'email already used',
    });
    // Five characters are one too few. This refusal and the one before it must leave no account
    // behind, or the next call would not answer "created".
    expect((await signUp({ ...fields, password: '12345' })).body).toEqual({
      success: false,
      message: expect.stringContaining('6 caractères'),
    });
    expect((await signUp({ ...fields, password })).body).toEqual({
      success: true,
      message: 'created',
      contact_id: newcomer.contact_id,
    });
    // Repeating the very same request succeeds with another message, so a client that lost the
    // first answer can safely send it again.
    expect((await signUp({ ...fields, password })).body).toEqual({
      success: true,
      message: 'CLIENT FOUND',
      contact_id: newcomer.contact_id,
    });
    // The account exists: another name or password does not take it over.
    const takeover = await signUp({ ...fields, email: 'other', password: 'another1' });
    expect(takeover.body.success).toBe(false);
    expect(takeover.body.message).not.toBe('created');

    // Signing in with the first password shows two things: its special characters survived the
    // trip, and the refused takeover did not replace it.
    await expect(signIn(server, 'karim', password)).resolves.toMatchObject({
      contactId: newcomer.contact_id,
    });
  });

  it('lets a closed customer sign up, but their sign-in answers "inactive"', async () => {
    const reply = await signUp({
      code_client: closed.code_client,
      telephone: closed.telephone,
      email: 'nadia',
      password: 'nadia-pass',
    });
    expect(reply.body.message).toBe('created');
    const login = await get(server, 'ws/public/authentificate', { email: 'nadia', password: 'nadia-pass' });
    expect(login.body).toEqual({ _token: null, message: 'inactive' });
    expect(login.headers.getSetCookie()).toEqual([]);
  });
});

describe('password reset', () => {
  it('sets a new password for code, phone and user name, and ends the sessions opened before', async () => {
    // The reset replaces the demo password, which later tests still use on the shared server,
    // hence a separate one.
    const own = await startTestServer();
    try {
      const before = await signInDemo(own);
      const bad = await postJson(own, RESET, {
        telephone: demo.telephone,
        code_client: demo.code_client,
        password: 'nouveau-mdp',
        email: 'someone-else',
      });
      // Code and phone are right here and only the user name differs, so all three have to match.
      expect(bad.body).toEqual({ success: false, message: 'client not found' });

      const ok = await postJson(own, RESET, {
        telephone: demo.telephone,
        code_client: demo.code_client,
        password: 'nouveau-mdp',
        email: 'demo',
      });
      expect(ok.body).toEqual({ success: true, message: 'updated' });

      expect(
        (await get(own, 'ws/public/authentificate', { email: 'demo', password: own.demo.password! })).body,
      ).toEqual({ _token: null, message: 'incorrect' });
      const after = await signIn(own, 'demo', 'nouveau-mdp');
      const oldSession = await sync(own, before, { tablename: 'article', action: 'SyncDataReceive' });
      expect(oldSession.status).toBe(401);
      expect((await sync(own, after, { tablename: 'article', action: 'SyncDataReceive' })).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('answers 400 to a body that is not JSON, and changes nothing', async () => {
    const reply = await postJson(server, RESET, '{"telephone": "0550123401", "password": ');
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
    // The demo customer's original password still works, so the broken body had no effect on the
    // account it began to name.
    await expect(signInDemo(server)).resolves.toBeTruthy();
  });
});

describe('supplier list and activation', () => {
  it('lists every supplier with the customer status there, for the session cookie only', async () => {
    expect((await get(server, SUPPLIERS)).status).toBe(401);
    expect((await get(server, SUPPLIERS, {}, 'ws_session=forged')).status).toBe(401);
    const session = await signInDemo(server);
    const reply = await get(server, SUPPLIERS, {}, session.cookie);
    expect(reply.body.success).toBe(true);
    // One status per supplier, in the order 1, 2, 3. As the refusals in the last test show, 2 is
    // an active account, 1 a request under way and 0 no account yet.
    expect(reply.body.data.map((s: { status: number }) => s.status)).toEqual([2, 1, 0]);
    expect(reply.body.data[0]).toEqual({
      entreprise_id: 1,
      entreprise_designation: 'Distribution El Djazaïr',
      entreprise_code: 'DEJ',
      contact_id: 101,
      status: 2,
    });
  });

  it('needs the token and the cookie of one customer', async () => {
    const demoSession = await signInDemo(server);
    const karim = await signIn(server, 'karim', 'a&b=c#d+e f%g');
    const body = { telephone: demo.telephone, code_client: demo.code_client, entreprise_id: 3 };
    // First the token is missing, then the cookie; either gap gives 401. Below, both are valid but
    // belong to different customers, which gives 403 instead.
    expect((await postJson(server, ACTIVATE, body, demoSession.cookie)).status).toBe(401);
    expect((await postJson(server, ACTIVATE, { ...body, _token: demoSession.token })).status).toBe(401);
    const mixed = await postJson(server, ACTIVATE, { ...body, _token: karim.token }, demoSession.cookie);
    expect(mixed.status).toBe(403);
  });

  it('opens a first account at a supplier the customer never had, with a contact record of its own', async () => {
    const karim = await signIn(server, 'karim', 'a&b=c#d+e f%g');
    const listed = await get(server, SUPPLIERS, {}, karim.cookie);
    // The sign-up gave karim an active account at supplier 1 only. Supplier 2 must still be 0
    // here, since the activation below moves it to 1.
    expect(listed.body.data.map((s: { status: number }) => s.status)).toEqual([2, 0, 0]);
    const reply = await postJson(
      server,
      ACTIVATE,
      {
        _token: karim.token,
        telephone: newcomer.telephone,
        code_client: newcomer.code_client,
        entreprise_id: 2,
      },
      karim.cookie,
    );
    expect(reply.body).toEqual({ success: true, message: 'created' });
    const links = await receive(server, karim, 'user_entreprise');
    const link = links.find((l) => l.entreprise_id === 2);
    expect(link.status).toBe(1);
    const contacts = await receive(server, karim, 'contact');
    expect(contacts.find((c) => c.entreprise_id === 2)).toMatchObject({
      contact_id: link.contact_id,
      contact_nom: newcomer.contact_nom,
      code_client: newcomer.code_client,
    });
    // Its own contact id, so that its documents never mix with those of another supplier.
    expect(link.contact_id).not.toBe(newcomer.contact_id);
  });

  it('answers refusals in words, then "created", and the supplier data then arrives', async () => {
    const own = await startTestServer();
    try {
      const session = await signInDemo(own);
      // Values in extra are spread last, so a case can replace the customer code or even the
      // supplier id passed as the first argument.
      const ask = (entreprise_id: number, extra: object = {}) =>
        postJson(
          own,
          ACTIVATE,
          {
            _token: session.token,
            telephone: demo.telephone,
            code_client: demo.code_client,
            entreprise_id,
            ...extra,
          },
          session.cookie,
        );
      expect((await ask(1)).body).toEqual({
        success: false,
        message: 'Votre compte est déjà actif chez ce fournisseur',
      });
      expect((await ask(2)).body.message).toBe(
        "Une demande d'activation est déjà en cours chez ce fournisseur",
      );
      expect((await ask(42)).body).toEqual({ success: false, message: 'Fournisseur inconnu' });
      // Neither this refusal nor the malformed id after it may open anything at supplier 3, or the
      // later request would not answer "created".
      expect((await ask(3, { code_client: newcomer.code_client })).body.success).toBe(false);
      expect((await ask(3, { entreprise_id: 'trois' })).status).toBe(400);

      const supplierThree = (rows: { entreprise_id: number }[]) => rows.filter((r) => r.entreprise_id === 3);
      expect(supplierThree(await receive(own, session, 'article'))).toEqual([]);
      // Taken before the activation, so catalogue rows that were there already count as unchanged
      // since then.
      const since = formatLocal(new Date());

      expect((await ask(3)).body).toEqual({ success: true, message: 'created' });
      const links = await receive(own, session, 'user_entreprise');
      expect(links.find((l) => l.entreprise_id === 3).status).toBe(1);
      // A receive "since" the activation brings the whole catalogue of the supplier, not only changes.
      const articles = await receive(own, session, 'article', { receivemode: 2, last_sync_timestamp: since });
      // The length check is needed because every() is true for an empty list. That only supplier 3
      // appears shows that the unchanged articles of the other suppliers are not sent again.
      expect(articles.length).toBeGreaterThan(0);
      expect(articles.every((a) => a.entreprise_id === 3)).toBe(true);
    } finally {
      await own.close();
    }
  });
});
