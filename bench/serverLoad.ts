// One customer's large order against the reference server, and what another customer sees
// meanwhile: `npm run bench:server [-- --lines N --held N --scale N]`. The server runs in a process
// of its own (bench/serverProcess.ts), as it would for real clients. It also times the largest
// receive answer (the document lines, compressed as the app asks) with the other client beside it.
import { wholeNumberOption } from './harness';
import { startBenchServer } from './server';

/**
 * One signed-in client. Both halves go with a request: the token as a form field, the cookie as a
 * header.
 */
interface Session {
  token: string;
  cookie: string;
}

/**
 * Set by main once the server has reported its host. Every request below prefixes its path with
 * it, so none may run earlier; it ends with a slash because those paths begin without one.
 */
let base = '';

/**
 * A refusal is recognised by a missing token in the JSON body, not by the status, which only goes
 * into the error text.
 */
async function signIn(login: string, password: string): Promise<Session> {
  const query = new URLSearchParams({ email: login, password });
  const reply = await fetch(`${base}authentificate?${query}`);
  const body = (await reply.json()) as { _token: string | null; message: string };
  if (!body._token) throw new Error(`sign-in refused: ${reply.status} ${body.message}`);
  // Keeps the name=value part of each Set-Cookie header and drops its attributes: "a=1; Path=/"
  // and "b=2; HttpOnly" become "a=1; b=2", the form a Cookie header takes.
  const cookie = reply.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  return { token: body._token, cookie };
}

/** The form of a synchronisation request, encoded beforehand: the timings are the server's. */
const form = (session: Session, fields: Record<string, string>) =>
  new URLSearchParams({ _token: session.token, ...fields }).toString();

/**
 * Takes an already encoded body so that callers can keep encoding out of a timing. The answer is
 * parsed before the status is checked, since a failure's message is in the same JSON.
 */
async function post(session: Session, body: string): Promise<unknown> {
  const reply = await fetch(`${base}syncClientDB/SyncData`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: session.cookie },
    body,
  });
  const answer = (await reply.json()) as { data?: unknown; message?: string };
  if (reply.status !== 200) throw new Error(`${reply.status} ${answer.message}`);
  return answer.data;
}

const sync = (session: Session, fields: Record<string, string>) => post(session, form(session, fields));

/**
 * The ids as a JSON object keyed by position: [-10, -11] becomes {"0":-10,"1":-11}.
 */
const idsText = (ids: number[]) => JSON.stringify(Object.fromEntries(ids.map((id, i) => [String(i), id])));

/**
 * Times `work`, while another client signs in over and over: the longest of those sign-ins says
 * how long one large request holds the others.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return (performance.now() - started) / 1000;
}

/**
 * The prober runs up to its first await before `work` is called, so one call of `other` is already
 * under way when the large request starts. Its calls follow one another, never overlapping.
 */
async function meanwhile(
  work: () => Promise<unknown>,
  other: () => Promise<unknown>,
): Promise<{ seconds: number; longestMs: number; count: number }> {
  let done = false;
  const times: number[] = [];
  const prober = (async () => {
    while (!done) {
      const started = performance.now();
      await other();
      times.push(performance.now() - started);
    }
  })();
  const seconds = await timed(work);
  // The flag is read only between probes, so the one in flight still finishes and counts. That
  // matters: a sign-in held up by the large request may end only after it.
  done = true;
  await prober;
  return { seconds, longestMs: Math.max(0, ...times), count: times.length };
}

async function main(): Promise<void> {
  const lines = wholeNumberOption('--lines', 10_000);
  const held = wholeNumberOption('--held', 20_000);
  const server = await startBenchServer(wholeNumberOption('--scale', 1));
  try {
    base = `http://${server.host}/ws/public/`;
    const customer = await signIn(server.login, server.password);
    // The other client: a retailer of their own, through the open registration.
    const other = { email: 'bench.other@exemple.dz', password: 'bench-password' };
    const registered = await fetch(`${base}user/InscreptionNewClient`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ...other,
        telephone: '0799999999',
        adresse: 'Alger',
        contact_nom: 'Autre',
        contact_prenom: 'Client',
        latitude: 36.7,
        longitude: 3.05,
        entreprises: [1],
      }),
    });
    if (!registered.ok) throw new Error(`registration: ${registered.status}`);
    const login = () => signIn(other.email, other.password);
    // The other client's sign-in alone, as the yardstick for the figures below.
    console.log(`sign-in alone: ${((await timed(login)) * 1000).toFixed(0)} ms`);

    // Does not go through post, as it sets its own accept-encoding and needs the raw text. fetch
    // inflates the body, so the length returned is that of the JSON in characters, not the bytes
    // transferred.
    const receiveLines = async () => {
      const reply = await fetch(`${base}syncClientDB/SyncData`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: customer.cookie,
          'accept-encoding': 'gzip, compress, deflate, br',
        },
        body: form(customer, {
          tablename: 'mouvement_ligne',
          action: 'SyncDataReceive',
          receivemode: '1',
          last_sync_timestamp: '2000-01-01 00:00:00',
        }),
      });
      const text = await reply.text();
      if (reply.status !== 200) throw new Error(`receive: ${reply.status}`);
      return text.length;
    };
    // An untimed first pass, so the figure below is not that of the first such request.
    await receiveLines();
    let answerLength = 0;
    const received = await meanwhile(async () => {
      answerLength = await receiveLines();
    }, login);
    console.log(
      `SyncDataReceive mouvement_ligne (${(answerLength / 1e6).toFixed(1)} MB of JSON): ` +
        `${received.seconds.toFixed(3)} s; another sign-in meanwhile: longest ` +
        `${received.longestMs.toFixed(0)} ms of ${received.count}`,
    );

    // The answer maps each local id, as a string key, to the id the server gave it. The lines sent
    // later carry this document's id, so it is obtained and the document sent first.
    const ids = await sync(customer, { tablename: 'mouvement', action: 'getNewIds', ids: idsText([-1]) });
    const documentId = (ids as Record<string, number>)['-1'];
    await sync(customer, {
      tablename: 'mouvement',
      action: 'SyncDataSend',
      data: JSON.stringify([
        { mouvement_id: documentId, entreprise_id: 1, concern_contact_id: 101, mouvement_type_id: 2 },
      ]),
    });

    // Local ids -10, -11, -12 and so on, clear of the document's -1.
    const locals = Array.from({ length: lines }, (_, i) => -10 - i);
    let lineIds: Record<string, number> = {};
    const askIds = form(customer, {
      tablename: 'mouvement_ligne',
      action: 'getNewIds',
      ids: idsText(locals),
    });
    const asked = await meanwhile(async () => {
      lineIds = (await post(customer, askIds)) as Record<string, number>;
    }, login);
    console.log(
      `getNewIds ${lines} lines: ${asked.seconds.toFixed(3)} s; another sign-in meanwhile: ` +
        `longest ${asked.longestMs.toFixed(0)} ms of ${asked.count}`,
    );

    // Articles cycle through 1 to 50 and quantities through 1 to 7: row 50 has article 1 and
    // quantity 2.
    const rows = locals.map((local, i) => ({
      mouvement_ligne_id: lineIds[String(local)],
      mouvement_id: documentId,
      entreprise_id: 1,
      article_id: 1 + (i % 50),
      article_unite_id: 1,
      article_quantite: 1 + (i % 7),
      prix_unitaire_ht: 120.5,
      prix_total_ht: 120.5,
      is_promo: 0,
      sync_id: 1,
      sync_data: 0,
    }));
    const data = JSON.stringify(rows);
    const sendLines = form(customer, { tablename: 'mouvement_ligne', action: 'SyncDataSend', data });
    const sent = await meanwhile(() => post(customer, sendLines), login);
    console.log(
      `SyncDataSend ${lines} lines (${(data.length / 1e6).toFixed(1)} MB): ${sent.seconds.toFixed(3)} s; ` +
        `another sign-in meanwhile: longest ${sent.longestMs.toFixed(0)} ms of ${sent.count}`,
    );

    // Ids asked for and never used pile up only until they expire; they must not slow the call.
    for (let from = 0; from < held; from += 10_000) {
      // With 25,000 held, the slices are 10,000, 10,000 and 5,000 ids, running without overlap
      // from -1,000,000 to -1,024,999.
      const slice = Array.from({ length: Math.min(10_000, held - from) }, (_, i) => -1_000_000 - from - i);
      await sync(customer, { tablename: 'mouvement_ligne', action: 'getNewIds', ids: idsText(slice) });
    }
    // Starts at -5,000,000, so these ids differ from the held ones for up to 4,000,000 held.
    const few = Array.from({ length: 500 }, (_, i) => -5_000_000 - i);
    // Unlike the large requests above, this one is encoded inside the timing, and no other client
    // signs in beside it.
    const more = await timed(() =>
      sync(customer, { tablename: 'mouvement_ligne', action: 'getNewIds', ids: idsText(few) }),
    );
    console.log(`getNewIds 500 lines with ${held} held: ${more.toFixed(3)} s`);
  } finally {
    await server.close();
  }
}

// Reached only after main's finally has closed the server, so exiting here does not cut that
// short.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
