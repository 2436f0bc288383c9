/*
 * Follows a customer whose session disappears, on the server or on the device, and checks what
 * becomes of the local data. Sign-ins and synchronisation runs go through the real blocs to a test
 * server, whose database is also read and changed directly. An order placed offline is the thing
 * to protect: it must outlast the refused run and the new sign-in, and reach the server exactly
 * once. Without such an order, a sign-in that finds no stored session empties the tables.
 */
import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { AppLoadedup, SessionEnded, UserLogin } from '@/core/blocs/auth/authEvent';
import { AppAuthenticated, AuthNotAuthenticated, AuthSessionExpired } from '@/core/blocs/auth/authState';
import { FetchSyncDb } from '@/core/blocs/syncDB/syncDbEvent';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { SyncDbSessionRefused, type SyncDbState } from '@/core/blocs/syncDB/syncDbState';
import { PanierDao } from '@/core/dao/panierDao';
import { DatabaseProvider } from '@/core/database';
import { SessionStore } from '@/core/models/sessionStore';
import { AuthRepository } from '@/core/repositories/repositoryAuth';
import { RepositoryPanier } from '@/core/repositories/repositoryPanier';
import { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';
import { storeServerAddress } from '@/testing/syncSession';
import { type RunningServer, startSyncTestServer } from '@/testing/syncTestServer';

import { SyncDbUseCase } from './syncDbUseCase';

const SUPPLIER = 1;
const env = useNodePlatform();
let server: RunningServer;

beforeAll(async () => {
  server = await startSyncTestServer();
}, 30_000);
afterAll(() => server.close());

/**
 * Returns all the states the event led to, in order; callers take the last with pop() or look for
 * one among them. Subscribing before the event catches the first state, and unsubscribing
 * afterwards keeps later events on the same bloc out of the list.
 */
async function lastState<S>(
  bloc: { add(e: object): void; settled(): Promise<void>; subscribe(l: (s: S) => void): () => void },
  event: object,
): Promise<S[]> {
  const states: S[] = [];
  const stop = bloc.subscribe((s) => states.push(s));
  bloc.add(event);
  await bloc.settled();
  stop();
  return states;
}

const signIn = (auth: AuthBloc) => lastState(auth, new UserLogin(server.demo.login, server.demo.password!));
/**
 * Each run gets a new bloc, so nothing carries over in bloc memory, only what is stored. The flag
 * becomes the third argument of the event.
 */
const run = (all = false) =>
  lastState<SyncDbState>(
    new SyncDbBloc(new RepositorySyncDB(new SyncDbUseCase())),
    new FetchSyncDb(false, false, all),
  );

/**
 * Needs an earlier run with `all` set, as it picks an article of the supplier from the local
 * tables. The network is back on return, but the order stays local until a run is asked for.
 */
async function placeOrderOffline(): Promise<number> {
  const db = await DatabaseProvider.dbProvider.database;
  const unit = await db.getFirstAsync<{ article_id: number; article_unite_id: number }>(
    `SELECT a.article_id, aau.article_unite_id FROM article a
     JOIN article_article_unite aau ON aau.article_id = a.article_id WHERE a.entreprise_id = ? LIMIT 1`,
    [SUPPLIER],
  );
  env().network.kind = 'none';
  const repository = new RepositoryPanier(new PanierDao());
  await repository.setQuantite(SUPPLIER, unit!.article_id, unit!.article_unite_id, 4);
  const { mouvementId } = await repository.commander(SUPPLIER);
  env().network.kind = 'wifi';
  return mouvementId;
}

/**
 * Counts only orders above a given id, so those the server already held do not matter. The id has
 * to be taken with highestServerId before the order can be sent.
 */
const serverOrdersAfter = (id: number) =>
  (server.db.prepare('SELECT count(*) AS n FROM mouvement WHERE mouvement_id > ?').get(id) as { n: number })
    .n;
const highestServerId = () =>
  (server.db.prepare('SELECT MAX(mouvement_id) AS id FROM mouvement').get() as { id: number }).id;
const localDocument = async (id: number) =>
  (await DatabaseProvider.dbProvider.database).getFirstAsync(
    'SELECT 1 FROM mouvement WHERE mouvement_id = ?',
    [id],
  );

describe('a session the server ended', () => {
  it('ends the run at the sign-in with the reason, keeps the unsent order, which goes once after the new sign-in', async () => {
    await storeServerAddress(`127.0.0.1:${server.port}`);
    const auth = new AuthBloc(new AuthRepository());
    expect(await signIn(auth)).toContainEqual(new AppAuthenticated());
    expect((await run(true)).pop()).toMatchObject({ result: true });
    const before = highestServerId();
    const local = await placeOrderOffline();
    // A password reset elsewhere ends every session of the customer.
    server.db.prepare('DELETE FROM session').run();

    const refused = await run();
    expect(refused.pop()).toBeInstanceOf(SyncDbSessionRefused);
    // The whole list is compared: ending the session must give this one state and no other.
    expect(await lastState(auth, new SessionEnded())).toEqual([new AuthSessionExpired()]);
    // Signed out: the next start asks for the sign-in, its form still knows the login.
    expect(await lastState(new AuthBloc(new AuthRepository()), new AppLoadedup())).toContainEqual(
      new AuthNotAuthenticated(),
    );
    // The stored session still holds the username, although the app counts as signed out.
    expect((await new SessionStore().load())?.username).toBe(server.demo.login);
    expect(await localDocument(local)).not.toBeNull();
    expect(serverOrdersAfter(before)).toBe(0);

    expect(await signIn(auth)).toContainEqual(new AppAuthenticated());
    // Checked before the next run, because a successful run removes the local id and would hide
    // whether the sign-in had kept the order.
    expect(await localDocument(local)).not.toBeNull();
    const after = await run(true);
    expect(after.pop()).toMatchObject({ result: true });
    expect(await localDocument(local)).toBeNull();
    expect(serverOrdersAfter(before)).toBe(1);
    // One more run with nothing new to send: the count staying at 1 shows the order is not sent
    // twice.
    await run();
    expect(serverOrdersAfter(before)).toBe(1);
  });
});

describe('a sign-in with no stored session', () => {
  it.each<[string, boolean]>([
    ['keeps the tables of the same customer while they hold an unsent order', true],
    ['empties them when they hold none', false],
  ])('%s', async (_case, withOrder) => {
    await storeServerAddress(`127.0.0.1:${server.port}`);
    expect(await signIn(new AuthBloc(new AuthRepository()))).toContainEqual(new AppAuthenticated());
    // Fills the article table. Without it, the zero expected in the second case would prove
    // nothing.
    await run(true);
    const local = withOrder ? await placeOrderOffline() : null;
    // A sign-in cut short between the two writes: the session is gone, the tables are not.
    await env().protectedStore.deleteItem('session');
    await new SharedPreference().saveToken('');

    // A new bloc signs in the same customer, so the outcome depends on the stored data and not on
    // the first bloc's state.
    expect(await signIn(new AuthBloc(new AuthRepository()))).toContainEqual(new AppAuthenticated());
    const db = await DatabaseProvider.dbProvider.database;
    // No run follows the sign-in, so this count is what the sign-in itself left in the table.
    const articles = (await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM article'))!.n;
    if (withOrder) {
      expect(await localDocument(local!)).not.toBeNull();
      expect(articles).toBeGreaterThan(0);
    } else {
      expect(articles).toBe(0);
    }
  });
});
