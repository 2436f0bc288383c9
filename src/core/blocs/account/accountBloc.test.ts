/*
 * Runs `AccountBloc` with a real `AuthRepository` against a local stub server, a database and a
 * session store that are filled again before each test. `run` feeds events to a new bloc and
 * returns the states it emitted, which are compared by value with the expected sequence. A test
 * changes one condition first, such as a contact row, a missing session, the server's answer or
 * the connection, and the rest of the setup stays the same.
 */
import { DatabaseProvider } from '@/core/database';
import { UserEnterprise } from '@/core/models/db';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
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

import { AccountBloc } from './accountBloc';
import { type AccountEvent, ActivateNewAccounts, FetchAccounts } from './accountEvent';
import { AccountFailure, AccountLoaded, AccountLoading, type AccountState } from './accountState';

const current = useNodePlatform({ clock: new ManualClock(new Date(2024, 4, 14, 10, 0)) });

let stub: AccountStub;
/**
 * The stub reads this variable at each request, so a test can replace the answer after the server
 * has started.
 */
let activation: StubAnswer;
const stored = new Session({
  _token: 'tok',
  contact_id: 7,
  username: 'karim',
  email: 'karim',
  password: 'secret',
});

/**
 * `subscribe` reports emissions only, so the initial state is not in the result; all events are
 * queued at once and handled in the order given.
 */
async function run(bloc: AccountBloc, ...events: AccountEvent[]): Promise<AccountState[]> {
  const seen: AccountState[] = [];
  bloc.subscribe((state) => seen.push(state));
  events.forEach((event) => bloc.add(event));
  await bloc.settled();
  return seen;
}

const supplier = (id: number, name: string, status: number, selected = false) => {
  const row = new UserEnterprise({ entreprise_id: id, entreprise_designation: name, status, contact_id: 7 });
  row.selected = selected;
  return row;
};

beforeEach(async () => {
  activation = { body: { success: true, message: 'created' } };
  stub = await startAccountStub((request) =>
    request.path === '/user/InscreptionToNewEntreprise' ? activation : { status: 404, body: {} },
  );
  await useServerHost(stub.host);
  const db = await DatabaseProvider.dbProvider.database;
  await db.runAsync(
    `INSERT INTO user_entreprise (entreprise_id, entreprise_designation, contact_id, status)
     VALUES (3, 'Sarl Atlas', 7, 2), (5, 'Eurl Nour', 7, 1)`,
  );
  // Supplier 5 is the one the expected list marks as selected.
  await new SharedPreference().saveId(5);
  await new SessionStore().save(stored);
});

afterEach(() => stub.close());

const companies = [supplier(3, 'Sarl Atlas', 2), supplier(5, 'Eurl Nour', 1, true)];

describe('AccountBloc', () => {
  it('loads the suppliers with the session of the local contact row over the stored one', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.runAsync(
      "INSERT INTO contact (contact_id, entreprise_id, contact_nom, email) VALUES (7, 3, 'Benali', 'C-17')",
    );
    // The contact row gives 'C-17' as the email where the stored session has 'karim', so the
    // expected session shows which source won.
    const states = await run(new AccountBloc(new AuthRepository()), new FetchAccounts());
    expect(states).toEqual([
      new AccountLoading(),
      new AccountLoaded(
        companies,
        new Session({ contact_id: 7, entreprise_id: 3, contact_nom: 'Benali', email: 'C-17' }),
        false,
        '',
      ),
    ]);
    expect(current().debugLog.entries.map((e) => e.message)).toContain('heeeeeeey');
  });

  it('loads the stored session when the customer has no local contact row', async () => {
    const states = await run(new AccountBloc(new AuthRepository()), new FetchAccounts());
    expect(states.at(-1)).toEqual(new AccountLoaded(companies, stored, false, ''));
  });

  it('fails to load without a stored session', async () => {
    // The suppliers are still in the database, so the failure comes from the absent session alone.
    await current().protectedStore.deleteItem('session');
    const states = await run(new AccountBloc(new AuthRepository()), new FetchAccounts());
    expect(states).toEqual([new AccountLoading(), new AccountFailure('An unknown error occurred', '')]);
  });

  // Columns: case, connected, server body, expected `activated`, expected message. Without a
  // connection the message is the text 'null', not a null value, and the result is still a loaded
  // state rather than a failure.
  it.each([
    ['created', true, { success: true, message: 'created' }, true, ''],
    ['a refusal', true, { success: false, message: 'demande deja envoyée' }, false, 'demande deja envoyée'],
    ['no connection', false, { message: 'created' }, false, 'null'],
  ])('reports an activation answered with %s', async (_case, connected, body, activated, message) => {
    activation = { body };
    if (!connected) current().network.kind = 'none';
    const states = await run(
      new AccountBloc(new AuthRepository()),
      new FetchAccounts(),
      new ActivateNewAccounts('0550', 'C-17', 9),
    );
    // The first two states belong to `FetchAccounts`; the activation's own pair starts at index 2.
    expect(states.slice(2)).toEqual([
      new AccountLoading(),
      new AccountLoaded(companies, stored, activated, message),
    ]);
    // Only the synchronisation changes the local supplier list.
    expect((states[1] as AccountLoaded).companies).toEqual((states[3] as AccountLoaded).companies);
  });
});
