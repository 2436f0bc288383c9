/*
 * Follows orders from the cart of one phone to the server and back, with a real test server and a
 * SQLite database for the phone. `placeOrder` writes an order locally under a negative id, `run`
 * sends what waits and receives the server's copy, and the assertions then read both databases.
 * The tests cover lost answers, a cancel that meets a send, a refusal by the server, carts that
 * cannot be ordered and a killed process. The server is shared by all the tests, so they take
 * `highestServerId` before placing and look at the documents above it.
 */
import { CommandeEtatDao } from '@/core/dao/commandeEtatDao';
import { MouvementDao } from '@/core/dao/mouvementDao';
import { etatCommande } from '@/core/models/app/etatCommande';
import { envoisEnCours } from '@/core/dao/envoisEnCours';
import { type Annulation, PanierDao } from '@/core/dao/panierDao';
import { DatabaseProvider } from '@/core/database';
import { installPlatform, type SqlDatabase } from '@/core/platform';
import { runUntilThenKill } from '@/core/platform/node/childProcess';
import { createNodePlatform } from '@/core/platform/node/nodePlatform';
import { RepositoryPanier } from '@/core/repositories/repositoryPanier';
import { useNodePlatform } from '@/testing/nodeTestPlatform';
import { type RunningServer, signInForSync, startSyncTestServer } from '@/testing/syncTestServer';

import type { FailureRequest } from '../../../server/testHooks';
import { SyncDbUseCase } from './syncDbUseCase';

const SUPPLIER = 1;

const env = useNodePlatform();
let server: RunningServer;
let db: SqlDatabase;

beforeAll(async () => {
  server = await startSyncTestServer();
}, 30_000);
afterAll(() => server.close());

beforeEach(async () => {
  server.hooks!.reset();
  await signInForSync(server);
  // The full sync brings the catalogue and the supplier account to the phone; `units` and
  // `commander` have nothing to work on without them.
  expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
  db = await DatabaseProvider.dbProvider.database;
});

const repository = () => new RepositoryPanier(new PanierDao());
const run = () => new SyncDbUseCase().syncDb({ all: false });

/** Two units of the supplier's catalogue, as the stepper would add them. */
async function units(): Promise<{ article_id: number; article_unite_id: number }[]> {
  return db.getAllAsync(
    `SELECT a.article_id, aau.article_unite_id FROM article a
     JOIN article_article_unite aau ON aau.article_id = a.article_id
     WHERE a.entreprise_id = ? ORDER BY a.article_id, aau.article_unite_id LIMIT 2`,
    [SUPPLIER],
  );
}

/**
 * Fills the cart with 3 of one unit and 1.5 of another, then orders it, which gives a document of
 * two lines. Nothing is sent here: the id returned is the local one, valid until a run replaces
 * it.
 */
async function placeOrder(): Promise<number> {
  const repo = repository();
  const [a, b] = await units();
  await repo.setQuantite(SUPPLIER, a.article_id, a.article_unite_id, 3);
  await repo.setQuantite(SUPPLIER, b.article_id, b.article_unite_id, 1.5);
  return (await repo.commander(SUPPLIER)).mouvementId;
}

const localDocument = (id: number) =>
  db.getFirstAsync<Record<string, any>>('SELECT * FROM mouvement WHERE mouvement_id = ?', [id]);
const localLines = (id: number) =>
  db.getAllAsync<Record<string, any>>('SELECT * FROM mouvement_ligne WHERE mouvement_id = ?', [id]);
/** The documents this phone placed that the server holds, with their line counts. */
const serverOrdersSince = (firstId: number) =>
  server.db
    .prepare(
      `SELECT m.mouvement_id, m.mouvement_numero_complet, m.montant_total, m.mouvement_is_canceled,
        m.mouvement_commentaire, (SELECT count(*) FROM mouvement_ligne l WHERE l.mouvement_id = m.mouvement_id) AS lines
       FROM mouvement m WHERE m.mouvement_id > ? ORDER BY m.mouvement_id`,
    )
    .all(firstId) as Record<string, any>[];
/**
 * Read before an order is placed, it is the mark for `serverOrdersSince`: with a highest id of 40,
 * the new order is the row above 40.
 */
const highestServerId = () =>
  (server.db.prepare('SELECT MAX(mouvement_id) AS id FROM mouvement').get() as { id: number }).id;
const etat = (id: number) => new CommandeEtatDao().getEtat(SUPPLIER, id);
/** The order as the orders list reads it, with the state its card shows. */
const listed = async (id: number) => {
  const orders = await new MouvementDao().getAllMouvementLivraisons(SUPPLIER, null, null, 2);
  const found = orders.find((d) => d.mouvement_id === id);
  return found && { numero: found.mouvement_numero_complet, etat: etatCommande(found) };
};

describe('an order placed without a connection', () => {
  it('waits, is sent by the next run and comes back under its server id and number, lines with it', async () => {
    const before = highestServerId();
    env().network.kind = 'none';
    const local = await placeOrder();
    // Local ids are negative and server ids positive, so the two cannot collide, and `mouvement_id
    // < 0` finds whatever has not been renumbered.
    expect(local).toBeLessThan(0);
    expect(await localDocument(local)).toMatchObject({ sync_id: 0, sync_data: 0, mouvement_type_id: 2 });
    expect(await localLines(local)).toHaveLength(2);
    expect((await repository().getPanier(SUPPLIER)).lignes).toEqual([]);
    expect(await etat(local)).toEqual({ kind: 'pending' });
    expect(await listed(local)).toEqual({ numero: null, etat: { kind: 'pending' } });
    // Without a network the run reports failure, and the order must stay pending rather than be
    // marked as sent.
    expect(await run()).toBe(false);
    expect(await etat(local)).toEqual({ kind: 'pending' });

    env().network.kind = 'wifi';
    expect(await run()).toBe(true);

    // The order moves to its server id; a row still present under the local id would show it twice
    // in the list.
    expect(await localDocument(local)).toBeNull();
    const [onServer] = serverOrdersSince(before);
    expect(serverOrdersSince(before)).toHaveLength(1);
    expect(onServer).toMatchObject({ lines: 2, mouvement_is_canceled: 0 });
    const doc = await localDocument(onServer.mouvement_id);
    expect(doc).toMatchObject({
      mouvement_numero_complet: onServer.mouvement_numero_complet,
      sync_data: null,
    });
    // The total of the server, which it made once the lines had come.
    expect(doc!.montant_total).toBe(onServer.montant_total);
    expect(doc!.montant_total).toBeGreaterThan(0);
    const lines = await localLines(onServer.mouvement_id);
    expect(lines).toHaveLength(2);
    // The lines keep `sync_data` 1 after being sent, whereas the document above has null because
    // the server's copy replaced it.
    expect(lines.every((l) => l.mouvement_ligne_id > 0 && l.sync_id === 1 && l.sync_data === 1)).toBe(true);
    expect(await etat(onServer.mouvement_id)).toEqual({ kind: 'confirmed' });
    expect(await listed(onServer.mouvement_id)).toEqual({
      numero: onServer.mouvement_numero_complet,
      etat: { kind: 'confirmed' },
    });
    expect(await db.getFirstAsync('SELECT 1 FROM mouvement WHERE mouvement_id < 0')).toBeNull();
  });

  it('reaches a second phone signed in as the same customer', async () => {
    const before = highestServerId();
    await placeOrder();
    expect(await run()).toBe(true);
    const [onServer] = serverOrdersSince(before);

    const first = env();
    // A second platform stands for another phone with a database of its own. `db` still points at
    // the first one, so the database is asked for again once this platform is installed.
    const second = createNodePlatform();
    try {
      installPlatform(second);
      await signInForSync(server);
      expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
      const other = await DatabaseProvider.dbProvider.database;
      const doc = await other.getFirstAsync<Record<string, any>>(
        'SELECT * FROM mouvement WHERE mouvement_id = ?',
        [onServer.mouvement_id],
      );
      expect(doc).toMatchObject({ mouvement_numero_complet: onServer.mouvement_numero_complet });
      const lines = await other.getAllAsync('SELECT * FROM mouvement_ligne WHERE mouvement_id = ?', [
        onServer.mouvement_id,
      ]);
      expect(lines).toHaveLength(2);
    } finally {
      await second.dispose(true);
      // The installed platform is global to the process: the first is put back even when an
      // expectation fails, or the following tests would work on a disposed one.
      installPlatform(first);
    }
  });
});

describe('a lost answer', () => {
  // Each pair is one request of the sending: ask for ids, confirm them, send the rows, first for
  // the document and then for its lines. In each case the server has done its part but the phone
  // doesn't know, which is where a careless retry would create a second order.
  it.each<[string, string]>([
    ['getNewIds', 'mouvement'],
    ['setNewIdConfirmation', 'mouvement'],
    ['SyncDataSend', 'mouvement'],
    ['getNewIds', 'mouvement_ligne'],
    ['setNewIdConfirmation', 'mouvement_ligne'],
    ['SyncDataSend', 'mouvement_ligne'],
  ])('to %s of %s still leaves exactly one order on both sides', async (action, tablename) => {
    const before = highestServerId();
    const local = await placeOrder();
    const failure: FailureRequest = { action, tablename, mode: 'answerLost' };
    server.hooks!.arm(failure);
    // The result is left unchecked, since what matters is the state after the next run.
    await run();
    // Null means the armed failure was used up. Without this check a case could pass although no
    // answer was lost.
    expect(server.hooks!.take(action, tablename)).toBeNull();
    // A run with nothing lost finishes what the first left over.
    expect(await run()).toBe(true);

    const onServer = serverOrdersSince(before);
    expect(onServer).toHaveLength(1);
    expect(onServer[0].lines).toBe(2);
    expect(await localDocument(local)).toBeNull();
    // Counts the server's copy together with any row still under a local id. A leftover under -1
    // beside the server's copy would give 2.
    const copies = await db.getAllAsync<{ n: number }>(
      'SELECT count(*) AS n FROM mouvement WHERE mouvement_id = ? OR mouvement_id < 0',
      [onServer[0].mouvement_id],
    );
    expect(copies[0].n).toBe(1);
    const lines = await localLines(onServer[0].mouvement_id);
    expect(lines).toHaveLength(2);
    expect(lines.every((l) => l.mouvement_ligne_id > 0 && l.sync_data === 1)).toBe(true);
    expect(await etat(onServer[0].mouvement_id)).toEqual({ kind: 'confirmed' });
  });
});

describe('cancelling an order', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Starts the cancel the moment a run has read the order to send it. */
  function cancelWhenSending(local: number): () => Promise<Annulation> {
    // Bound before the spy replaces it: calling `envoisEnCours.take` inside the mock would call
    // the mock itself without end.
    const take = envoisEnCours.take.bind(envoisEnCours);
    let cancel: Promise<Annulation> | null = null;
    // The real `take` goes first, so the cancel finds the order already marked as being sent. The
    // cancel is started but not awaited, which lets the run go on and the two overlap. It starts
    // once, even if the run takes ids again.
    jest.spyOn(envoisEnCours, 'take').mockImplementation((ids) => {
      take(ids);
      if (!cancel) cancel = repository().annulerCommande(SUPPLIER, local);
    });
    // Gives a function rather than the promise, because the cancel doesn't exist until the run has
    // reached `take`. The expectation fails the test if the run never got there.
    return () => {
      expect(cancel).not.toBeNull();
      return cancel!;
    };
  }

  it('before any run removes it and its lines, and no run sends it', async () => {
    // What the demo data still has to send goes first.
    expect(await run()).toBe(true);
    const before = highestServerId();
    const local = await placeOrder();
    expect(await repository().annulerCommande(SUPPLIER, local)).toBe('annulee');
    expect(await localDocument(local)).toBeNull();
    expect(await localLines(local)).toEqual([]);
    // Forgets the requests of the earlier run, so that the list read below holds those of the next
    // run alone.
    server.hooks!.clearReceived();
    expect(await run()).toBe(true);
    expect(server.hooks!.received({ action: 'SyncDataSend' })).toEqual([]);
    expect(serverOrdersSince(before)).toEqual([]);
  });

  it.each<[string, FailureRequest['mode']]>([
    ['is answered', 'delay'],
    ['fails', 'status500'],
    ['loses its answer', 'answerLost'],
  ])(
    'that meets a run sending it whose request %s ends as sent, and the server holds it once',
    async (_label, mode) => {
      const before = highestServerId();
      const local = await placeOrder();
      // Read now because the local row is gone after the run; the server's total must come to the
      // same amount.
      const localTotal = (await localDocument(local))!.montant_total;
      server.hooks!.arm({ action: 'SyncDataSend', tablename: 'mouvement', mode, delayMs: 300 });
      const outcome = cancelWhenSending(local);
      await run();
      // The answer is the same in all three cases: once the request may have left, the phone
      // cannot tell whether the server stored the order, so the cancel must not claim success.
      expect(await outcome()).toBe('envoyee');
      expect(await run()).toBe(true);
      const onServer = serverOrdersSince(before);
      expect(onServer).toHaveLength(1);
      expect(onServer[0]).toMatchObject({ lines: 2, mouvement_is_canceled: 0, montant_total: localTotal });
      expect(await localDocument(onServer[0].mouvement_id)).not.toBeNull();
    },
  );

  it('opened before the run gave it its server id still finds it there', async () => {
    const local = await placeOrder();
    // The run stops after the ids, before anything is sent.
    server.hooks!.arm({ action: 'SyncDataSend', tablename: 'mouvement', mode: 'drop' });
    // With `take` doing nothing, the order is not marked as being sent, so the cancel below is not
    // turned away on that ground.
    jest.spyOn(envoisEnCours, 'take').mockImplementation(() => undefined);
    await run();
    // The local id is gone although nothing was sent: the order now waits under its server id.
    expect(await localDocument(local)).toBeNull();
    jest.restoreAllMocks();
    // The caller still holds the old negative id, as a screen opened earlier would, and the cancel
    // has to follow it to the new one.
    expect(await repository().annulerCommande(SUPPLIER, local)).toBe('annulee');
    // `sync_id` 1 with `sync_data` 0 is a row that has its server id and still waits to be sent;
    // one left here would go out with the next run.
    expect(await db.getFirstAsync('SELECT 1 FROM mouvement WHERE sync_id = 1 AND sync_data = 0')).toBeNull();
  });
});

describe('a refused order', () => {
  // The test changes the account on the server that all tests share. Status 2 makes it active
  // again for those that follow.
  afterEach(() => {
    server.db
      .prepare('UPDATE user_entreprise SET status = 2 WHERE customer_id = 1 AND entreprise_id = ?')
      .run(SUPPLIER);
  });

  it('comes back cancelled with its reason, and is not sent again', async () => {
    const before = highestServerId();
    // Placed while the phone still sees the account as active; with status 1 in the local table,
    // `commander` would reject the cart before any document existed.
    await placeOrder();
    // The supplier suspends the account before the order arrives.
    server.db
      .prepare('UPDATE user_entreprise SET status = 1 WHERE customer_id = 1 AND entreprise_id = ?')
      .run(SUPPLIER);
    // A refusal is an answer like another, so the run succeeds. The server keeps the order as a
    // cancelled document instead of dropping it.
    expect(await run()).toBe(true);

    const [onServer] = serverOrdersSince(before);
    expect(onServer).toMatchObject({ mouvement_is_canceled: 1 });
    expect(await etat(onServer.mouvement_id)).toEqual({
      kind: 'refused',
      reason: "le compte n'est pas activé chez ce fournisseur",
    });
    expect((await listed(onServer.mouvement_id))!.etat).toEqual({
      kind: 'refused',
      reason: "le compte n'est pas activé chez ce fournisseur",
    });
    server.hooks!.clearReceived();
    expect(await run()).toBe(true);
    expect(server.hooks!.received({ action: 'SyncDataSend' })).toEqual([]);
    expect(serverOrdersSince(before)).toHaveLength(1);
  });
});

describe('placing an order', () => {
  // Each case brings the cart or the account into a state that `commander` must reject, with the
  // pattern its message has to match.
  it.each<[string, () => Promise<void>, RegExp]>([
    ['an empty cart', async () => undefined, /vide/],
    [
      'an account waiting for activation',
      async () => {
        await db.runAsync('UPDATE user_entreprise SET status = 1 WHERE entreprise_id = ?', [SUPPLIER]);
        const [a] = await units();
        await repository().setQuantite(SUPPLIER, a.article_id, a.article_unite_id, 1);
      },
      /activé/,
    ],
    [
      'an article gone from the catalogue',
      async () => {
        // The article must be in the cart before it leaves the catalogue, as happens when a sync
        // removes it between adding and ordering.
        const [a] = await units();
        await repository().setQuantite(SUPPLIER, a.article_id, a.article_unite_id, 1);
        await db.runAsync('DELETE FROM article WHERE article_id = ?', [a.article_id]);
      },
      /absent du catalogue/,
    ],
  ])('is refused for %s, writing nothing and keeping the cart', async (_label, prepare, message) => {
    await prepare();
    // Read after the preparation, so that it holds what the case put in the cart; the same lines
    // must be there after the rejection.
    const cart = (await repository().getPanier(SUPPLIER)).lignes;
    const documents = await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM mouvement');
    await expect(repository().commander(SUPPLIER)).rejects.toThrow(message);
    expect(await db.getFirstAsync('SELECT count(*) AS n FROM mouvement')).toEqual(documents);
    expect(await db.getFirstAsync('SELECT 1 FROM mouvement_ligne WHERE mouvement_ligne_id < 0')).toBeNull();
    expect((await repository().getPanier(SUPPLIER)).lignes).toEqual(cart);
  });

  it('survives the process being killed before anything is sent', async () => {
    const before = highestServerId();
    const [a] = await units();
    const directory = env().directory;
    // This process lets go of the database before the child opens the same directory; the path is
    // read beforehand.
    await env().dispose();
    // The child is killed as soon as its output matches. The second element is the captured group:
    // for "placed -1" it is "-1", the local id to look for after the restart.
    const [, placedText] = await runUntilThenKill(
      'src/testing/placeOrderProcess.ts',
      [directory, String(SUPPLIER), String(a.article_id), String(a.article_unite_id), '4'],
      /placed (-\d+)/,
    );
    const placed = Number(placedText);

    // Opened on the same directory, so what it finds is what the killed process had written to
    // disk.
    const restarted = createNodePlatform({ directory });
    try {
      installPlatform(restarted);
      await signInForSync(server);
      const reopened = await DatabaseProvider.dbProvider.database;
      expect(
        await reopened.getFirstAsync('SELECT sync_id FROM mouvement WHERE mouvement_id = ?', [placed]),
      ).toEqual({
        sync_id: 0,
      });
      expect(await new SyncDbUseCase().syncDb({ all: false })).toBe(true);
      const onServer = serverOrdersSince(before);
      expect(onServer).toHaveLength(1);
      // The child was given one article, hence one line, unlike the two of `placeOrder`.
      expect(onServer[0].lines).toBe(1);
    } finally {
      await restarted.dispose(true);
    }
  }, 30_000);
});
