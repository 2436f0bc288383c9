/*
 * Sends the server malformed, oversized, misleading and repeated requests and checks both the
 * answer and what is left in the database. Most groups share one server and one signed-in demo
 * session, so their tests run on data left by the earlier ones; groups that need a proxy setting,
 * a clock of their own or a web folder start another server. The usual pattern is to count the
 * rows of each table, send the request, and compare the counts again. Helpers build valid
 * requests, so that a test changes just the part it is about.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { RunningServer } from './app';
import { MAX_LINE_QUANTITY } from './orders';
import { SEED_CUSTOMERS } from './seed';
import { MAX_HELD_RESERVATIONS, MAX_ROWS_PER_REQUEST } from './sync';
import {
  type Reply,
  type SignedIn,
  get,
  postForm,
  postJson,
  receive,
  signInDemo,
  startTestServer,
  sync,
  tempDataDir,
} from './testing/client';

const { demo, newcomer } = SEED_CUSTOMERS;
/**
 * The paths have no leading slash because the server's url, put in front of them, already ends
 * with one.
 */
const SIGN_IN = 'ws/public/authentificate';
const SIGN_UP = 'ws/public/syncClientDB/Inscreption';
const RESET = 'ws/public/user/ForgotPassword';
const REGISTER = 'ws/public/user/InscreptionNewClient';
const LOGOUT = 'ws/public/user/Logout';
const SUPPLIERS = 'ws/public/params/getListEntreprises';
const SYNC_PATH = 'ws/public/syncClientDB/SyncData';

/** Rows of every table of the data file. */
function counts(server: RunningServer): Record<string, number> {
  // The table names come from the file itself, so a table added to the layout is counted without a
  // change here. SQLite's internal tables are left out.
  const tables = server.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (server.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
    ]),
  );
}

/**
 * Builds the ids field as a JSON object keyed by position: [-1, -2] becomes {"0":-1,"1":-2}.
 */
const ids = (list: number[]) => JSON.stringify(Object.fromEntries(list.map((id, i) => [String(i), id])));
/**
 * Counts downwards: range(-1, 3) gives -1, -2, -3, which suits local ids, while range(1, 3) gives
 * 1, 0, -1.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);

let server: RunningServer;
let session: SignedIn;
beforeAll(async () => {
  server = await startTestServer();
  session = await signInDemo(server);
});
afterAll(() => server.close());

/** A registration the server accepts, with a phone number and e-mail address of its own. */
let serial = 0;
/**
 * Each call uses up a serial, even if the registration is then refused: the first gets the number
 * 0771000001, the next 0771000002. The overrides are spread last, so they replace the defaults.
 */
function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  serial += 1;
  return {
    telephone: `07${String(71000000 + serial)}`,
    adresse: 'Rue Larbi Ben Mhidi, Oran',
    latitude: 35.7,
    longitude: -0.63,
    contact_nom: 'Saidi',
    contact_prenom: 'Amel',
    email: `amel.saidi${serial}@exemple.dz`,
    password: 'jardin-d-essai',
    wilaya_id: 31,
    domaine_id: 1,
    entreprises: [1],
    ...overrides,
  };
}

describe('hostile requests change nothing', () => {
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const deepObject = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set server and session.
  it.each<[string, () => Promise<Reply>, number, RegExp]>([
    [
      'a JSON body nested 10,000 deep to the registration',
      () => postJson(server, REGISTER, `{"telephone":${deep(10_000)}}`),
      400,
      /imbriqué/,
    ],
    [
      'a synchronisation as JSON nested 10,000 deep',
      () =>
        postJson(
          server,
          SYNC_PATH,
          `{"_token":"${session.token}","action":"SyncDataSend","tablename":"mouvement","data":${deep(10_000)}}`,
          session.cookie,
        ),
      400,
      /imbriqué/,
    ],
    [
      'rows nested 10,000 deep in a form field',
      () =>
        sync(server, session, {
          tablename: 'mouvement',
          action: 'SyncDataSend',
          data: `[${deepObject(10_000)}]`,
        }),
      400,
      /imbriqué/,
    ],
    [
      `${MAX_ROWS_PER_REQUEST + 1} ids asked at once`,
      () =>
        sync(server, session, {
          tablename: 'mouvement_ligne',
          action: 'getNewIds',
          ids: ids(range(-1, MAX_ROWS_PER_REQUEST + 1)),
        }),
      413,
      /trop de lignes/,
    ],
    [
      `${MAX_ROWS_PER_REQUEST + 1} rows sent at once`,
      () =>
        sync(server, session, {
          tablename: 'mouvement_ligne',
          action: 'SyncDataSend',
          data: JSON.stringify(range(1, MAX_ROWS_PER_REQUEST + 1).map((id) => ({ mouvement_ligne_id: -id }))),
        }),
      413,
      /trop de lignes/,
    ],
    [
      `${MAX_ROWS_PER_REQUEST + 1} ids confirmed at once`,
      () =>
        sync(server, session, {
          tablename: 'mouvement',
          action: 'setNewIdConfirmation',
          ids: ids(range(1, MAX_ROWS_PER_REQUEST + 1)),
        }),
      413,
      /trop de lignes/,
    ],
  ])('%s: refused', async (_label, send, status, message) => {
    const before = counts(server);
    const reply = await send();
    expect(reply.status).toBe(status);
    // toEqual compares the whole body, so an answer that also carried data or an internal detail
    // would fail.
    expect(reply.body).toEqual({ success: false, message: expect.stringMatching(message) });
    // Equal counts show that the request was refused before any row was written, and not after
    // part of the batch.
    expect(counts(server)).toEqual(before);
  });

  // Each hides or reorders text, or is half a character: a look-alike login, an empty-looking name.
  const hidden: [string, string][] = [
    ['a NUL', 'ab\u0000c'],
    ['a right-to-left override', 'moc.elpmaxe\u202e'],
    ['a zero-width space', 'yacine\u200b.haddad'],
    ['only a zero-width joiner', '\u200d'],
    ['an ANSI escape', '\u001b[31mrouge'],
    ['a lone surrogate', 'ab\ud800c'],
  ];

  it.each(hidden)('a registration with %s in a text is refused', async (_label, text) => {
    const before = counts(server);
    // One field at a time is spoiled while the rest stays valid, so the refusal can only come from
    // that field.
    for (const field of ['contact_prenom', 'adresse', 'email']) {
      // The text goes before the @, which leaves the rest of the address well formed.
      const value = field === 'email' ? `${text}@exemple.dz` : text;
      const reply = await postJson(server, REGISTER, registration({ [field]: value }));
      expect(reply.body).toEqual({ success: false, message: expect.stringMatching(/caractères non permis/) });
    }
    expect(counts(server)).toEqual(before);
  });

  it.each(hidden)('a sign-up with %s in the user name is refused', async (_label, text) => {
    const before = counts(server);
    // The phone number and customer code are the newcomer's real ones, which a later test signs up
    // with successfully. Just the user name is at fault here.
    const reply = await get(server, SIGN_UP, {
      telephone: newcomer.telephone,
      code_client: newcomer.code_client,
      email: `karim${text}`,
      password: 'secret-123',
    });
    expect(reply.body).toEqual({ success: false, message: expect.stringMatching(/caractères non permis/) });
    expect(counts(server)).toEqual(before);
  });

  it('refuses a registration whose e-mail address only looks like one already registered', async () => {
    const before = counts(server);
    // Takes an address already in use and adds an invisible character. The message is left open,
    // as either reason for refusing would do.
    const reply = await postJson(server, REGISTER, registration({ email: 'yacine.haddad\u200b@exemple.dz' }));
    expect(reply.body.success).toBe(false);
    expect(counts(server)).toEqual(before);
  });
});

describe('a sign-up cannot take over another sign-in', () => {
  // The three texts all sign the demo customer in. Two of them differ in capitals from the stored
  // form, so the comparison has to ignore case.
  it.each([
    ["the demo customer's phone number", demo.telephone],
    ["the demo customer's e-mail address", 'Yacine.Haddad@exemple.dz'],
    ["the demo customer's user name", 'DEMO'],
  ])('a new login equal to %s is refused and the demo customer still signs in', async (_label, login) => {
    const before = counts(server);
    const reply = await get(server, SIGN_UP, {
      telephone: newcomer.telephone,
      code_client: newcomer.code_client,
      email: login,
      password: 'secret-123',
    });
    expect(reply.body).toEqual({ success: false, message: 'email already used' });
    expect(counts(server)).toEqual(before);
    // Signs in with the very text that was refused as a new login. The contact_id shows that it
    // still leads to the demo customer and not to the newcomer.
    const signedIn = await get(server, SIGN_IN, { email: login, password: server.demo.password! });
    expect(signedIn.body).toMatchObject({ message: 'Success', contact_id: demo.contact_id });
  });

  it("refuses a registration whose phone number is someone's user name", async () => {
    // Signed up with a phone number as user name (allowed: nobody has that number yet).
    const phone = '0799000111';
    // From here on the newcomer has a login in the data shared by the tests below.
    const signedUp = await get(server, SIGN_UP, {
      telephone: newcomer.telephone,
      code_client: newcomer.code_client,
      email: phone,
      password: 'secret-123',
    });
    expect(signedUp.body.message).toBe('created');
    const before = counts(server);
    const reply = await postJson(server, REGISTER, registration({ telephone: phone }));
    // Phone numbers and user names share one space of logins. If this registration went through,
    // the same text would name two customers at sign-in.
    expect(reply.body).toEqual({ success: false, message: 'Ce numéro de téléphone est déjà enregistré' });
    expect(counts(server)).toEqual(before);
  });
});

describe('answers that must not stay in a cache', () => {
  it.each<[string, () => Promise<Reply>]>([
    ['a sign-in', () => get(server, SIGN_IN, { email: demo.username, password: server.demo.password! })],
    ['a refused sign-in', () => get(server, SIGN_IN, { email: 'nobody', password: 'wrong-one' })],
    ['a malformed sign-in', () => get(server, SIGN_IN, {})],
    [
      'a sign-up',
      () => get(server, SIGN_UP, { telephone: '1', code_client: '2', email: 'x', password: 'y' }),
    ],
    [
      'a reset',
      () => postJson(server, RESET, { telephone: '1', code_client: '2', email: 'x', password: 'y' }),
    ],
    ['a registration', () => postJson(server, REGISTER, registration({ password: 'short' }))],
    ['a supplier list', () => get(server, SUPPLIERS, {}, session.cookie)],
    ['a sign-out', () => postJson(server, LOGOUT, {})],
    ['a receive', () => sync(server, session, { tablename: 'article', action: 'SyncDataReceive' })],
    ['a refused receive', () => postForm(server, SYNC_PATH, 'action=SyncDataReceive&tablename=article')],
  ])('%s carries Cache-Control: no-store', async (_label, call) => {
    const reply = await call();
    // Only the header is checked, for successes and refusals alike, since answers to account calls
    // can carry a token or tell whether an account exists.
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});

describe('sign-out', () => {
  it('ends the session of the cookie and the token, and clears both cookies', async () => {
    const signed = await signInDemo(server);
    // A second session of the same customer, needed to show that signing out ends one session and
    // not all of the customer's.
    const other = await signInDemo(server);
    // The cookie string holds both cookies in this order, separated by a semicolon.
    const [sessionCookie, xsrfCookie] = signed.cookie.split(';');
    // The cookie a script can read is no key to the session.
    expect(xsrfCookie.split('=')[1]).not.toBe(signed.token);

    const reply = await postJson(server, LOGOUT, { _token: signed.token }, signed.cookie);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, message: 'logged out' });
    const cleared = reply.headers.getSetCookie();
    // A cookie is removed by sending it again with an empty value, and Max-Age=0 makes the browser
    // drop it at once.
    expect(cleared.map((c) => c.split(';')[0])).toEqual(['ws_session=', 'xsrf_token=']);
    for (const c of cleared) expect(c).toMatch(/Max-Age=0/);

    expect((await get(server, SUPPLIERS, {}, sessionCookie)).status).toBe(401);
    const receiveForm = { tablename: 'article', action: 'SyncDataReceive' };
    // This fails on the cookie already, because authorize looks at the cookie before the token.
    // The next check therefore pairs the dead token with a live cookie, so that the token alone
    // decides.
    expect((await sync(server, signed, receiveForm)).status).toBe(401);
    // The token is dead under the cookie of another live session too; that session itself lives on.
    expect((await sync(server, { token: signed.token, cookie: other.cookie }, receiveForm)).status).toBe(401);
    // The other session's own cookie and token still work together after the first has ended.
    expect((await sync(server, other, receiveForm)).status).toBe(200);
  });

  it('marks the cookies Secure for a client on https behind a trusted proxy, and ends them so too', async () => {
    // Needs its own server, as the shared one is not started with this setting. The test's
    // requests come from the loopback address, so they count as coming from the trusted proxy.
    const proxied = await startTestServer({ trustProxy: 'loopback' });
    try {
      // The headers a proxy adds for a client that reached it over https. The server itself is
      // still called over plain http.
      const headers = { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.7' };
      const query = new URLSearchParams({ email: demo.username, password: proxied.demo.password! });
      const reply = await fetch(`${proxied.url}${SIGN_IN}?${query}`, { headers });
      const cookies = reply.headers.getSetCookie();
      expect(cookies).toHaveLength(2);
      for (const c of cookies) expect(c).toMatch(/; Secure/);
      const out = await fetch(`${proxied.url}${LOGOUT}`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: '{}',
      });
      // The cookies that end the session must have the same Secure flag, since browsers may refuse
      // to let a cookie without it replace one that has it.
      for (const c of out.headers.getSetCookie()) expect(c).toMatch(/Max-Age=0.*; Secure/);
      // Over plain http the cookies carry no Secure flag, or the browser would drop them.
      const plain = await get(proxied, SIGN_IN, { email: demo.username, password: proxied.demo.password! });
      for (const c of plain.headers.getSetCookie()) expect(c).not.toMatch(/Secure/);
    } finally {
      await proxied.close();
    }
  });

  it('answers alike without a session, and ends nothing of anyone else', async () => {
    const before = counts(server);
    // The first case sends nothing to sign out, the second a token and a cookie that name no
    // session. Both get the success answer, so the call does not tell whether a session existed.
    for (const [body, cookie] of [
      [{}, undefined],
      [{ _token: 'f'.repeat(64) }, 'ws_session=not-a-session'],
    ] as const) {
      const reply = await postJson(server, LOGOUT, body, cookie);
      expect(reply.body).toEqual({ success: true, message: 'logged out' });
    }
    expect(counts(server)).toEqual(before);
  });
});

describe('orders out of bounds', () => {
  // Gives the server ids keyed by local id as text, so the id for -50000 is found under "-50000".
  const newIds = async (table: string, locals: number[]) =>
    (await sync(server, session, { tablename: table, action: 'getNewIds', ids: ids(locals) })).body
      .data as Record<string, number>;
  // Picks an article and unit that supplier 1 really sells, so a line can be refused for nothing
  // but its quantity. It is a function because the server is not there yet when the group is set
  // up.
  const unit = () =>
    server.db
      .prepare(
        'SELECT article_id, article_unite_id FROM article_article_unite WHERE entreprise_id = 1 LIMIT 1',
      )
      .get() as { article_id: number; article_unite_id: number };
  // Counts downwards across the whole group, so that no two orders share a local id. A reused one
  // could be given the id of an earlier row.
  let local = -50_000;

  // Places an order the way the app does: ask an id for the document, send it, ask ids for its
  // lines, send them. The document goes first because the lines refer to its server id. The fields
  // in doc are spread last and override the defaults.
  async function place(doc: object, quantities: number[]) {
    const docId = (await newIds('mouvement', [local]))[String(local)];
    local -= 1;
    const row = {
      mouvement_id: docId,
      entreprise_id: 1,
      concern_contact_id: 101,
      mouvement_type_id: 2,
      ...doc,
    };
    await sync(server, session, {
      tablename: 'mouvement',
      action: 'SyncDataSend',
      data: JSON.stringify([row]),
    });
    // The postfix decrement gives the value before the step: with local at -50001, two quantities
    // get -50001 and -50002, and local ends at -50003.
    const lineLocals = quantities.map(() => local--);
    const lineIds = await newIds('mouvement_ligne', lineLocals);
    const lines = quantities.map((q, i) => ({
      mouvement_ligne_id: lineIds[String(lineLocals[i])],
      mouvement_id: docId,
      entreprise_id: 1,
      ...unit(),
      article_quantite: q,
    }));
    const taken = await sync(server, session, {
      tablename: 'mouvement_ligne',
      action: 'SyncDataSend',
      data: JSON.stringify(lines),
    });
    // taken holds the line ids the server acknowledged, which does not mean that it stored them.
    // row is returned so that a test can send the same document again.
    return { docId, taken: taken.body.data as number[], row };
  }

  // The last value is one above the limit and the next test uses the limit itself, so together
  // they fix the exact boundary.
  it.each([1e9, 1e12, 1e300, MAX_LINE_QUANTITY + 1])('a line of %d units refuses its order', async (q) => {
    const { docId, taken } = await place({}, [q]);
    // The refused line is still acknowledged. The refusal shows on the document instead, which
    // comes back cancelled, with a zero total and the reason in its comment.
    expect(taken).toHaveLength(1);
    const doc = (await receive(server, session, 'mouvement')).find((d) => d.mouvement_id === docId);
    expect(doc).toMatchObject({ mouvement_is_canceled: 1, montant_total: 0 });
    expect(doc.mouvement_commentaire).toMatch(/quantité invalide/);
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM mouvement_ligne WHERE mouvement_id = ?').get(docId),
    ).toEqual({
      n: 0,
    });
  });

  it('takes the largest quantity the app lets a retailer pick', async () => {
    const { docId } = await place({}, [MAX_LINE_QUANTITY]);
    const doc = (await receive(server, session, 'mouvement')).find((d) => d.mouvement_id === docId);
    expect(doc.mouvement_is_canceled).toBe(0);
  });

  // One date far ahead and one far back. Both are well formed, so it is not the format that makes
  // the server replace them.
  it.each(['9999-12-31 23:59:59', '1000-01-01 00:00:00'])(
    'a document dated %s by the app is dated and numbered by the server',
    async (date) => {
      const { docId } = await place({ mouvement_date: date }, [1]);
      const doc = (await receive(server, session, 'mouvement')).find((d) => d.mouvement_id === docId);
      const year = new Date().getFullYear();
      expect(doc.mouvement_date.slice(0, 4)).toBe(String(year));
      // The year inside the number must be the server's too, followed by exactly five digits.
      expect(doc.mouvement_numero_complet).toMatch(new RegExp(`^DEJ-BC-${year}-\\d{5}$`));
    },
  );

  it('takes a 1,200-line order whole over several batches, with its total, and releases every id', async () => {
    // Repeats 1, 2, 3, so the 1200 lines add up to 400 × 6 = 2400 units.
    const quantities = Array.from({ length: 1200 }, (_, i) => 1 + (i % 3));
    const { docId, taken } = await place({}, quantities);
    expect(taken).toHaveLength(1200);
    // Adds up the lines as stored, to compare them with the total the document is sent with. A
    // batch left out of the total would show as a difference.
    const stored = server.db
      .prepare(
        'SELECT COUNT(*) AS n, ROUND(SUM(prix_total_ht), 2) AS t FROM mouvement_ligne WHERE mouvement_id = ?',
      )
      .get(docId) as { n: number; t: number };
    expect(stored.n).toBe(1200);
    const doc = (await receive(server, session, 'mouvement')).find((d) => d.mouvement_id === docId);
    expect(doc.montant_total).toBeCloseTo(stored.t, 2);
    // Counts the whole table, so the orders placed by the tests before this one must have released
    // their ids as well.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM id_reservation').get()).toEqual({ n: 0 });
    // Released ids are never handed out again.
    const next = await newIds('mouvement_ligne', [local]);
    // Compares with the highest id just used: a counter derived from the open reservations alone
    // would start again lower down.
    expect(next[String(local)]).toBeGreaterThan(Math.max(...taken));
  });

  it('keeps one copy of a row sent again and again, without the fields it does not know', async () => {
    const { docId, row } = await place({}, [1]);
    // One mebibyte, sent both in a field the server does not know and in the comment, which is a
    // column of the document.
    const padding = 'x'.repeat(1024 * 1024);
    for (let i = 0; i < 4; i++) {
      const reply = await sync(server, session, {
        tablename: 'mouvement',
        action: 'SyncDataSend',
        data: JSON.stringify([{ ...row, sync_data: 0, padding, mouvement_commentaire: padding }]),
      });
      // The row is acknowledged each time, so a client that repeats itself is not treated as an
      // error.
      expect(reply.body.data).toEqual([docId]);
    }
    const kept = server.db
      .prepare(
        "SELECT COUNT(*) AS n, MAX(length(row_json)) AS size FROM received_row WHERE table_name = 'mouvement' AND row_id = ?",
      )
      .get(docId) as { n: number; size: number };
    // Four sends leave one copy, as received_row is unique by table, customer and row.
    expect(kept.n).toBe(1);
    // Under 1000 characters means that neither the unknown field nor the long comment was kept in
    // full.
    expect(kept.size).toBeLessThan(1000);
  });

  it(`holds at most ${MAX_HELD_RESERVATIONS} ids reserved by one customer in one table`, async () => {
    const own = await signInDemo(server);
    // Starts far below the local ids of the orders above. A local id that already has a
    // reservation would get the same id again and not add to the number held.
    let first = -1_000_000;
    // Fills up in whole batches for as long as one more fits. With a limit of 10 and batches of 4
    // it would stop at 8.
    for (let held = 0; held + MAX_ROWS_PER_REQUEST <= MAX_HELD_RESERVATIONS; held += MAX_ROWS_PER_REQUEST) {
      const reply = await sync(server, own, {
        tablename: 'mouvement',
        action: 'getNewIds',
        ids: ids(range(first, MAX_ROWS_PER_REQUEST)),
      });
      expect(reply.status).toBe(200);
      first -= MAX_ROWS_PER_REQUEST;
    }
    const before = counts(server);
    // Reads the real number from the table instead of trusting the loop's own count.
    const { held } = server.db
      .prepare("SELECT COUNT(*) AS held FROM id_reservation WHERE table_name = 'mouvement'")
      .get() as { held: number };
    // One more than there is room for: with 8 of 10 held it asks for 3. The loop left less than a
    // batch free, so this stays within the limit per request and the refusal comes from the limit
    // on held ids.
    const over = MAX_HELD_RESERVATIONS - held + 1;
    const reply = await sync(server, own, {
      tablename: 'mouvement',
      action: 'getNewIds',
      ids: ids(range(first, over)),
    });
    expect(reply.status).toBe(413);
    // The request is refused as a whole; the ids that would still have fitted are not reserved
    // either.
    expect(counts(server)).toEqual(before);
    // Frees the reservations, as the server is shared with other tests.
    server.db.prepare('DELETE FROM id_reservation').run();
  });
});

describe('the brake on password guessing', () => {
  let braking: RunningServer;
  // The time this server sees. It moves only when wait is called, so long waits take no real time
  // and a slow machine does not change the results.
  let clock = new Date(2026, 5, 1, 9, 0).getTime();
  beforeAll(async () => {
    braking = await startTestServer({ now: () => new Date(clock) });
  });
  afterAll(() => braking.close());
  const wait = (ms: number) => (clock += ms);
  const attempt = (login: string, password: string) => get(braking, SIGN_IN, { email: login, password });
  // A function, because braking is set in beforeAll, after this line has run.
  const right = () => braking.demo.password!;

  it('lets many right sign-ins through', async () => {
    // Forty in a row without a pause show that successful sign-ins do not count towards the brake.
    for (let i = 0; i < 40; i++) expect((await attempt(demo.username, right())).body.message).toBe('Success');
  });

  it('holds a login back after a few failures, the right password too, with a growing wait', async () => {
    for (let i = 0; i < 5; i++)
      expect((await attempt(demo.telephone, 'guess')).body.message).toBe('incorrect');
    // The failures came in under the phone number, yet the user name is held back too, even with
    // the right password. Changing the way of naming the account gives no new tries.
    const braked = await attempt(demo.username, right());
    expect(braked.status).toBe(429);
    expect(braked.body).toMatchObject({ _token: null, success: false, message: 'too many attempts' });
    expect(braked.headers.get('retry-after')).toBe('1');
    expect(braked.headers.get('cache-control')).toBe('no-store');
    wait(1000);
    // After the second has passed one more try is let through. It fails, so the wait that follows
    // is 2 seconds instead of 1.
    expect((await attempt(demo.username, 'guess')).body.message).toBe('incorrect');
    expect((await attempt(demo.username, 'guess')).headers.get('retry-after')).toBe('2');
    // Two seconds are enough although the call above was also a wrong guess: an attempt that is
    // held back does not lengthen the wait.
    wait(2000);
    expect((await attempt(demo.username, right())).body.message).toBe('Success');
    // The success forgets the failures: the next mistake is free again.
    expect((await attempt(demo.username, 'guess')).body.message).toBe('incorrect');
    // Goes through at once after a mistake, which it would not if the earlier failures still
    // counted.
    expect((await attempt(demo.username, right())).body.message).toBe('Success');
  });

  it('counts guesses sent at once before any is answered', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => attempt('nobody-at-all', 'guess')));
    // Five of the eight are let through and three are held back. If a failure were counted only
    // once the password had been checked, all eight could pass together.
    expect(replies.filter((r) => r.status === 429)).toHaveLength(3);
    // Lets the wait run out before the next test, which uses the same server and clock.
    wait(15 * 60_000);
  });

  it('never locks the customer out for longer than the longest wait', async () => {
    // Forty minutes of guessing at one guess a minute, far more than the few free failures.
    for (let i = 0; i < 40; i++) {
      await attempt(demo.username, 'guess');
      wait(60_000);
    }
    // The wait has grown beyond the minute that passed since the last guess, so even the right
    // password is refused.
    expect((await attempt(demo.username, right())).status).toBe(429);
    // Fifteen minutes without a try end the wait, however many failures came before.
    wait(15 * 60_000);
    expect((await attempt(demo.username, right())).body.message).toBe('Success');
  });

  it('holds back guessing through the sign-up and the reset as well', async () => {
    // An hour without failures: the address starts afresh.
    wait(61 * 60_000);
    // The phone number and code are right here, but the customer already has a login. The reset
    // below has a wrong code instead, so both calls fail for their own reason.
    const signUp = () =>
      get(braking, SIGN_UP, {
        telephone: demo.telephone,
        code_client: demo.code_client,
        email: demo.username,
        password: 'guess-123',
      });
    const reset = () =>
      postJson(braking, RESET, {
        telephone: demo.telephone,
        code_client: 'guess',
        email: 'x',
        password: 'y-123456',
      });
    for (const call of [signUp, reset]) {
      const before = counts(braking);
      // The first five failures are still answered with status 200, with the refusal in the body.
      // The sixth call gets the 429.
      for (let i = 0; i < 5; i++) expect((await call()).status).toBe(200);
      const braked = await call();
      expect(braked.status).toBe(429);
      expect(braked.body).toMatchObject({ success: false, message: 'too many attempts' });
      expect(counts(braking)).toEqual(before);
      // Lets the brake go before the second kind of call, which must again get five answers first.
      wait(15 * 60_000);
    }
  });
});

describe('security headers', () => {
  let web: RunningServer;
  beforeAll(async () => {
    const dir = path.join(tempDataDir('web'), 'dist');
    fs.mkdirSync(dir, { recursive: true });
    // An index page is all this build needs, so that the route "/" has something to answer.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>t</title>');
    web = await startTestServer({ webDir: dir });
  });
  afterAll(() => web.close());

  // Covers the page, an API call and an image path. The status is not checked, so the headers are
  // required whatever the answer is.
  it.each(['/', '/ws/public/authentificate?email=a&password=b', '/ws/storage/articles/1.png'])(
    '%s cannot be framed, sniffed or leak its address',
    async (route) => {
      // The url ends with a slash, so the route's own is cut off.
      const reply = await fetch(`${web.url}${route.slice(1)}`);
      // With an empty text in place of null, a missing header fails in the matches below and not
      // with a type error.
      const csp = reply.headers.get('content-security-policy') ?? '';
      expect(csp).toMatch(/frame-ancestors 'none'/);
      expect(csp).toMatch(/default-src 'self'/);
      // Says the same as frame-ancestors, for browsers that do not know that directive.
      expect(reply.headers.get('x-frame-options')).toBe('DENY');
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      // Sign-in addresses carry the e-mail and password in their query, so no part of an address
      // may be passed on as referrer.
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
      // The page's own scanner and map may use the camera and the position; other origins may not.
      const allowed = reply.headers.get('permissions-policy') ?? '';
      expect(allowed).toMatch(/(^|, )camera=\(self\)(,|$)/);
      expect(allowed).toMatch(/(^|, )geolocation=\(self\)(,|$)/);
      // The empty list forbids the microphone to the page itself as well. The group at each end
      // makes the pattern match a whole directive and not a part of a longer one.
      expect(allowed).toMatch(/(^|, )microphone=\(\)(,|$)/);
    },
  );
});
