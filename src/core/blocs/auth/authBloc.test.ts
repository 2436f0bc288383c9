/*
 * Checks the states `AuthBloc` emits at start-up, sign-out, sign-in, sign-up verification,
 * password reset and supplier loading. The start-up group moves a manual clock between storing a
 * sign-in and checking it, because validity depends on the calendar date. The server group starts
 * a local stub for each test and sets its answers by request path before the events are run. Both
 * groups go through `run`, which returns the emitted states in order, and a new bloc on the same
 * stores plays the part of an app restart.
 */
import { Bloc, type BlocErrorReport } from '@/core/bloc';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { TypedKeyValueStore } from '@/core/platform';
import { ManualClock } from '@/core/platform/node/nodePlatform';
import { AuthRepository } from '@/core/repositories/repositoryAuth';
import {
  type AccountStub,
  type StubAnswer,
  startAccountStub,
  useServerHost,
} from '@/core/services/authService.stub';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { AuthBloc } from './authBloc';
import {
  AppLoadedup,
  type AuthEvent,
  GetUserEntreprises,
  SetUserPassword,
  UserLogin,
  UserLogOut,
  VerifyUser,
} from './authEvent';
import {
  AppAuthenticated,
  AuthFailure,
  AuthLoading,
  AuthNotAuthenticated,
  type AuthState,
  EnterprisesLoaded,
  UserLogoutState,
  UserVerified,
} from './authState';

/**
 * One clock serves the whole suite, so tests set it themselves before they depend on the time.
 * Months count from 0 in `Date`, so 4 is May.
 */
const clock = new ManualClock(new Date(2024, 4, 14, 9, 0));
const current = useNodePlatform({ clock });

/** Local time on 14 May 2024 (day 0), the day before (-1) or after (1). */
const at = (day: number, hours: number, minutes: number) => new Date(2024, 4, 14 + day, hours, minutes);

/**
 * Returns only what is emitted during this call; the bloc's initial state is not among it.
 * `settled()` holds the result back until the last queued event has been handled.
 */
async function run(bloc: AuthBloc, ...events: AuthEvent[]): Promise<AuthState[]> {
  const seen: AuthState[] = [];
  bloc.subscribe((state) => seen.push(state));
  events.forEach((event) => bloc.add(event));
  await bloc.settled();
  return seen;
}

/** A sign-in as the app stores it: the session, then the token with its time. */
async function signInAt(time: Date, token = 'tok-1'): Promise<void> {
  // The clock is set first because the token is stored with the current time as its login time.
  clock.set(time);
  const store = new SessionStore();
  // A session that a test has stored beforehand is kept, so its password or unreadable content
  // survives this helper.
  if (!(await store.exists()))
    await store.save(new Session({ _token: token, contact_id: 7, username: 'karim' }));
  await new SharedPreference().saveToken(token);
}

describe('AuthBloc start-up', () => {
  // The date decides, not the hours elapsed: 23:50 to 00:01 is 11 minutes and is refused, while
  // 00:10 to 23:59 is 23 hours 49 minutes and is accepted. A clock set back, even to the day
  // before, leaves the sign-in valid.
  it.each([
    ['23:50, checked at 23:59 the same day', at(0, 23, 50), at(0, 23, 59), true],
    ['23:50, checked at 00:01 the next day', at(0, 23, 50), at(1, 0, 1), false],
    ['00:10, checked at 23:59 the same day', at(0, 0, 10), at(0, 23, 59), true],
    ['00:10, checked at midnight', at(0, 0, 10), at(1, 0, 0), false],
    ['12:00, checked the next day at 11:00 (under 24 hours)', at(0, 12, 0), at(1, 11, 0), false],
    ['12:00, clock set back to 08:00', at(0, 12, 0), at(0, 8, 0), true],
    ['12:00, clock set back to the day before', at(0, 12, 0), at(-1, 18, 0), true],
  ])('a sign-in at %s', async (_case, signedIn, now, valid) => {
    await signInAt(signedIn);
    clock.set(now);
    const states = await run(new AuthBloc(new AuthRepository()), new AppLoadedup());
    expect(states).toEqual([new AuthLoading(), valid ? new AppAuthenticated() : new AuthNotAuthenticated()]);
  });

  it('takes a token stored without its session (a sign-in cut short) as no sign-in', async () => {
    clock.set(at(0, 10, 0));
    // `signInAt` would store a session as well, so the token is saved directly here.
    await new SharedPreference().saveToken('tok-1');
    const states = await run(new AuthBloc(new AuthRepository()), new AppLoadedup());
    expect(states).toEqual([new AuthLoading(), new AuthNotAuthenticated()]);
  });

  it('logs the age of the sign-in, and why it is refused', async () => {
    await signInAt(at(0, 9, 15));
    clock.set(at(1, 10, 45));
    await run(new AuthBloc(new AuthRepository()), new AppLoadedup());
    const lines = current()
      .debugLog.entries.filter((e) => e.name === 'AuthBloc')
      .map((e) => e.message);
    // From 09:15 to 10:45 the next day is 25 hours 30 minutes: 1530 minutes, cut down to 25 whole
    // hours and 1 day. The lines are compared whole, spaces included.
    expect(lines).toEqual([
      ' : Timing 2024-05-14 09:15:00.000  with difference 1530 minute , 25 hour , 1 day',
      ' : out of time  1530 minute  hour , 1 day',
    ]);
  });

  it('counts calendar days, so a sign-in on a 23-hour day ends at its midnight', async () => {
    // Tests run in Europe/Paris, whose clocks go forward on 31 March 2024: local midnight after it
    // is 23 hours after the one before.
    await signInAt(new Date(2024, 2, 31, 23, 50));
    // Only 23 hours separate the two midnights, so elapsed time divided by 24 and cut to whole
    // days would give 0 and keep the sign-in; counting dates gives 1.
    clock.set(new Date(2024, 3, 1, 0, 1));
    const states = await run(new AuthBloc(new AuthRepository()), new AppLoadedup());
    expect(states.at(-1)).toEqual(new AuthNotAuthenticated());
  });

  it.each([
    ['nothing stored', null],
    ['an empty token', ''],
  ])('with %s is not authenticated', async (_case, token) => {
    // With null, neither a session nor a token is stored; with an empty string the session exists
    // and only the token is empty.
    if (token !== null) await signInAt(at(0, 9, 0), token);
    clock.set(at(0, 9, 5));
    const states = await run(new AuthBloc(new AuthRepository()), new AppLoadedup());
    expect(states).toEqual([new AuthLoading(), new AuthNotAuthenticated()]);
  });

  it('is not authenticated after a sign-out the same day, and keeps the stored session but its password', async () => {
    // The password is kept out of `fields` so that the same object describes the session expected
    // after the sign-out.
    const fields = { _token: 'tok-1', contact_id: 7, username: 'karim', email: 'karim', url: 'http://h' };
    const session = new Session({ ...fields, password: 'secret' });
    await new SessionStore().save(session);
    await signInAt(at(0, 9, 0));
    clock.set(at(0, 9, 30));
    const bloc = new AuthBloc(new AuthRepository());
    expect(await run(bloc, new AppLoadedup(), new UserLogOut())).toEqual([
      new AuthLoading(),
      new AppAuthenticated(),
      new UserLogoutState(),
    ]);
    // One minute later on the same date, the sign-in would still be valid by time, so the refusal
    // must come from the sign-out.
    clock.set(at(0, 9, 31));
    const next = await run(new AuthBloc(new AuthRepository()), new AppLoadedup());
    expect(next).toEqual([new AuthLoading(), new AuthNotAuthenticated()]);
    expect(await new SessionStore().load()).toEqual(new Session(fields));
  });

  it('gives a form opened right after the sign-out the session without its password', async () => {
    await new SessionStore().save(new Session({ username: 'karim', password: 'secret' }));
    const bloc = new AuthBloc(new AuthRepository());
    // The sign-out is only queued here, with no wait for `settled()`; the session read straight
    // afterwards must already lack the password.
    bloc.add(new UserLogOut());
    expect(await bloc.storedSession()).toEqual(new Session({ username: 'karim' }));
  });

  it.each([
    ['no stored session', null],
    ['an unreadable stored session', '{"username": 7}'],
  ])('signs out with %s', async (_case, stored) => {
    // Written straight to the protected store, as `SessionStore` would only save a proper session;
    // here `username` is a number instead of text. The sign-out must still clear the token and
    // emit its state.
    if (stored !== null) await current().protectedStore.setItem('session', stored);
    await signInAt(at(0, 9, 0));
    const states = await run(new AuthBloc(new AuthRepository()), new UserLogOut());
    expect(states).toEqual([new UserLogoutState()]);
    expect(await new SharedPreference().loadToken()).toBe('');
  });

  it('turns an unreadable login time into the unknown-error failure', async () => {
    await signInAt(at(0, 9, 0));
    // Replaces the valid login time that `signInAt` has just stored with a day-first date. The
    // session and token remain good, so the failure comes from the time alone.
    await (await TypedKeyValueStore.obtain(current().keyValue)).setString('login_time', '14/05/2024 09:00');
    const states = await run(new AuthBloc(new AuthRepository()), new AppLoadedup());
    expect(states).toEqual([new AuthLoading(), new AuthFailure('An unknown error occurred', '')]);
  });
});

describe('AuthBloc with the server', () => {
  let stub: AccountStub;
  let answers: Record<string, StubAnswer>;

  beforeEach(async () => {
    clock.set(at(0, 10, 0));
    answers = {};
    // Answers are looked up when a request arrives, so a test can add them after the stub has
    // started. A path without an answer gets a 404.
    stub = await startAccountStub((request) => answers[request.path] ?? { status: 404, body: {} });
    await useServerHost(stub.host);
  });

  afterEach(() => stub.close());

  const signInAnswer = (message: string, token: string | null): StubAnswer => ({
    body: { _token: token, message, contact_id: 7, contact_nom: 'Benali', contact_prenom: 'Karim' },
  });

  // In each pair the first text is expected as the second argument of `AuthFailure` and the second
  // text as the first, hence the swapped indexes in the checks.
  const FAILED = ['Échec de la connexion !', 'Le serveur ne réponds pas ..'];
  const REFUSED = ['Échec de la connexion !', 'Identifiant ou mot de passe incorrect'];
  const GENERIC = ["Error d'authentification ...", "Un problème d'auth ... "];

  // Columns: server message, token, expected failure, where null means signed in. The message must
  // match exactly: 'ok ' with its trailing space signs in, while 'ok' gets the generic failure
  // even though a token came with it. The messages containing 'inactive' each have their own text,
  // and unknown ones fall back to the generic pair.
  it.each([
    ['Success', 'tok-1', null],
    ['created', 'tok-1', null],
    ['ok ', 'tok-1', null],
    ['ok', 'tok-1', GENERIC],
    ['incorrect', null, REFUSED],
    ['failed to connect', null, FAILED],
    [
      'inactive device',
      null,
      ['Mobile inactif ou non autorisé', 'Contactez votre manager pour activer le compte !'],
    ],
    ['inactive', null, ['Échec de la connexion !', 'compte inactif']],
    ['inactive Fail', null, ['Échec de la connexion !', 'échec inactif']],
    ['forbidden device', null, GENERIC],
    ['Ok', null, GENERIC],
  ])('a sign-in answered %j', async (message, token, failure) => {
    answers['/authentificate'] = signInAnswer(message, token);
    const states = await run(new AuthBloc(new AuthRepository()), new UserLogin('0550123456', 'secret'));
    expect(states).toEqual([
      new AuthLoading(),
      failure ? new AuthFailure(failure[1], failure[0]) : new AppAuthenticated(),
    ]);
  });

  // Each arrangement is a function so that it runs inside the test, after `beforeEach` has created
  // `answers`; evaluated with the table, it would find `answers` undefined. The 500 case carries
  // the message 'Success' to show that the status outweighs the body.
  it.each([
    ['no connection', () => (current().network.kind = 'none')],
    ['an error status', () => (answers['/authentificate'] = { status: 500, body: { message: 'Success' } })],
    ['an answer that is not JSON', () => (answers['/authentificate'] = { body: '<html>' })],
  ])('a sign-in that gets %s fails as "server not answering"', async (_case, arrange) => {
    arrange();
    const states = await run(new AuthBloc(new AuthRepository()), new UserLogin('0550123456', 'secret'));
    expect(states).toEqual([new AuthLoading(), new AuthFailure(FAILED[1], FAILED[0])]);
  });

  // Known messages are replaced by a French text, and an unknown one such as 'code expired' is
  // shown as the server sent it.
  it.each([
    ['CLIENT FOUND', new UserVerified(true, false, false, 'le compte est bien vérifié !')],
    [
      'created',
      new UserVerified(
        true,
        true,
        false,
        'Le compte client a été créé, vous pouvez vous authentifier maintenant !',
      ),
    ],
    [
      'email already used',
      new UserVerified(
        false,
        false,
        false,
        "Ce nom d'utilisateur est déjà utilisé ! Choisissez-en un autre, SVP !",
      ),
    ],
    [
      'client not found',
      new UserVerified(
        false,
        false,
        false,
        "Le code client ou le numéro de téléphone n'est pas enregistré dans la base !\nAssurez-vous d'utiliser les bonnes données !",
      ),
    ],
    ['code expired', new UserVerified(false, false, false, 'code expired')],
  ])('a sign-up verification answered %j', async (message, expected) => {
    // The server flags only these two messages as successful; the other rows are refusals.
    const success = message === 'CLIENT FOUND' || message === 'created';
    answers['/syncClientDB/Inscreption'] = { body: { success, message, contact_id: 7 } };
    const states = await run(
      new AuthBloc(new AuthRepository()),
      new VerifyUser('0550123456', 'C-17', 'karim', 'secret'),
    );
    expect(states).toEqual([new AuthLoading(), expected]);
    expect((states[1] as UserVerified).passwordUpdated).toBe(expected.passwordUpdated);
  });

  // The refusal keeps the server's wording here, although the sign-up verification translates the
  // same 'client not found'.
  it.each([
    ['updated', true, new UserVerified(true, true, true, 'le nouveau mot de passe est enregistré !')],
    ['client not found', false, new UserVerified(false, false, false, 'client not found')],
  ])('a password reset answered %j', async (message, success, expected) => {
    answers['/user/ForgotPassword'] = { body: { success, message } };
    const states = await run(
      new AuthBloc(new AuthRepository()),
      new SetUserPassword('0550123456', 'C-17', 'karim', 'new-secret'),
    );
    expect(states).toEqual([new AuthLoading(), expected]);
    expect((states[1] as UserVerified).passwordUpdated).toBe(success);
  });

  // The two results are equal by value, yet both are emitted: the `AuthLoading` between them means
  // neither equals the state current at its turn.
  it('a verification or reset without connection shows "null"', async () => {
    current().network.kind = 'none';
    const states = await run(
      new AuthBloc(new AuthRepository()),
      new VerifyUser('0550123456', 'C-17', 'karim', 'secret'),
      new SetUserPassword('0550123456', 'C-17', 'karim', 'new-secret'),
    );
    expect(states).toEqual([
      new AuthLoading(),
      new UserVerified(false, false, false, 'null'),
      new AuthLoading(),
      new UserVerified(false, false, false, 'null'),
    ]);
  });

  it('loads the supplier list after a sign-in with suppliers', async () => {
    answers['/authentificate'] = signInAnswer('Success', 'tok-1');
    answers['/params/getListEntreprises'] = {
      body: { success: true, data: [{ entreprise_id: 3, entreprise_designation: 'Sarl Atlas' }] },
    };
    // Both events go to one bloc, so the list is requested after the sign-in has been handled. The
    // second `AuthLoading` is not dropped, because it follows `AppAuthenticated`.
    const states = await run(
      new AuthBloc(new AuthRepository()),
      new UserLogin('0550123456', 'secret'),
      new GetUserEntreprises(),
    );
    expect(states).toEqual([
      new AuthLoading(),
      new AppAuthenticated(),
      new AuthLoading(),
      new EnterprisesLoaded(),
    ]);
  });

  it('stops without a further state when the supplier list is refused', async () => {
    // The refusal has no `data`, unlike the successful answer in the previous test.
    answers['/params/getListEntreprises'] = { body: { success: false, message: 'forbidden' } };
    const reported: BlocErrorReport[] = [];
    const reporter = Bloc.errorReporter;
    // The reporter is static and shared by all blocs, so it is put back in `finally`; otherwise
    // later tests would keep reporting into this array.
    Bloc.errorReporter = (report) => reported.push(report);
    try {
      const states = await run(new AuthBloc(new AuthRepository()), new GetUserEntreprises());
      // The `TypeError` escapes the handler and goes to the reporter, which leaves the loading
      // state as the last one.
      expect(states).toEqual([new AuthLoading()]);
      expect(reported.map((r) => r.error)).toEqual([expect.any(TypeError)]);
    } finally {
      Bloc.errorReporter = reporter;
    }
  });
});
