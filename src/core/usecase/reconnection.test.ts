/*
 * Checks when a returning connection starts a synchronisation by itself, against a real test
 * server and with real timers. Before each test a complete run fills the local tables, and only
 * then does the bloc begin to watch the network. The tests switch the fake network kind, wait past
 * the settling time, and count the quiet runs among the states collected since. Two reasons for a
 * run are covered: an order waiting to be sent, and a last run that failed.
 */
import { FetchSyncDb } from '@/core/blocs/syncDB/syncDbEvent';
import { RECONNECTION_SETTLE_MS, SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { SyncDbLoaded, SyncDbQuietRun, type SyncDbState } from '@/core/blocs/syncDB/syncDbState';
import { PanierDao } from '@/core/dao/panierDao';
import { DatabaseProvider } from '@/core/database';
import { RepositoryPanier } from '@/core/repositories/repositoryPanier';
import { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';
import { useNodePlatform } from '@/testing/nodeTestPlatform';
import { type RunningServer, signInForSync, startSyncTestServer } from '@/testing/syncTestServer';

import { SyncDbUseCase } from './syncDbUseCase';

const SUPPLIER = 1;
const env = useNodePlatform();
let server: RunningServer;
let bloc: SyncDbBloc;
let states: SyncDbState[];
let stopWatching: () => void;

beforeAll(async () => {
  server = await startSyncTestServer();
}, 30_000);
afterAll(() => server.close());

beforeEach(async () => {
  await signInForSync(server);
  bloc = new SyncDbBloc(new RepositorySyncDB(new SyncDbUseCase()));
  // This first run brings the articles placeOrderOffline picks from. It ends before the states are
  // collected and the server's record is cleared, so neither count includes it.
  bloc.add(new FetchSyncDb(false, false, true));
  await bloc.settled();
  states = [];
  // The callback reads the variable at each state, so a test can assign a new array to start
  // counting afresh.
  bloc.subscribe((s) => states.push(s));
  server.hooks!.clearReceived();
  stopWatching = bloc.watchReconnection();
});

afterEach(async () => {
  // Watching stops before the bloc closes, so a late network change cannot ask a closed bloc for a
  // run.
  stopWatching();
  await bloc.close();
});

const runsStarted = () => states.filter((s) => s instanceof SyncDbQuietRun).length;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Waits past the settling time and for any run it started. */
async function settle(): Promise<void> {
  // The wait comes first: before the settling time is over no run may have begun, and settled()
  // would have nothing to wait for. The extra 300 ms leave room for the timer to fire.
  await wait(RECONNECTION_SETTLE_MS + 300);
  await bloc.settled();
}

async function placeOrderOffline(): Promise<number> {
  const db = await DatabaseProvider.dbProvider.database;
  const unit = await db.getFirstAsync<{ article_id: number; article_unite_id: number }>(
    `SELECT a.article_id, aau.article_unite_id FROM article a
     JOIN article_article_unite aau ON aau.article_id = a.article_id WHERE a.entreprise_id = ? LIMIT 1`,
    [SUPPLIER],
  );
  const repository = new RepositoryPanier(new PanierDao());
  await repository.setQuantite(SUPPLIER, unit!.article_id, unit!.article_unite_id, 2);
  return (await repository.commander(SUPPLIER)).mouvementId;
}

describe('a connection that comes back while the app is open', () => {
  it('starts one quiet run that sends the order waiting for it', async () => {
    env().network.kind = 'none';
    const local = await placeOrderOffline();
    env().network.kind = 'wifi';
    await settle();
    expect(runsStarted()).toBe(1);
    expect(states.at(-1)).toMatchObject({ result: true });
    expect(states.at(-1)).toBeInstanceOf(SyncDbLoaded);
    const db = await DatabaseProvider.dbProvider.database;
    // Once the order is sent, no row is left under the id it had locally.
    expect(await db.getFirstAsync('SELECT 1 FROM mouvement WHERE mouvement_id = ?', [local])).toBeNull();
  });

  it('starts at most one run for ten flaps within a second', async () => {
    env().network.kind = 'none';
    await placeOrderOffline();
    // Ten changes 90 ms apart take about 900 ms and end on 'none'. The loop connects five times
    // and the line after it once more, so a run for each return would make six.
    for (let i = 0; i < 10; i++) {
      env().network.kind = i % 2 === 0 ? 'wifi' : 'none';
      await wait(90);
    }
    env().network.kind = 'wifi';
    await settle();
    expect(runsStarted()).toBe(1);
    // Counted at the server as well, so a second run that showed no state would still be found.
    expect(server.hooks!.received({ action: 'SyncDataReceive', tablename: 'user_entreprise' })).toHaveLength(
      1,
    );
  });

  it('starts nothing when nothing waits and the last run went through', async () => {
    env().network.kind = 'none';
    env().network.kind = 'wifi';
    await settle();
    expect(runsStarted()).toBe(0);
    // The run made before the test succeeded and no order waits, so not even one request may go
    // out.
    expect(server.hooks!.received()).toEqual([]);
  });

  it('starts a run after one that found no connection', async () => {
    env().network.kind = 'none';
    bloc.add(new FetchSyncDb(false, false, false));
    await bloc.settled();
    expect(states.at(-1)).toMatchObject({ result: false });
    // Drops the states of the failed run, leaving only what the reconnection causes. No order is
    // placed here, so that failure is the only reason to run.
    states = [];
    env().network.kind = 'wifi';
    await settle();
    expect(runsStarted()).toBe(1);
  });
});
