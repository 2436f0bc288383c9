/*
 * Runs the account code against a reference server started inside the test process, over real
 * HTTP, with a node platform and a hand-set clock in place of the phone's. Some tests call the
 * service directly and look at what it stored; others queue events on a state machine and compare
 * the states it emits, so the server's answers are checked up to the wording the user reads. One
 * server serves most of the file and only its record of requests is cleared between tests, so
 * accounts created on it outlive the test that made them. The last group starts a second server,
 * set to hold back repeated attempts, and points the app at that one.
 */
import { AccountBloc } from '@/core/blocs/account/accountBloc';
import { ActivateNewAccounts, FetchAccounts } from '@/core/blocs/account/accountEvent';
import { AccountLoaded, type AccountState } from '@/core/blocs/account/accountState';
import { AuthBloc } from '@/core/blocs/auth/authBloc';
import {
  type AuthEvent,
  GetUserEntreprises,
  SetUserPassword,
  UserLogin,
  UserLogOut,
  VerifyUser,
} from '@/core/blocs/auth/authEvent';
import {
  AppAuthenticated,
  AuthFailure,
  AuthLoading,
  type AuthState,
  EnterprisesLoaded,
  UserLogoutState,
  UserVerified,
} from '@/core/blocs/auth/authState';
import { DatabaseProvider } from '@/core/database';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { ManualClock } from '@/core/platform/node/nodePlatform';
import { AuthRepository } from '@/core/repositories/repositoryAuth';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import type { RunningServer } from '../../../server/app';
import { SEED_CUSTOMERS } from '../../../server/seed';
import { startTestServer } from '../../../server/testing/client';
import { AuthService } from './authService';
import { useServerHost } from './authService.stub';

/**
 * Months count from 0 here: 4 is May, which is why the stored login time below reads 2024-05-14.
 */
const clock = new ManualClock(new Date(2024, 4, 14, 10, 0));
/**
 * A function rather than the platform itself: tests call `current()` when they run, to reach the
 * platform then in use and, for example, cut its network.
 */
const current = useNodePlatform({ clock });
const demo = SEED_CUSTOMERS.demo;
const newcomer = SEED_CUSTOMERS.newcomer;

let server: RunningServer;
let password: string;

beforeAll(async () => {
  server = await startTestServer();
  // Known only once the server has started, so read it inside test bodies. Code that runs while
  // the tests are being collected, such as the `it.each` table, would still find it undefined.
  password = server.demo.password!;
});

afterAll(() => server.close());

beforeEach(async () => {
  // The one clock is shared by the whole file and some tests move it to June, so it goes back to
  // 10:00 each time.
  clock.set(new Date(2024, 4, 14, 10, 0));
  // Emptied in place, because the offline test expects this list to hold no wait at all.
  clock.sleeps.length = 0;
  server.hooks!.clearReceived();
  // The server's port is known only after `beforeAll`, so the address is set here, before each
  // test.
  await useServerHost(`127.0.0.1:${server.port}`);
});

/**
 * A new object at each call, so nothing kept in a field of an earlier instance can answer for what
 * was really stored.
 */
const pref = () => new SharedPreference();
const service = () => new AuthService(new SharedPreference());

async function rows(table: string): Promise<number> {
  const db = await DatabaseProvider.dbProvider.database;
  // A table name cannot be a bound parameter, hence the interpolation: pass literals only.
  // `count(*)` gives one row even for an empty table, which is what allows the `!`.
  return (await db.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;
}

/** Local data of a customer signed in before. */
async function fillLocalTables(): Promise<void> {
  const db = await DatabaseProvider.dbProvider.database;
  // One row in each of three tables, so the counts read after a sign-in are 1 where the data was
  // kept and 0 where it was emptied.
  await db.runAsync(
    "INSERT INTO user_entreprise (entreprise_id, entreprise_designation, status) VALUES (1, 'A', 2)",
  );
  await db.runAsync('INSERT INTO contact (contact_id, entreprise_id) VALUES (101, 1)');
  await db.runAsync('INSERT INTO mouvement (mouvement_id, entreprise_id) VALUES (1, 1)');
}

async function run<E extends object, S>(
  bloc: { subscribe(l: (s: S) => void): unknown; add(e: E): void; settled(): Promise<void> },
  ...events: E[]
): Promise<S[]> {
  const seen: S[] = [];
  // Subscribed before the first event is added, or the states that event causes could be lost. The
  // listener is never removed, but each call fills its own array, so a second run on the same bloc
  // returns its own states alone.
  bloc.subscribe((state) => seen.push(state));
  // All events are queued without waiting in between; the tests rely on the bloc handling them in
  // order, for instance a sign-in before the call that needs its session.
  events.forEach((event) => bloc.add(event));
  await bloc.settled();
  return seen;
}

describe('sign-in against the reference server', () => {
  it('stores the token, the login time, the cookie and the session', async () => {
    await expect(service().loginCompte(demo.username, password)).resolves.toBe('Success');
    const token = await pref().loadToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The clock was set to 10:00:00, so the extra second passed on it during the sign-in itself.
    expect((await pref().loadLoginTime())?.format()).toBe('2024-05-14 10:00:01.000');
    // Two cookies are kept as one text, name=value pairs joined by a semicolon.
    expect(await pref().loadCookie()).toMatch(/^ws_session=[^;]+;xsrf_token=[0-9a-f]{64}$/);
    expect(await new SessionStore().load()).toEqual(
      new Session({
        _token: token,
        contact_id: demo.contact_id,
        contact_nom: demo.contact_nom,
        contact_prenom: demo.contact_prenom,
        contact_type_id: expect.any(Number),
        notification: expect.anything(),
        serial_number: '',
        url: `http://127.0.0.1:${server.port}`,
        email: demo.username,
        password,
        username: demo.username,
      }),
    );
    // The stored cookie and token open the calls that need a session.
    const suppliers = await service().getEnterprises();
    // The result is not an array when the call fails; the expression is then `false`, which does
    // not equal the list, so the test fails there instead of throwing in `map`.
    expect(Array.isArray(suppliers) && suppliers.map((s) => s['entreprise_id'])).toEqual([1, 2, 3]);
  });

  it('leaves token, login time, cookie and session alone when refused', async () => {
    // The earlier token is saved at 08:00 and the refused attempt is made at 09:00. Saving a token
    // also stamps the login time, so a refusal that touched it would show as 09:00 below.
    clock.set(new Date(2024, 5, 1, 8, 0));
    await pref().saveToken('earlier-token');
    await pref().saveCookie('ws_session=earlier');
    const before = new Session({ _token: 'earlier-token', username: demo.username, contact_id: 101 });
    await new SessionStore().save(before);
    clock.set(new Date(2024, 5, 1, 9, 0));

    await expect(service().loginCompte(demo.username, 'not-the-password')).resolves.toBe('incorrect');
    expect(await pref().loadToken()).toBe('earlier-token');
    expect((await pref().loadLoginTime())?.format()).toBe('2024-06-01 08:00:00.000');
    expect(await pref().loadCookie()).toBe('ws_session=earlier');
    expect(await new SessionStore().load()).toEqual(before);
  });

  // Columns: the case, the user name and contact of the stored session, and the rows expected to
  // remain. Either match keeps the data: the same user name with no contact leaves 1, and so does
  // a phone number with the same contact. With neither, as for 'someone-else' with contact 104,
  // the tables are emptied.
  it.each<[string, string | null, number | undefined, number]>([
    ['another user name', 'someone-else', undefined, 0],
    ['another user name and another customer', 'someone-else', 104, 0],
    ['no stored session', null, undefined, 0],
    ['the same user name', demo.username, undefined, 1],
    // Signed in last time by phone number or e-mail: orders placed offline still wait in the tables.
    ['another login of the same customer', demo.telephone, demo.contact_id, 1],
  ])(
    'a sign-in after %s (previous user %j, contact %j) leaves %i rows per synchronised table',
    async (_case, previousUser, previousContact, left) => {
      // For null nothing is saved, which makes the case of no stored session at all, as opposed to
      // a session of someone else.
      if (previousUser !== null)
        await new SessionStore().save(new Session({ username: previousUser, contact_id: previousContact }));
      await fillLocalTables();
      await pref().saveDate('2024-06-01 08:00:00.000');
      await expect(service().loginCompte(demo.username, password)).resolves.toBe('Success');
      expect([await rows('user_entreprise'), await rows('contact'), await rows('mouvement')]).toEqual([
        left,
        left,
        left,
      ]);
      // Holds 16 rows in every case: this table is not among those emptied when the customer
      // changes.
      expect(await rows('sync_tables')).toBe(16);
      // Emptied tables have no last run: the next one must ask for the whole copy.
      expect(await pref().loadDate()).toBe(left === 0 ? null : '2024-06-01 08:00:00.000');
    },
  );

  it('gives "null" at once without a connection, and sends nothing', async () => {
    // The answer is the text 'null', not the value. With no sleeps recorded and no request
    // received, the connection is checked before anything else is tried.
    current().network.kind = 'none';
    await expect(service().loginCompte(demo.username, password)).resolves.toBe('null');
    expect(clock.sleeps).toEqual([]);
    expect(server.hooks!.received()).toEqual([]);
    expect(await pref().loadToken()).toBeNull();
  });
});

describe('account words of the reference server through the state machines', () => {
  // A user name and password made of the characters a query string gives a meaning to.
  const username = 'k&b=1#x+y z';
  const secret = 'p&w=1#2+3 é';

  // The order matters. The first verification creates the account, the same one again only
  // confirms it, and an unknown customer is refused. After the reset the old password must fail
  // and the new one work; the reset for a wrong user name in between must change nothing.
  it('signs up, verifies, resets and signs in with "&", "=", "#" and "+" kept as typed', async () => {
    const auth = new AuthBloc(new AuthRepository());
    const states = await run<AuthEvent, AuthState>(
      auth,
      new VerifyUser(newcomer.telephone, newcomer.code_client, username, secret),
      new VerifyUser(newcomer.telephone, newcomer.code_client, username, secret),
      new VerifyUser('0000000000', 'nobody', 'ghost', 'whatever'),
      new UserLogin(username, secret),
      new SetUserPassword(newcomer.telephone, newcomer.code_client, username, `${secret}!`),
      new SetUserPassword(newcomer.telephone, newcomer.code_client, 'not-the-user', 'whatever-1'),
      new UserLogin(username, secret),
      new UserLogin(username, `${secret}!`),
    );
    const failed = new AuthFailure('Identifiant ou mot de passe incorrect', 'Échec de la connexion !');
    // Loading states are left out, so the eight that remain match the eight events one to one.
    expect(states.filter((s) => !(s instanceof AuthLoading))).toEqual([
      new UserVerified(
        true,
        true,
        false,
        'Le compte client a été créé, vous pouvez vous authentifier maintenant !',
      ),
      new UserVerified(true, false, false, 'le compte est bien vérifié !'),
      new UserVerified(
        false,
        false,
        false,
        "Le code client ou le numéro de téléphone n'est pas enregistré dans la base !\nAssurez-vous d'utiliser les bonnes données !",
      ),
      new AppAuthenticated(),
      new UserVerified(true, true, true, 'le nouveau mot de passe est enregistré !'),
      new UserVerified(false, false, false, 'client not found'),
      failed,
      new AppAuthenticated(),
    ]);
    // The server keeps passwords out of its record; that they arrived as typed shows in the verdicts.
    const signIns = server.hooks!.received({ action: 'authentificate' });
    // The user name travels in the `email` field. Three sign-ins were sent, two with the old
    // password and one with the new, and each must show the name unaltered, not cut at "&" or "#".
    expect(signIns.map((r) => r.query['email'])).toEqual([username, username, username]);
  });

  // The first attempt takes the demo customer's user name and is refused; the second, with a free
  // name, creates the account. Creation does not open it: the sign-in that follows is answered as
  // inactive.
  it('words a taken user name and a closed account', async () => {
    const auth = new AuthBloc(new AuthRepository());
    const closed = SEED_CUSTOMERS.closed;
    const states = await run<AuthEvent, AuthState>(
      auth,
      new VerifyUser(closed.telephone, closed.code_client, demo.username, 'closed-pass'),
      new VerifyUser(closed.telephone, closed.code_client, 'nadia', 'closed-pass'),
      new UserLogin('nadia', 'closed-pass'),
    );
    expect(states.filter((s) => !(s instanceof AuthLoading))).toEqual([
      new UserVerified(
        false,
        false,
        false,
        "Ce nom d'utilisateur est déjà utilisé ! Choisissez-en un autre, SVP !",
      ),
      new UserVerified(
        true,
        true,
        false,
        'Le compte client a été créé, vous pouvez vous authentifier maintenant !',
      ),
      new AuthFailure('compte inactif', 'Échec de la connexion !'),
    ]);
  });

  it('loads the suppliers after a sign-in, and asks a supplier for an account', async () => {
    const auth = new AuthBloc(new AuthRepository());
    expect(
      await run<AuthEvent, AuthState>(auth, new UserLogin(demo.username, password), new GetUserEntreprises()),
    ).toEqual([new AuthLoading(), new AppAuthenticated(), new AuthLoading(), new EnterprisesLoaded()]);
    // The fetched list is not stored: only the synchronisation writes the supplier table.
    expect(await rows('user_entreprise')).toBe(0);

    // A bloc and repository of their own: the session they use can only come from what the sign-in
    // above stored.
    const account = new AccountBloc(new AuthRepository());
    const states = await run<object, AccountState>(
      account,
      new FetchAccounts(),
      new ActivateNewAccounts(demo.telephone, demo.code_client, 3),
      new ActivateNewAccounts(demo.telephone, demo.code_client, 3),
    );
    const loaded = states.filter((s): s is AccountLoaded => s instanceof AccountLoaded);
    // The second request for supplier 3 is refused because the first is still pending on the
    // server, so the repeat must stay after it and name the same supplier.
    expect(loaded.map((s) => [s.activated, s.message])).toEqual([
      [false, ''],
      [true, ''],
      [false, "Une demande d'activation est déjà en cours chez ce fournisseur"],
    ]);
    expect(loaded[1].session.username).toBe(demo.username);
  });
});

describe('sign-out against the reference server', () => {
  /** What the server answers to a supplier list asked with this cookie and token. */
  async function listStatus(cookie: string | null, token: string | null): Promise<number> {
    // Uses plain `fetch` rather than the service, so that a test can pair any cookie with any
    // token, or leave one out, whatever the device has stored.
    const query = token ? `?_token=${token}` : '';
    const reply = await fetch(`${server.url}ws/public/params/getListEntreprises${query}`, {
      headers: cookie ? { cookie } : {},
    });
    return reply.status;
  }

  it('ends the session: the stored cookie and token open nothing afterwards', async () => {
    const auth = new AuthBloc(new AuthRepository());
    await run<AuthEvent, AuthState>(auth, new UserLogin(demo.username, password));
    // Read before signing out, which replaces the stored token; these are the values tried again
    // afterwards.
    const cookie = await pref().loadCookie();
    const token = await pref().loadToken();
    // The control: the pair works now, so the 401 below can only come from the sign-out.
    expect(await listStatus(cookie, token)).toBe(200);

    expect(await run<AuthEvent, AuthState>(auth, new UserLogOut())).toEqual([new UserLogoutState()]);
    expect(server.hooks!.received({ action: 'Logout' })).toHaveLength(1);
    expect(await listStatus(cookie, null)).toBe(401);
    // Nor does the token under a cookie of another live session of the customer.
    const other = await service().loginCompte(demo.username, password);
    expect(other).toBe('Success');
    expect(await listStatus(await pref().loadCookie(), token)).toBe(401);
    expect(await pref().loadToken()).not.toBe(token);
  });

  it('signs out on the device alone without a connection', async () => {
    const auth = new AuthBloc(new AuthRepository());
    await run<AuthEvent, AuthState>(auth, new UserLogin(demo.username, password));
    // Drops the requests of the sign-in just made, so that the empty record at the end speaks for
    // the sign-out alone.
    server.hooks!.clearReceived();
    current().network.kind = 'none';
    expect(await run<AuthEvent, AuthState>(auth, new UserLogOut())).toEqual([new UserLogoutState()]);
    expect(await pref().loadToken()).toBe('');
    expect(server.hooks!.received()).toEqual([]);
  });
});

describe('a server that holds back repeated attempts', () => {
  let braking: RunningServer;
  beforeAll(async () => {
    // One attempt is free, then the wait is 60 000 ms, a minute. The first wrong password
    // therefore gets its ordinary answer and the next attempt is held back.
    braking = await startTestServer({
      brake: { firstWaitMs: 60_000, loginAtAddress: { free: 1, longestMs: 60_000 } },
    });
  });
  afterAll(() => braking.close());
  // Runs after the file's own `beforeEach`, which has just set the first server's address, and
  // replaces it for this group.
  beforeEach(() => useServerHost(`127.0.0.1:${braking.port}`));

  it('is told plainly, at sign-in as at sign-up', async () => {
    const auth = new AuthBloc(new AuthRepository());
    const braked = 'Trop de tentatives de connexion : patientez quelques minutes avant de réessayer.';
    const states = await run<AuthEvent, AuthState>(
      auth,
      new UserLogin(demo.username, 'not-the-password'),
      // The right password waits too: that is what makes guessing slow.
      new UserLogin(demo.username, braking.demo.password!),
      new VerifyUser(demo.telephone, 'NO-SUCH-CODE', 'someone', 'secret-1'),
      new VerifyUser(demo.telephone, 'NO-SUCH-CODE', 'someone', 'secret-1'),
    );
    // Loading states are kept here, so four events give eight states. The first sign-up still gets
    // its real refusal although sign-in is already held back, and only its repeat is braked. The
    // sign-in failure then has its own title, while the sign-up carries the same text as its
    // message.
    expect(states).toEqual([
      new AuthLoading(),
      new AuthFailure('Identifiant ou mot de passe incorrect', 'Échec de la connexion !'),
      new AuthLoading(),
      new AuthFailure(braked, 'Trop de tentatives'),
      new AuthLoading(),
      new UserVerified(
        false,
        false,
        false,
        "Le code client ou le numéro de téléphone n'est pas enregistré dans la base !\nAssurez-vous d'utiliser les bonnes données !",
      ),
      new AuthLoading(),
      new UserVerified(false, false, false, braked),
    ]);
    expect(await pref().loadToken()).toBeNull();
  });
});
