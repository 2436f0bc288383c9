/*
 * Drives the registration path of `AuthBloc` through the real repository and checks the emitted
 * states, the stored session and the requests sent. The first group talks to one test server
 * started for the whole file; the second to a stub whose answers each test scripts. Each test
 * points the app at its host, then hands a fresh bloc and one `RegisterUser` to `run`, which
 * returns the states seen. The server outlives the single tests, so the generated forms must not
 * collide.
 */
import { Registration, type RegistrationFields } from '@/core/models/app/registration';
import { SessionStore } from '@/core/models/sessionStore';
import { Session } from '@/core/models/session';
import { ManualClock } from '@/core/platform/node/nodePlatform';
import { AuthRepository } from '@/core/repositories/repositoryAuth';
import { type AccountStub, startAccountStub, useServerHost } from '@/core/services/authService.stub';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import type { RunningServer } from '../../../../server/app';
import { SEED_CUSTOMERS } from '../../../../server/seed';
import { startTestServer } from '../../../../server/testing/client';
import { AuthBloc, REGISTRATION_REFUSED } from './authBloc';
import { RegisterUser } from './authEvent';
import { AppAuthenticated, AuthFailure, AuthLoading, type AuthState } from './authState';

/**
 * Months count from zero in `Date`, so this is 14 May 2024, 10:00 local time.
 */
const clock = new ManualClock(new Date(2024, 4, 14, 10, 0));
const current = useNodePlatform({ clock });

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Shared by all tests: a repeated phone number or address could be refused as already registered
 * on the shared server.
 */
let serial = 0;
function registration(fields: Partial<RegistrationFields> = {}): Registration {
  serial += 1;
  return new Registration({
    telephone: `06${String(60000000 + serial)}`,
    adresse: 'Boulevard de la Soummam , Oran , Algérie , 31000',
    latitude: '35.6969',
    longitude: '-0.6331',
    nom: 'Bensalem',
    prenom: 'Amine',
    email: `amine${serial}@exemple.dz`,
    password: 'olivier-1962',
    entrepriseIds: [2],
    ...fields,
  });
}

async function run(bloc: AuthBloc, event: RegisterUser): Promise<AuthState[]> {
  const seen: AuthState[] = [];
  // Subscribing comes before `add`, or the loading state could be missed; `seen` is complete only
  // once the bloc has settled.
  bloc.subscribe((state) => seen.push(state));
  bloc.add(event);
  await bloc.settled();
  return seen;
}

describe('registration through the state machine', () => {
  // The port exists only after `beforeAll`, so it is read inside the hook and not while the tests
  // are being declared.
  beforeEach(() => useServerHost(`127.0.0.1:${server.port}`));

  it('opens the account and signs in with the e-mail address and the wished password', async () => {
    const form = registration();
    const states = await run(new AuthBloc(new AuthRepository()), new RegisterUser(form));

    expect(states).toEqual([new AuthLoading(), new AppAuthenticated()]);
    const session = await new SessionStore().load();
    expect(session).toMatchObject({ username: form.email, password: form.password, contact_nom: 'Bensalem' });
    expect(await new SharedPreference().loadToken()).toMatch(/^[0-9a-f]{64}$/);
    // One request to register, one to sign in: the sign-in path stores the session.
    const paths = server.hooks!.received({}).map((r) => r.path);
    // The server is shared, so only the last two requests are compared; earlier ones do not
    // matter.
    expect(paths.slice(-2)).toEqual(['/ws/public/user/InscreptionNewClient', '/ws/public/authentificate']);
  });

  it.each<[string, Partial<RegistrationFields>, string]>([
    [
      'a phone number already registered',
      { telephone: SEED_CUSTOMERS.demo.telephone },
      'Ce numéro de téléphone est déjà enregistré',
    ],
    ['a short password', { password: 'court' }, 'Le mot de passe doit contenir au moins 8 caractères'],
    ['a position off the globe', { latitude: '123' }, 'Les coordonnées sont hors des limites valides'],
  ])('shows the server’s reason for %s and keeps the stored session', async (_label, fields, reason) => {
    // A refusal returns before the sign-in step, so nothing should replace this session. `'court'`
    // has 5 characters where 8 are required, and a latitude of 123 is beyond 90.
    const before = new Session({ username: 'earlier', password: 'p', contact_id: 7 });
    await new SessionStore().save(before);

    const states = await run(new AuthBloc(new AuthRepository()), new RegisterUser(registration(fields)));

    expect(states).toHaveLength(2);
    expect(states[1]).toBeInstanceOf(AuthFailure);
    expect((states[1] as AuthFailure).title).toBe(REGISTRATION_REFUSED);
    expect((states[1] as AuthFailure).message).toContain(reason);
    expect(await new SessionStore().load()).toEqual(before);
  });

  it('words a missing connection like a sign-in that got no answer', async () => {
    // Without a network `register` yields the word `'null'`, which gets the no-answer wording
    // instead of the `REGISTRATION_REFUSED` title.
    current().network.kind = 'none';
    const states = await run(new AuthBloc(new AuthRepository()), new RegisterUser(registration()));
    expect(states).toEqual([
      new AuthLoading(),
      new AuthFailure('Le serveur ne réponds pas ..', 'Échec de la connexion !'),
    ]);
  });
});

describe('registration request', () => {
  let stub: AccountStub;
  // `stub` is still unset if its start failed, hence the optional call.
  afterEach(() => stub?.close());

  it('posts the form as JSON and words a refused sign-in after a creation like the sign-in tab', async () => {
    // Registration succeeds and every other path answers `inactive`, so the failure can come only
    // from the sign-in that follows.
    stub = await startAccountStub((request) =>
      request.path === '/user/InscreptionNewClient'
        ? { body: { success: true, message: 'created' } }
        : { body: { _token: null, message: 'inactive' } },
    );
    await useServerHost(stub.host);
    // `&` and `=` would split the sign-in query if left unescaped; the query check below expects
    // the address back whole.
    const form = registration({ email: 'a&b=c@exemple.dz', entrepriseIds: [1, 3] });

    const states = await run(new AuthBloc(new AuthRepository()), new RegisterUser(form));

    expect(states).toEqual([new AuthLoading(), new AuthFailure('compte inactif', 'Échec de la connexion !')]);
    expect(stub.received[0]).toMatchObject({ method: 'POST', body: form.toJson() });
    expect(stub.received[0].body).toMatchObject({ entreprises: [1, 3], wilaya_id: 1, domaine_id: 1 });
    expect(stub.received[1].query).toEqual([
      ['email', 'a&b=c@exemple.dz'],
      ['password', form.password],
    ]);
  });

  it('turns a failed request into the no-answer wording', async () => {
    // The body's own `'panne'` must not reach the user: the failed request is worded as no answer.
    stub = await startAccountStub(() => ({ status: 500, body: { success: false, message: 'panne' } }));
    await useServerHost(stub.host);
    const states = await run(new AuthBloc(new AuthRepository()), new RegisterUser(registration()));
    expect(states[1]).toEqual(new AuthFailure('Le serveur ne réponds pas ..', 'Échec de la connexion !'));
  });
});
