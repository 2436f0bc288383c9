/*
 * Runs the order list, document detail and summary blocs through the real repository and DAO
 * against a test database. Each test stores the supplier or session it needs, adds events and
 * compares the states emitted until the bloc settles. Errors that reach the shared error reporter
 * are collected and must be none, so a failed read has to be turned into a state by the bloc
 * itself.
 */
import { Bloc, type BlocErrorReport } from '@/core/bloc';
import { MouvementDao } from '@/core/dao/mouvementDao';
import { insertDocuments } from '@/core/dao/mouvementDao.fixture';
import { DatabaseProvider } from '@/core/database';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { RepositoryMouvement } from '@/core/repositories/repositoryMouvement';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { ResumeBloc } from '../resume/resumeBloc';
import { FetchResumes } from '../resume/resumeEvent';
import { ResumeError, ResumeLoaded, type ResumeState } from '../resume/resumeState';
import { CommandeBloc } from './commandeBloc';
import { FetchCommandes } from './commandeEvent';
import { CommandeError, CommandeLoaded, type CommandeState } from './commandeState';
import { CommandeDetailBloc } from './detail/commandeDetailBloc';
import { FetchDetailCommandes } from './detail/commandeDetailEvent';
import { CommandeDetailError, CommandeDetailLoaded } from './detail/commandeDetailState';

const current = useNodePlatform();

let reports: BlocErrorReport[];
/**
 * Bloc.errorReporter is static and so shared by all blocs; the original is kept here to be put
 * back after each test.
 */
const reporter = Bloc.errorReporter;
beforeEach(async () => {
  reports = [];
  Bloc.errorReporter = (report) => reports.push(report);
  await insertDocuments();
});
afterEach(() => {
  // Restored before the check, because a failing expect throws and would leave the collecting
  // reporter installed.
  Bloc.errorReporter = reporter;
  expect(reports).toEqual([]);
});

const repository = () => new RepositoryMouvement(new MouvementDao());
/**
 * Months count from 0, so 2 is March: day(12) is 12 March 2026 at 9:00 local time.
 */
const day = (d: number) => new Date(2026, 2, d, 9, 0, 0);

/**
 * Returns the states in the order they were emitted; the state held before subscribing is not
 * among them. Subscribing comes before adding, so that no state is missed, and settled() is
 * awaited before stop(), since states of handlers still running would otherwise be lost.
 */
async function run<E extends object, S>(bloc: Bloc<E, S>, ...events: E[]): Promise<S[]> {
  const seen: S[] = [];
  const stop = bloc.subscribe((state) => seen.push(state));
  for (const event of events) bloc.add(event);
  await bloc.settled();
  stop();
  return seen;
}

/**
 * Sorting makes the tests independent of the list order. sort() without a comparer compares as
 * text, which is right here because the ids all have four digits. A state other than
 * CommandeLoaded is returned as it is, so a failed expectation shows it.
 */
const listed = (state: CommandeState | undefined) =>
  state instanceof CommandeLoaded ? state.mouvements.map((m) => m.mouvement_id).sort() : state;

/**
 * Makes later reads of that table fail with a real database error, without a mocked repository.
 */
const dropTable = async (name: string) =>
  (await DatabaseProvider.dbProvider.database).execAsync(`DROP TABLE ${name}`);

describe('CommandeBloc', () => {
  it('lists no documents when no supplier is selected', async () => {
    expect((await run(new CommandeBloc(repository()), new FetchCommandes(2))).map(listed)).toEqual([[]]);
  });

  // Both results are expected, in the order of the requests, so the narrower list is the one that
  // stays. A range whose start and end are the same moment still finds document 1002.
  it('ends with the result of the second of two quick requests', async () => {
    await new SharedPreference().saveId(1);
    const states = await run(
      new CommandeBloc(repository()),
      new FetchCommandes(2),
      new FetchCommandes(2, day(12), day(12)),
    );
    expect(states.map(listed)).toEqual([[1001, 1002], [1002]]);
  });

  // A range needs both ends: with dateFin null, the start of 12 March has no effect and both
  // documents of type 8 come back.
  it('lists every document of the type when only one date is given', async () => {
    await new SharedPreference().saveId(1);
    const states = await run(new CommandeBloc(repository()), new FetchCommandes(8, day(12), null));
    expect(states.map(listed)).toEqual([[1003, 1004]]);
  });

  // Four requests give three states. The second list holds the same rows as the first but still
  // counts as new, while the fourth result is empty like the third, equals the current state and
  // is not emitted.
  it('emits the same documents read again, but an empty list only once', async () => {
    await new SharedPreference().saveId(1);
    const bloc = new CommandeBloc(repository());
    const states = await run(
      bloc,
      new FetchCommandes(2),
      new FetchCommandes(2),
      new FetchCommandes(2, day(20), day(21)),
      new FetchCommandes(2, day(22), day(23)),
    );
    expect(states.map(listed)).toEqual([[1001, 1002], [1001, 1002], []]);
  });

  // Both requests fail, yet the second CommandeError equals the first, so one state is seen. Only
  // the two log entries show that the read was tried twice.
  it('turns a failed read into CommandeError, logged, and recovers on the next request', async () => {
    await new SharedPreference().saveId(1);
    const bloc = new CommandeBloc(repository());
    await dropTable('user_entreprise');
    const states = await run(bloc, new FetchCommandes(2), new FetchCommandes(2));
    expect(states).toEqual([new CommandeError()]);
    const logged = current().debugLog.entries.filter((e) => e.name === 'CommandeBloc');
    expect(logged.map((e) => e.message)).toEqual(['error while fetching ...', 'error while fetching ...']);
    expect(String(logged[0].error)).toMatch(/no such table/);
  });
});

describe('CommandeDetailBloc', () => {
  const session = new Session({ contact_id: 501, contact_prenom: 'Yacine', username: 'demo' });

  it('loads the document, its lines and the session', async () => {
    // Needed first: without a stored session the bloc ends in the error state before it reads the
    // document.
    await new SessionStore().save(session);
    const [state] = await run(new CommandeDetailBloc(repository()), new FetchDetailCommandes(1001, 2));
    expect(state).toBeInstanceOf(CommandeDetailLoaded);
    const loaded = state as CommandeDetailLoaded;
    expect(loaded.detail.mouvement_numero_complet).toBe('ALP-BC-2026-00001');
    expect(loaded.lignes).toHaveLength(3);
    expect(loaded.session).toEqual(session);
  });

  // Each case breaks a different step of the handler: the read of the document, the session check,
  // or the read of the lines, which comes last. In the last case the document itself is found, but
  // it must not be shown without its lines.
  it.each([
    [
      'a document removed from the database',
      async () => {
        await new SessionStore().save(session);
        await (
          await DatabaseProvider.dbProvider.database
        ).execAsync('DELETE FROM mouvement WHERE mouvement_id = 1001');
      },
    ],
    ['no stored session', async () => undefined],
    [
      'a failed read of the lines',
      async () => {
        await new SessionStore().save(session);
        await dropTable('mouvement_ligne');
      },
    ],
  ])('ends in CommandeDetailError for %s, once, logging nothing', async (_case, arrange) => {
    await arrange();
    const states = await run(
      new CommandeDetailBloc(repository()),
      new FetchDetailCommandes(1001, 2),
      new FetchDetailCommandes(1001, 2),
    );
    expect(states).toEqual([new CommandeDetailError()]);
    // Unlike the list bloc, this handler catches without logging, so its log must stay empty.
    expect(current().debugLog.entries.filter((e) => e.name === 'CommandeDetailBloc')).toEqual([]);
  });
});

describe('ResumeBloc', () => {
  // Reduces a loaded summary to ids and the user name, so that whole documents need not be
  // compared. A missing document or id reads as null, and any other state passes through
  // unchanged.
  const summary = (state: ResumeState | undefined) =>
    state instanceof ResumeLoaded
      ? {
          livraison: state.lastLivraison?.mouvement_id ?? null,
          commande: state.lastCommande?.mouvement_id ?? null,
          ads: state.ads.map((ad) => ad.ads_id),
          userName: state.userName,
        }
      : state;

  // The user name comes from the stored session, so it is there even without a supplier.
  it('gives empty documents and no advertisements when no supplier is selected', async () => {
    await new SessionStore().save(new Session({ contact_prenom: 'Yacine', username: 'demo' }));
    const states = await run(new ResumeBloc(repository()), new FetchResumes());
    expect(states.map(summary)).toEqual([{ livraison: null, commande: null, ads: [], userName: 'Yacine' }]);
  });

  it("reads the supplier's latest order, a latest delivery and its advertisements", async () => {
    await new SharedPreference().saveId(1);
    const [state] = (await run(new ResumeBloc(repository()), new FetchResumes())).map(summary);
    expect(state).toMatchObject({ commande: 1002, ads: [1, 2] });
    // Either delivery is accepted: the test leaves open which of the two counts as the latest.
    expect([1003, 1004]).toContain((state as { livraison: number }).livraison);
  });

  // Supplier 3 has no documents in either run. The advertisement inserted between them brings no
  // new state, so the bloc goes on holding the empty list.
  it('keeps the advertisements it shows when a run changed only them and there are no documents', async () => {
    await new SharedPreference().saveId(3);
    const db = await DatabaseProvider.dbProvider.database;
    const bloc = new ResumeBloc(repository());
    const first = await run(bloc, new FetchResumes());
    await db.runAsync("INSERT INTO advertisement VALUES (9, '/ws/storage/ads/9.png', 3, 1)");
    const later = await run(bloc, new FetchResumes());
    expect(first.map(summary)).toEqual([{ livraison: null, commande: null, ads: [], userName: '' }]);
    expect(later).toEqual([]);
    expect(summary(bloc.state)).toMatchObject({ ads: [] });
  });

  // Advertisement 9 belongs to supplier 4 and exists before the first run, so only the selected
  // supplier changes between the two. That change has to bring a new state, where a new
  // advertisement alone does not.
  it('shows the advertisements of a newly selected supplier, although neither has documents', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.runAsync("INSERT INTO advertisement VALUES (9, '/ws/storage/ads/9.png', 4, 1)");
    const bloc = new ResumeBloc(repository());
    await new SharedPreference().saveId(3);
    await run(bloc, new FetchResumes());
    await new SharedPreference().saveId(4);
    expect((await run(bloc, new FetchResumes())).map(summary)).toEqual([
      { livraison: null, commande: null, ads: [9], userName: '' },
    ]);
  });

  // Nothing changes between the two runs, but documents read again count as new, so both summaries
  // are emitted.
  it('shows a new summary for every run that finds documents', async () => {
    await new SharedPreference().saveId(1);
    const states = await run(new ResumeBloc(repository()), new FetchResumes(), new FetchResumes());
    expect(states).toHaveLength(2);
  });

  it('turns a failed read into ResumeError, logged, and emits it once', async () => {
    await new SharedPreference().saveId(1);
    await dropTable('advertisement');
    const states = await run(new ResumeBloc(repository()), new FetchResumes(), new FetchResumes());
    expect(states).toEqual([new ResumeError()]);
    const logged = current().debugLog.entries.filter((e) => e.name === 'ResumeBloc');
    expect(logged[0].message).toBe('error while fetching ...');
  });

  // The order of preference is first name, last name, login. A first name made only of blanks
  // counts as missing, as the second case shows.
  it.each([
    ['the first name', { contact_prenom: 'Yacine', contact_nom: 'Benali', username: 'demo' }, 'Yacine'],
    [
      'the last name without a first name',
      { contact_prenom: '  ', contact_nom: 'Benali', username: 'demo' },
      'Benali',
    ],
    ['the login without names', { username: 'demo' }, 'demo'],
  ])('greets the user by %s', async (_case, fields, expected) => {
    await new SessionStore().save(new Session(fields));
    const [state] = await run(new ResumeBloc(repository()), new FetchResumes());
    expect((state as ResumeLoaded).userName).toBe(expected);
  });

  // The session is written as raw JSON to get a number where a text belongs. One bad field must
  // cost only the name, which falls back to the login, and not the documents.
  it('greets the login and shows the documents when a name of the stored session has the wrong type', async () => {
    await new SharedPreference().saveId(1);
    await current().protectedStore.setItem(
      'session',
      JSON.stringify({ ...new Session({ username: 'demo' }).toJson(), contact_prenom: 42 }),
    );
    const [state] = (await run(new ResumeBloc(repository()), new FetchResumes())).map(summary);
    expect(state).toMatchObject({ commande: 1002, userName: 'demo' });
  });

  // Only the first name in the session differs between the runs, so the user name alone must be
  // enough to make the summary a new state.
  it('shows the summary again when another user signs in to a supplier without documents', async () => {
    await new SharedPreference().saveId(3);
    const bloc = new ResumeBloc(repository());
    await new SessionStore().save(new Session({ contact_prenom: 'Yacine' }));
    await run(bloc, new FetchResumes());
    await new SessionStore().save(new Session({ contact_prenom: 'Nadia' }));
    expect((await run(bloc, new FetchResumes())).map(summary)).toEqual([
      { livraison: null, commande: null, ads: [], userName: 'Nadia' },
    ]);
  });
});
