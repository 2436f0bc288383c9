/*
 * Drives the sync endpoint over HTTP against test servers with seeded data, and checks statuses,
 * raw text and rows. The first three suites start one server in beforeAll and share it with its
 * signed-in sessions, so what one test changes the next ones see. This matters most in the suite
 * on ids and sending, whose tests use up the seeded pending rows in order and move a shared clock
 * forward. The last suite starts a server per test and plays the app's side through appRun, over
 * local maps that must end up equal to what the server sends.
 */
import type { RunningServer } from './app';
import { LOCAL_ID_BASE, SEED_CUSTOMERS } from './seed';
import {
  SYNC,
  type SignedIn,
  formText,
  get,
  postForm,
  receive,
  signIn,
  signInDemo,
  startTestServer,
  sync,
} from './testing/client';
import type { FailureRequest } from './testHooks';
import { formatLocal } from './time';
import { WIRE_TABLE_NAMES } from './wire';

const { newcomer } = SEED_CUSTOMERS;
/**
 * The two seeded documents still waiting for a server id. Local ids lie above the server's own,
 * which the test on reserved ids uses to tell the two kinds apart.
 */
const LOCAL_DOC_1 = LOCAL_ID_BASE.mouvement + 1;
const LOCAL_DOC_2 = LOCAL_ID_BASE.mouvement + 2;
const LOCAL_LINE = LOCAL_ID_BASE.mouvement_ligne + 1;

/**
 * Registers with the phone and customer code already in the seed, so the new login is tied to
 * customer 104 and its existing documents. The sign-up reply is not looked at here; the sign-in
 * that follows depends on it having worked.
 */
async function signUpNewcomer(server: RunningServer): Promise<SignedIn> {
  await get(server, 'ws/public/syncClientDB/Inscreption', {
    telephone: newcomer.telephone,
    code_client: newcomer.code_client,
    email: 'karim',
    password: 'karim-pass',
  });
  return signIn(server, 'karim', 'karim-pass');
}

/**
 * Builds the id list as the endpoint takes it, a JSON object keyed by position: ids([777, 778])
 * gives {"0":777,"1":778}. An empty list gives {}.
 */
const ids = (list: number[]) => JSON.stringify(Object.fromEntries(list.map((id, i) => [String(i), id])));

describe('access', () => {
  let server: RunningServer;
  let demo: SignedIn;
  let karim: SignedIn;
  beforeAll(async () => {
    server = await startTestServer();
    demo = await signInDemo(server);
    karim = await signUpNewcomer(server);
  });
  afterAll(() => server.close());

  // The token travels in the form and the session in the cookie, so the cases below can pair one
  // customer's token with another's cookie. client_id stays at the demo customer's 101 throughout.
  const receiveForm = (token: string | null) =>
    formText({
      _token: token,
      tablename: 'mouvement',
      action: 'SyncDataReceive',
      receivemode: 1,
      client_id: 101,
    });

  // The forms are built by functions because this table is evaluated while the suite is being
  // collected, before beforeAll has set demo and karim. Reading demo.token directly here would
  // throw.
  it.each<[string, () => { form: string; cookie?: string }, number]>([
    ['no cookie', () => ({ form: receiveForm(demo.token) }), 401],
    [
      'a forged session cookie',
      () => ({ form: receiveForm(demo.token), cookie: 'ws_session=abc;xsrf_token=def' }),
      401,
    ],
    [
      'no token field',
      () => ({ form: 'tablename=mouvement&action=SyncDataReceive', cookie: demo.cookie }),
      401,
    ],
    ['the token field alone, without value', () => ({ form: receiveForm(null), cookie: demo.cookie }), 401],
    ['an unknown token', () => ({ form: receiveForm('f'.repeat(64)), cookie: demo.cookie }), 401],
    ["another customer's token", () => ({ form: receiveForm(karim.token), cookie: demo.cookie }), 403],
  ])('answers %s with its status and no rows', async (_label, make, status) => {
    const { form, cookie } = make();
    const reply = await postForm(server, SYNC, form, cookie);
    expect(reply.status).toBe(status);
    // toEqual rejects extra keys that hold a value, so a reply that carried rows under data beside
    // the message would fail here.
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('takes the cookie as a browser sends it too ("a=1; b=2")', async () => {
    // A string pattern replaces the first semicolon only, which is enough for two cookies:
    // "a=1;b=2" becomes "a=1; b=2".
    const reply = await postForm(server, SYNC, receiveForm(demo.token), demo.cookie.replace(';', '; '));
    expect(reply.status).toBe(200);
  });

  it('answers 403 to a client_id other than the signed-in customer, and 200 to their own', async () => {
    // Both requests name customer 104, so the session is the one thing that differs between the
    // 403 and the 200.
    const other = await sync(server, demo, {
      tablename: 'mouvement',
      action: 'SyncDataReceive',
      client_id: 104,
    });
    expect(other.status).toBe(403);
    expect(other.body.data).toBeUndefined();
    const own = await sync(server, karim, {
      tablename: 'mouvement',
      action: 'SyncDataReceive',
      client_id: 104,
    });
    expect(own.status).toBe(200);
  });

  it("sends each customer only their own documents and their suppliers' data", async () => {
    // The ids are compared as sets: many documents collapse to their distinct contacts, and the
    // check fails both on a foreign contact and on a missing one of their own.
    const demoDocs = await receive(server, demo, 'mouvement');
    const karimDocs = await receive(server, karim, 'mouvement');
    // Contact 103 is the demo customer at the supplier that closed their account.
    expect(new Set(demoDocs.map((d) => d.concern_contact_id))).toEqual(new Set([101, 102]));
    expect(new Set(karimDocs.map((d) => d.concern_contact_id))).toEqual(new Set([104]));
    expect(new Set((await receive(server, karim, 'article')).map((a) => a.entreprise_id))).toEqual(
      new Set([1]),
    );
    expect((await receive(server, karim, 'contact')).map((c) => c.contact_id)).toEqual([104]);
    const karimLines = await receive(server, karim, 'mouvement_ligne');
    const karimDocIds = new Set(karimDocs.map((d) => d.mouvement_id));
    // every() is true for an empty list, so without this check a reply with no lines would pass
    // the ownership test below.
    expect(karimLines.length).toBeGreaterThan(0);
    expect(karimLines.every((l) => karimDocIds.has(l.mouvement_id))).toBe(true);
  });

  it('refuses a body over the size limit with 413', async () => {
    // The padding alone is 17 * 1024 * 1024 = 17,825,792 characters. If the server's limit is ever
    // raised past that, the padding has to grow with it.
    const data = JSON.stringify([{ mouvement_ligne_id: 1, padding: 'x'.repeat(17 * 1024 * 1024) }]);
    const reply = await sync(server, demo, { tablename: 'mouvement_ligne', action: 'SyncDataSend', data });
    expect(reply.status).toBe(413);
    expect(reply.body.success).toBe(false);
  });

  // These requests carry a valid session, so the 400 comes from the fields and not from access
  // control. The ids in the last case are well formed, which leaves the table as the reason for
  // refusing them.
  it.each([
    ['an unknown table', { tablename: 'accounts', action: 'SyncDataReceive' }],
    ['no table', { action: 'SyncDataReceive' }],
    ['an unknown action', { tablename: 'article', action: 'SyncDataDelete' }],
    ['receivemode 3', { tablename: 'article', action: 'SyncDataReceive', receivemode: 3 }],
    ['receivemode 2 without a date', { tablename: 'article', action: 'SyncDataReceive', receivemode: 2 }],
    [
      'receivemode 2 with a date in another form',
      {
        tablename: 'article',
        action: 'SyncDataReceive',
        receivemode: 2,
        last_sync_timestamp: '05/03/2024 14:07',
      },
    ],
    ['ids for a table that takes none', { tablename: 'article', action: 'getNewIds', ids: '{"0":1}' }],
  ])('answers 400 to %s', async (_label, fields) => {
    const reply = await sync(server, demo, fields);
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
  });
});

describe('receive', () => {
  let server: RunningServer;
  let demo: SignedIn;
  beforeAll(async () => {
    server = await startTestServer();
    demo = await signInDemo(server);
  });
  afterAll(() => server.close());

  // Returns the unparsed text, because JSON.parse turns 12.0 and 12 into the same number and would
  // hide the difference the patterns below look for.
  const rawReceive = async (tablename: string) =>
    (await sync(server, demo, { tablename, action: 'SyncDataReceive', receivemode: 1, client_id: 101 })).text;

  // In each case the first pattern must occur in the reply and the second must occur nowhere. The
  // closing [,}] pins the end of the number: "12.50," matches the real form but not the integer
  // form, since a point follows the 12. Key spellings are part of the check, so
  // promotion_pallier_id and promotion_palier_id are not interchangeable.
  it.each([
    // Reals always carry a decimal point, integers never.
    ['article', /"article_prix_vente":-?\d+\.\d+[,}]/, /"article_prix_vente":-?\d+[,}]/],
    ['article_article_unite', /"article_prix_vente":\d+[,}]/, /"article_prix_vente":\d+\./],
    ['mouvement', /"montant_total":\d+\.\d+[,}]/, /"sync _data"/],
    ['promotion_palier', /"promotion_pallier_id":\d+/, /"promotion_palier_id"/],
    // A tier left out is -1, never null, or the app would keep a copy per run.
    ['promotion_article_commmande', /"promotion_palier_id":-1/, /"promotion_palier_id":null/],
    ['promotion_article_gratuite', /"promotion_palier_id":-1/, /"promotion_palier_id":null/],
  ])('writes %s with the value types of its record', async (table, present, absent) => {
    const text = await rawReceive(table);
    expect(text).toMatch(present);
    expect(text).not.toMatch(absent);
  });

  // Makes two cases per table, one for each receivemode. A table added to WIRE_TABLE_NAMES
  // therefore needs at least one seeded row visible to the demo customer, or its cases fail on the
  // length check.
  it.each(WIRE_TABLE_NAMES.flatMap((t) => [[t, 1] as const, [t, 2] as const]))(
    'answers %s in receivemode %i with a list',
    async (tablename, receivemode) => {
      // The date matters for receivemode 2, where it has to be older than the seeded rows so that
      // the list is not empty.
      const reply = await sync(server, demo, {
        tablename,
        action: 'SyncDataReceive',
        receivemode,
        client_id: 101,
        last_sync_timestamp: '2000-01-01 00:00:00',
      });
      expect(reply.status).toBe(200);
      expect(Array.isArray(reply.body.data)).toBe(true);
      expect(reply.body.data.length).toBeGreaterThan(0);
    },
  );

  it('answers the long name of the price table like its short one', async () => {
    // Comparing text rather than parsed rows also holds the two names to the same row order and
    // number format.
    expect(await rawReceive('article_article_unite_article_groupe_prix')).toBe(
      await rawReceive('article_prix'),
    );
  });

  it('sends for receivemode 2 only what changed since the date it is given', async () => {
    const all = await receive(server, demo, 'mouvement_ligne');
    // Taken before the send below, so the change the send makes cannot be earlier than this date.
    // It can well fall within the same second, and the row must still be reported.
    const since = formatLocal(new Date());
    const none = await receive(server, demo, 'mouvement_ligne', {
      receivemode: 2,
      last_sync_timestamp: since,
    });
    expect(all.length).toBeGreaterThan(100);
    expect(none).toEqual([]);

    // sync_id 1 with sync_data 0 marks a line that has its server id but whose content the server
    // still wants from the app.
    const wanted = all.filter((l) => l.sync_id === 1 && l.sync_data === 0);
    const sent = await sync(server, demo, {
      tablename: 'mouvement_ligne',
      action: 'SyncDataSend',
      data: JSON.stringify(wanted.slice(0, 1)),
    });
    expect(sent.body.data).toEqual([wanted[0].mouvement_ligne_id]);
    const changed = await receive(server, demo, 'mouvement_ligne', {
      receivemode: 2,
      last_sync_timestamp: since,
    });
    // Expecting exactly one row, unchanged but for sync_data, shows that the send touched no other
    // line and that a mark alone counts as a change.
    expect(changed).toEqual([{ ...wanted[0], sync_data: 1 }]);
    // The date may carry milliseconds, as the app's stored form does.
    const withMs = await receive(server, demo, 'mouvement_ligne', {
      receivemode: 2,
      last_sync_timestamp: `${since}.123`,
    });
    expect(withMs).toEqual(changed);
  });
});

describe('ids and sending', () => {
  let server: RunningServer;
  let demo: SignedIn;
  // The server reads the time through a closure over this variable, so assigning a new Date moves
  // its clock. Time stands still otherwise, and a jump made in one test stays in force for those
  // after it.
  let clock: Date;
  beforeAll(async () => {
    clock = new Date();
    server = await startTestServer({ now: () => clock });
    demo = await signInDemo(server);
  });
  afterAll(() => server.close());

  const docs = () => receive(server, demo, 'mouvement');
  const lines = () => receive(server, demo, 'mouvement_ligne');

  it('sends rows waiting for an id under their local id with sync_id 0, their lines following', async () => {
    // Needs both seeded documents untouched, so this test has to run before those that ask for ids
    // and thereby take the documents out of the pending state.
    const pending = (await docs()).filter((d) => d.sync_id === 0);
    expect(pending.map((d) => d.mouvement_id).sort()).toEqual([LOCAL_DOC_1, LOCAL_DOC_2]);
    const ofFirst = (await lines()).filter((l) => l.mouvement_id === LOCAL_DOC_1);
    expect(ofFirst.length).toBeGreaterThan(0);
    expect((await lines()).filter((l) => l.sync_id === 0).map((l) => l.mouvement_ligne_id)).toEqual([
      LOCAL_LINE,
    ]);
  });

  it('answers 400 to ids that are not JSON, and hands out nothing', async () => {
    const reply = await sync(server, demo, { tablename: 'mouvement', action: 'getNewIds', ids: '{"0":' });
    expect(reply.status).toBe(400);
    // A document whose id has been handed out is no longer sent, so finding it still here under
    // its local id with sync_id 0 proves that the broken request reserved nothing for it.
    expect((await docs()).some((d) => d.mouvement_id === LOCAL_DOC_1 && d.sync_id === 0)).toBe(true);
  });

  it('gives each local id a server id, the same when asked again, and holds the row until confirmed', async () => {
    const first = await sync(server, demo, {
      tablename: 'mouvement',
      action: 'getNewIds',
      ids: ids([LOCAL_DOC_1]),
    });
    // The request is keyed by position but the answer by local id, so the new id is looked up
    // under the local id written as a string.
    const serverId = first.body.data[String(LOCAL_DOC_1)];
    expect(Number.isInteger(serverId)).toBe(true);
    // An app that missed the first answer asks again. A different id the second time would leave
    // one document with two server ids.
    const again = await sync(server, demo, {
      tablename: 'mouvement',
      action: 'getNewIds',
      ids: ids([LOCAL_DOC_1]),
    });
    expect(again.body.data).toEqual({ [String(LOCAL_DOC_1)]: serverId });

    // Between the two steps the app may or may not have renamed its row: neither name is sent.
    const held = (await docs()).map((d) => d.mouvement_id);
    expect(held).not.toContain(LOCAL_DOC_1);
    expect(held).not.toContain(serverId);
    // The lines are held back along with their document, under the old and the new id alike, so
    // the app never receives lines whose document is missing.
    expect((await lines()).some((l) => l.mouvement_id === LOCAL_DOC_1 || l.mouvement_id === serverId)).toBe(
      false,
    );

    // The clock does not move between this reading and the confirmation, so a row stamped with
    // this very moment must still count as changed since then.
    const before = formatLocal(clock);
    // The list also holds an id that this test did not ask for, because the app confirms all the
    // server ids it holds and not just the new ones, as appRun does.
    const confirmed = await sync(server, demo, {
      tablename: 'mouvement',
      action: 'setNewIdConfirmation',
      ids: ids([serverId, 20001]),
    });
    // The key is spelled succes in this answer, unlike the success of the error replies, and the
    // exact spelling is checked.
    expect(confirmed.body).toEqual({ succes: true });
    const doc = (await docs()).find((d) => d.mouvement_id === serverId);
    expect(doc).toMatchObject({ sync_id: 1 });
    // Confirming the document must also give its lines a new change date, or an app that asks only
    // for changes would never learn their new mouvement_id.
    const changed = await receive(server, demo, 'mouvement_ligne', {
      receivemode: 2,
      last_sync_timestamp: before,
    });
    expect(changed.length).toBeGreaterThan(0);
    expect(changed.every((l) => l.mouvement_id === serverId)).toBe(true);
  });

  it('reserves ids for local ids it holds no row for, without leaking rows', async () => {
    // The second request repeats 778 alone and must get the id it got beside 777, so a reservation
    // is remembered even when no row stands behind it.
    const a = await sync(server, demo, { tablename: 'mouvement', action: 'getNewIds', ids: ids([777, 778]) });
    const b = await sync(server, demo, { tablename: 'mouvement', action: 'getNewIds', ids: ids([778]) });
    expect(a.body.data['777']).not.toBe(a.body.data['778']);
    expect(b.body.data).toEqual({ '778': a.body.data['778'] });
    // The second seeded document is still pending under its local id. Without the filter that id
    // would be the maximum, and no server id could exceed it.
    const highest = Math.max(...(await docs()).map((d) => d.mouvement_id).filter((id) => id < LOCAL_DOC_1));
    expect(a.body.data['777']).toBeGreaterThan(highest);
  });

  it('counts an id never confirmed as taken over after the grace period', async () => {
    const asked = await sync(server, demo, {
      tablename: 'mouvement',
      action: 'getNewIds',
      ids: ids([LOCAL_DOC_2]),
    });
    const serverId = asked.body.data[String(LOCAL_DOC_2)];
    expect((await docs()).some((d) => d.mouvement_id === serverId)).toBe(false);
    // Eleven minutes, 660,000 ms, is past the grace period. The document was hidden just before
    // the jump and must appear just after it, although no confirmation was sent.
    clock = new Date(clock.getTime() + 11 * 60 * 1000);
    expect((await docs()).find((d) => d.mouvement_id === serverId)).toMatchObject({ sync_id: 1 });
  });

  it('takes back the rows it asked for, marks them sent, and ignores rows it does not own', async () => {
    // The seeded line with a local id is not among the three, since its sync_id is still 0 and it
    // has to get a server id first.
    const wanted = (await lines()).filter((l) => l.sync_id === 1 && l.sync_data === 0);
    expect(wanted).toHaveLength(3);
    // A copy of a good row with an id that is not the customer's. It must be left out of the
    // answer without making the whole send fail.
    const foreign = { ...wanted[0], mouvement_ligne_id: 999_999_999 };
    const reply = await sync(server, demo, {
      tablename: 'mouvement_ligne',
      action: 'SyncDataSend',
      data: JSON.stringify([...wanted, foreign]),
    });
    // The order of the answer is left open. sort() without a comparator compares numbers as text,
    // which does no harm as both sides are sorted the same way.
    expect(reply.body.data.sort()).toEqual(wanted.map((l) => l.mouvement_ligne_id).sort());
    const after = await lines();
    for (const l of wanted)
      expect(after.find((x) => x.mouvement_ligne_id === l.mouvement_ligne_id).sync_data).toBe(1);
    expect(after.filter((l) => l.sync_id === 1 && l.sync_data === 0)).toEqual([]);
  });

  it.each([
    ['data that is not JSON', '[{"mouvement_ligne_id": 1'],
    ['data that is not a list', '{"mouvement_ligne_id": 1}'],
    ['a row without an integer id after a good one', null],
  ])('answers 400 to %s and marks nothing', async (_label, data) => {
    // Uses its own server because the test above has already marked the shared server's waiting
    // lines as sent, which would leave nothing here to protect.
    const own = await startTestServer();
    try {
      const session = await signInDemo(own);
      const wanted = (await receive(own, session, 'mouvement_ligne')).filter(
        (l) => l.sync_data === 0 && l.sync_id === 1,
      );
      // A null case is built here because it needs a real row read from the server. The good row
      // comes first, so code that marked rows while still checking the list would be caught by the
      // comparison below.
      const body = data ?? JSON.stringify([wanted[0], { mouvement_ligne_id: 'x' }]);
      const reply = await sync(own, session, {
        tablename: 'mouvement_ligne',
        action: 'SyncDataSend',
        data: body,
      });
      expect(reply.status).toBe(400);
      const still = (await receive(own, session, 'mouvement_ligne')).filter(
        (l) => l.sync_data === 0 && l.sync_id === 1,
      );
      expect(still).toEqual(wanted);
    } finally {
      await own.close();
    }
  });

  it.each([
    ['a bad percent escape', 'action=SyncDataReceive&tablename=article%zz'],
    ['a repeated field', 'action=SyncDataReceive&tablename=article&tablename=contact'],
  ])('answers 400 to a form with %s', async (_label, form) => {
    // The form is written by hand to keep the broken escape and the repeated field as they are.
    // Token and cookie are valid, so the 400 is about the form itself.
    const reply = await postForm(server, SYNC, `_token=${demo.token}&${form}`, demo.cookie);
    expect(reply.status).toBe(400);
  });
});

/**
 * The app's exchange, send and receive for the two document tables, over local maps keyed by id
 * as its INSERT OR REPLACE keys them. A rename onto an id already present fails, as the app's
 * UPDATE would on its primary key. Failed id requests, confirmations and sends are absorbed.
 */
async function appRun(server: RunningServer, session: SignedIn, local: Record<string, Map<number, any>>) {
  // Gives up after 500 ms, well short of the 1500 ms delay used to lose an answer. A timeout, a
  // dropped connection and any status but 200 all come back as null, and the caller then leaves
  // its rows as they were for the next run.
  const call = async (fields: Record<string, string | number>) => {
    try {
      const reply = await sync(server, session, fields, 500);
      return reply.status === 200 ? reply.body : null;
    } catch {
      return null;
    }
  };
  // Documents go first: renaming one also rewrites mouvement_id in its lines, which has to be done
  // before those lines are sent.
  for (const [table, idKey] of [
    ['mouvement', 'mouvement_id'],
    ['mouvement_ligne', 'mouvement_ligne_id'],
  ] as const) {
    const rows = local[table];
    // Copied into an array up front, because the loop below deletes and adds keys in the same map.
    const localIds = [...rows.values()].filter((r) => r.sync_id === 0).map((r) => r[idKey] as number);
    if (localIds.length > 0) {
      const asked = await call({ tablename: table, action: 'getNewIds', ids: ids(localIds) });
      // Object.entries returns the local ids as strings, hence the Number(from) below, while the
      // map is keyed by numbers. A lost answer gives no pairs, so the rows keep their local ids
      // and ask again next run.
      const pairs = asked ? (Object.entries(asked.data) as [string, number][]) : [];
      if (pairs.length > 0) {
        for (const [from, to] of pairs) {
          const row = rows.get(Number(from));
          if (!row) continue;
          if (rows.has(to)) throw new Error(`UNIQUE constraint failed: ${table}.${idKey} ${to}`);
          // The id lives both in the map key and in the row, and both have to change. sync_id
          // becomes 1 at once, without waiting for the confirmation to succeed.
          rows.delete(Number(from));
          rows.set(to, { ...row, [idKey]: to, sync_id: 1 });
          if (table === 'mouvement')
            for (const line of local.mouvement_ligne.values())
              if (line.mouvement_id === Number(from)) line.mouvement_id = to;
        }
        // Confirms all rows that have a server id, not just those renamed above. Since this runs
        // only after a rename, a confirmation that fails is not repeated by a later run with no
        // local ids, and the server's grace period has to settle it.
        const held = [...rows.values()].filter((r) => r.sync_id === 1).map((r) => r[idKey]);
        await call({ tablename: table, action: 'setNewIdConfirmation', ids: ids(held) });
      }
    }
    // Worked out after the renames, so a line that has just got its id is sent in the same run.
    // Documents from the server are stored with sync_data null, which is not equal to 0, so they
    // are not picked here.
    const toSend = [...rows.values()].filter((r) => r.sync_id === 1 && r.sync_data === 0);
    if (toSend.length > 0) {
      const sent = await call({ tablename: table, action: 'SyncDataSend', data: JSON.stringify(toSend) });
      if (sent) for (const id of sent.data) rows.get(id).sync_data = 1;
    }
    // Not wrapped in call, so a failing receive ends the test. Rows are added or replaced by id
    // but never removed, so a row the server no longer sends stays in the map and shows up as a
    // surplus in the final comparison.
    for (const row of await receive(server, session, table))
      // The document record reads its sync_data under another key, so it is stored empty.
      rows.set(row[idKey], table === 'mouvement' ? { ...row, sync_data: null } : row);
  }
}

describe('repeated synchronisations', () => {
  it.each<[string, FailureRequest | null]>([
    ['without failures', null],
    [
      'when a confirmation of ids fails',
      { action: 'setNewIdConfirmation', tablename: 'mouvement', mode: 'status500' },
    ],
    // Handed out, but the answer comes after the app gave up waiting.
    [
      'when the answer to an id request is lost',
      { action: 'getNewIds', tablename: 'mouvement', mode: 'delay', delayMs: 1500 },
    ],
    ['when a send fails', { action: 'SyncDataSend', tablename: 'mouvement_ligne', mode: 'drop' }],
  ])('converge %s: no local id, nothing pending, no duplicate', async (_label, failure) => {
    let clock = new Date();
    const server = await startTestServer({ now: () => clock });
    try {
      const session = await signInDemo(server);
      const local = { mouvement: new Map<number, any>(), mouvement_ligne: new Map<number, any>() };
      // The first run starts from empty maps, so it has nothing to ask for or send and just fills
      // them. The failure is armed after it, so that it meets the run in which the pending rows
      // are handled.
      await appRun(server, session, local);
      if (failure) server.hooks!.arm(failure);
      await appRun(server, session, local);
      // Gives the app a run to recover in: it repeats the id request or the send that got no
      // answer.
      await appRun(server, session, local);
      // A confirmation that never came is taken as given once the grace period is over.
      clock = new Date(clock.getTime() + 11 * 60 * 1000);
      await appRun(server, session, local);

      const docs = [...local.mouvement.values()];
      const lines = [...local.mouvement_ligne.values()];
      expect(docs.filter((d) => d.sync_id === 0)).toEqual([]);
      // Lines are checked for both open states, documents above only for sync_id, because their
      // sync_data is stored as null and would say nothing.
      expect(lines.filter((l) => l.sync_id === 0 || (l.sync_id === 1 && l.sync_data === 0))).toEqual([]);
      const onServer = await receive(server, session, 'mouvement');
      // Arrays are compared rather than sets, so a document left under its old id beside the new
      // one makes the local list longer and fails.
      expect(docs.map((d) => d.mouvement_id).sort()).toEqual(onServer.map((d) => d.mouvement_id).sort());
      const linesOnServer = await receive(server, session, 'mouvement_ligne');
      expect(lines.map((l) => l.mouvement_ligne_id).sort()).toEqual(
        linesOnServer.map((l) => l.mouvement_ligne_id).sort(),
      );
      const docIds = new Set(docs.map((d) => d.mouvement_id));
      expect(lines.every((l) => docIds.has(l.mouvement_id))).toBe(true);
      // Guards against an empty success: if the app had never made the request that was meant to
      // fail, the checks above would pass without testing recovery.
      if (failure) expect(server.hooks!.received({ action: failure.action }).length).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it('keep an id asked for again, however long the answers were lost, so no duplicate appears', async () => {
    let clock = new Date();
    const server = await startTestServer({ now: () => clock });
    try {
      const session = await signInDemo(server);
      const local = { mouvement: new Map<number, any>(), mouvement_ligne: new Map<number, any>() };
      await appRun(server, session, local);
      const lostAnswer: FailureRequest = {
        action: 'getNewIds',
        tablename: 'mouvement',
        mode: 'delay',
        delayMs: 1500,
      };
      // Two runs further apart than the grace period both miss the answer.
      server.hooks!.arm(lostAnswer);
      await appRun(server, session, local);
      // By now the first reservation is older than the grace period, yet the app still holds its
      // local id. The next run asks for ids before it receives, and that repeated request must
      // keep the document held. Were it sent under its server id instead, the app would store it
      // beside the local row.
      clock = new Date(clock.getTime() + 11 * 60 * 1000);
      server.hooks!.arm(lostAnswer);
      await appRun(server, session, local);
      // The first run since the initial fill whose id request is not delayed. It must get ids that
      // are still free in the local map, or appRun throws its UNIQUE constraint error.
      await appRun(server, session, local);

      const docs = [...local.mouvement.values()];
      expect(docs.filter((d) => d.sync_id === 0)).toEqual([]);
      const onServer = await receive(server, session, 'mouvement');
      expect(docs.map((d) => d.mouvement_id).sort()).toEqual(onServer.map((d) => d.mouvement_id).sort());
    } finally {
      await server.close();
    }
  });
});
