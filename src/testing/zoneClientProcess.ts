// One step of the app's core in a process of its own, under the TZ it is started with and a clock
// set CLOCK_OFFSET_MS off, on the app folder given; prints what it found as one JSON line.
//
//   TZ=Pacific/Kiritimati node --import tsx src/testing/zoneClientProcess.ts STEP FOLDER CLOCK_OFFSET_MS [...]
//   steps: signin HOST LOGIN PASSWORD (sign-in and its full run), order (placed offline),
//          run DELIVERY_ID (an incremental run, then the newest order and that delivery)
import { Bloc } from '@/core/bloc';
import { FetchSyncDb } from '@/core/blocs/syncDB/syncDbEvent';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { SyncDbLoaded, type SyncDbState } from '@/core/blocs/syncDB/syncDbState';
import { PanierDao } from '@/core/dao/panierDao';
import { DatabaseProvider } from '@/core/database';
import { installPlatform, TypedKeyValueStore } from '@/core/platform';
import { carryProtectedStore } from '@/core/platform/node/childProcess';
import { createNodePlatform } from '@/core/platform/node/nodePlatform';
import { RepositoryPanier } from '@/core/repositories/repositoryPanier';
import { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';
import { AuthService } from '@/core/services/authService';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';

const SUPPLIER = 1;

/**
 * Runs one synchronisation to its end, full when all is true and incremental otherwise. Only the
 * last state counts: it must be SyncDbLoaded with result true, so a run that ends in another state
 * gives false, while a crash in the state machine is thrown.
 */
async function runBloc(all: boolean): Promise<boolean> {
  const bloc = new SyncDbBloc(new RepositorySyncDB(new SyncDbUseCase()));
  let last: SyncDbState | null = null;
  bloc.subscribe((state) => (last = state));
  bloc.add(new FetchSyncDb(false, false, all));
  const crashes: unknown[] = [];
  // Errors reported by the state machine are collected, because settled() is not relied on to
  // reject; the first one is rethrown and ends the process with code 1.
  Bloc.errorReporter = ({ error }) => crashes.push(error);
  await bloc.settled();
  if (crashes.length > 0) throw crashes[0];
  // The compiler does not see the assignment made in the subscriber and would narrow the variable
  // to null; the cast restores its declared type.
  const ended = last as SyncDbState | null;
  return ended instanceof SyncDbLoaded && ended.result === true;
}

async function main(): Promise<void> {
  const [step, directory, offset, ...rest] = process.argv.slice(2);
  const env = createNodePlatform({
    directory,
    clock: {
      // Only the reading of the clock is shifted, sleeps last their real time. With an offset of
      // 600000, a real 12:00 is read as 12:10.
      now: () => new Date(Date.now() + Number(offset)),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
  });
  installPlatform(env);
  // Each step is a new process that finds the earlier steps' data through the folder, so the
  // protected items are tied to it here and saved at the end.
  const keys = carryProtectedStore(env.protectedStore.items, directory);
  const db = await DatabaseProvider.dbProvider.database;
  let out: unknown;
  if (step === 'signin') {
    const [host, login, password] = rest;
    // The address has to be stored before signing in, since loginCompte is given only the login
    // and password.
    await (await TypedKeyValueStore.obtain(env.keyValue)).setString('addressDistanteIP', host);
    const signIn = await new AuthService(new SharedPreference()).loginCompte(login, password);
    out = { signIn, result: await runBloc(true) };
  } else if (step === 'order') {
    // With no network the order stays in the local database under a negative id, until a later
    // "run" step sends it.
    env.network.kind = 'none';
    const unit = await db.getFirstAsync<{ article_id: number; article_unite_id: number }>(
      `SELECT a.article_id, aau.article_unite_id FROM article a
       JOIN article_article_unite aau ON aau.article_id = a.article_id
       WHERE a.entreprise_id = ? ORDER BY a.article_id LIMIT 1`,
      [SUPPLIER],
    );
    const repository = new RepositoryPanier(new PanierDao());
    await repository.setQuantite(SUPPLIER, unit!.article_id, unit!.article_unite_id, 2);
    out = { local: (await repository.commander(SUPPLIER)).mouvementId };
  } else if (step === 'run') {
    const result = await runBloc(false);
    // Local ids are negative, so the descending order puts a numbered order first: of -1 and 57,
    // it picks 57. A negative id here would mean that no numbered order exists.
    const newest = await db.getFirstAsync(
      `SELECT mouvement_id, mouvement_numero_complet FROM mouvement
       WHERE mouvement_type_id = 2 ORDER BY mouvement_id DESC LIMIT 1`,
    );
    // Counts the movements still under a local id; zero means that nothing waits for its number.
    const waiting = await db.getFirstAsync('SELECT count(*) AS n FROM mouvement WHERE mouvement_id < 0');
    const delivery = await db.getFirstAsync('SELECT montant_regle FROM mouvement WHERE mouvement_id = ?', [
      Number(rest[0]),
    ]);
    out = { result, newest, waiting, delivery };
  } else {
    throw new Error(`unknown step ${step}`);
  }
  // Saved before the platform is disposed, and the result is printed last, so a failure in either
  // leaves no result line. The parent parses the whole output as JSON, so nothing else may be
  // written to stdout.
  keys.save();
  await env.dispose();
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
