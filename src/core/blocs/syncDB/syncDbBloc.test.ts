/*
 * Drives SyncDbBloc with scripted repository answers and checks the order of its states, the
 * repository calls, the stored date and the error reports. Every test gets a new repository and
 * bloc; `run` adds its events, waits for the bloc to settle and returns the class names of the
 * states seen so far. That record grows across calls to `run` until a test empties `seen`, so a
 * second expectation may include the states of the first.
 */
import { Bloc, type BlocErrorReport, valueEquals } from '@/core/bloc';
import { UserEnterprise } from '@/core/models/db';
import { ManualClock, type NodePlatform } from '@/core/platform/node/nodePlatform';
import { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';
import { GeneralFailure } from '@/core/shared/failure';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { SyncDbBloc } from './syncDbBloc';
import { FetchEntreprises, FetchSyncDb, FetchSyncDbArticle } from './syncDbEvent';
import { SyncDbError, SyncDbInitial, SyncDbLoaded, SyncDbLoading, type SyncDbState } from './syncDbState';

/**
 * An answer to script: an Error is thrown by the call, anything else is returned. For a run,
 * `false` is therefore a failure that was told, not an exception.
 */
type Outcome<T> = T | Error;

const supplier = new UserEnterprise({ entreprise_id: 3, entreprise_designation: 'Nord', status: 2 });

/**
 * A repository whose answers each test sets: the state machine's rules do not depend on what
 * the run does inside (the run itself is tested against the reference server).
 */
class ScriptedRepository extends RepositorySyncDB {
  /**
   * Serves both syncDb and syncDbPeriodic.
   */
  sync: Outcome<boolean> = true;
  companies: Outcome<UserEnterprise[]> = [supplier];
  refresh: Outcome<boolean> = true;
  readonly calls: string[] = [];
  /** Lets a test see the clock move while a run is going on. */
  duringRun: () => void = () => undefined;

  constructor() {
    // Only four calls are overridden. sessionRefused and serverClockOffsetMs stay as inherited, so
    // the refusal test spies on the first, and the date test expects the clock's own time, which
    // holds with an offset of zero.
    super(new SyncDbUseCase());
  }

  private async answer<T>(call: string, outcome: Outcome<T>): Promise<T> {
    // Recorded before the wait and the throw, so `calls` keeps the order of the requests and
    // includes those that fail.
    this.calls.push(call);
    await Promise.resolve();
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  override async syncDb(all: boolean): Promise<boolean> {
    // By now the bloc has already read the start time, so moving the clock here tells a date taken
    // at the start from one taken at the end.
    this.duringRun();
    return this.answer(`syncDb(${all})`, this.sync);
  }

  override syncDbPeriodic(): Promise<boolean> {
    return this.answer('syncDbPeriodic', this.sync);
  }

  /** The run each refresh was told follows it. */
  readonly runsAfter: ({ all: boolean } | undefined)[] = [];

  override syncFileDbArticle(_onProgress?: unknown, runAfter?: { all: boolean }): Promise<boolean> {
    this.runsAfter.push(runAfter);
    return this.answer('syncFileDbArticle', this.refresh);
  }

  override getCompaniesWithState(): Promise<UserEnterprise[]> {
    return this.answer('getCompaniesWithState', this.companies);
  }
}

/**
 * Class names tell a SyncDbQuietRun from a plain SyncDbLoaded, which an instanceof check does not,
 * since the quiet state is also a SyncDbLoaded.
 */
const name = (state: SyncDbState) => state.constructor.name;

describe('SyncDbBloc', () => {
  const start = new Date(2024, 2, 5, 14, 7, 9, 123);
  const clock = new ManualClock(start);
  const env: () => NodePlatform = useNodePlatform({ clock });

  let repository: ScriptedRepository;
  let bloc: SyncDbBloc;
  let seen: SyncDbState[];
  let reports: BlocErrorReport[];

  beforeEach(() => {
    clock.set(start);
    repository = new ScriptedRepository();
    bloc = new SyncDbBloc(repository);
    seen = [];
    // The listener reads the variable at each state, so a test that assigns a new array to `seen`
    // starts a new record without subscribing again.
    bloc.subscribe((state) => seen.push(state));
    reports = [];
    // The reporter is static and so shared by all blocs; afterEach replaces it, so that later
    // errors do not land in this test's `reports`.
    Bloc.errorReporter = (report) => reports.push(report);
  });

  afterEach(async () => {
    await bloc.close();
    Bloc.errorReporter = () => undefined;
  });

  async function run(...events: (FetchSyncDb | FetchEntreprises | FetchSyncDbArticle)[]): Promise<string[]> {
    // All events are added before the first await, so the later ones are already waiting while the
    // first is handled. The tests on what follows an article refresh depend on this.
    for (const event of events) bloc.add(event);
    await bloc.settled();
    return seen.map(name);
  }

  const messages = () => env().debugLog.entries.map((e) => e.message);

  it('shows the first SyncDbInitial although the machine starts in it', async () => {
    // The bloc emits SyncDbInitial twice here, once on taking up the event and once in the
    // handler. The first is shown although it equals the starting state; the second, equal to the
    // one just emitted, is dropped.
    expect(await run(new FetchEntreprises())).toEqual(['SyncDbInitial', 'SyncDbLoaded']);
    expect(bloc.state).toBeInstanceOf(SyncDbLoaded);
    expect((bloc.state as SyncDbLoaded).companies).toEqual([supplier]);
    expect((bloc.state as SyncDbLoaded).result).toBe(true);
  });

  it.each([
    ['succeeds', true, ['SyncDbQuietRun', 'SyncDbLoaded']],
    ['fails', false, ['SyncDbQuietRun', 'SyncDbLoaded']],
  ])(
    'a quiet run that %s keeps the supplier list throughout and ends on its outcome',
    async (_c, result, states) => {
      repository.sync = result;
      // Puts a supplier list on the screens first; emptying `seen` then leaves only the quiet
      // run's own states to check.
      await run(new FetchEntreprises());
      seen = [];
      // The first argument is `periodic`, the third `all` and the fourth `quiet`. A quiet run
      // emits no SyncDbInitial, which would take the list away, and its failure shows only in
      // `result`.
      expect(await run(new FetchSyncDb(false, false, false, true))).toEqual(states);
      // The sections stay usable: every state carries the list.
      expect(seen.every((state) => state instanceof SyncDbLoaded && state.companies.length === 1)).toBe(true);
      expect((bloc.state as SyncDbLoaded).result).toBe(result);
      expect((await new SharedPreference().loadDate()) !== null).toBe(result);
    },
  );

  it('tells a run whose session the server refused, and keeps the date', async () => {
    repository.sync = false;
    // The refusal is looked at only after a run has returned false. The bloc then stops before
    // reading the supplier list or saving a date, so no SyncDbError or SyncDbLoaded follows.
    jest.spyOn(repository, 'sessionRefused').mockReturnValue(true);
    expect(await run(new FetchSyncDb(false, false, false))).toEqual([
      'SyncDbInitial',
      'SyncDbLoading',
      'SyncDbSessionRefused',
    ]);
    expect(await new SharedPreference().loadDate()).toBeNull();
  });

  it.each([
    ['a run that succeeds', true, ['SyncDbInitial', 'SyncDbLoading', 'SyncDbLoaded']],
    ['a run that fails', false, ['SyncDbInitial', 'SyncDbLoading', 'SyncDbError', 'SyncDbLoaded']],
  ])('foreground: %s', async (_case, result, states) => {
    repository.sync = result;
    expect(await run(new FetchEntreprises())).toHaveLength(2);
    seen = [];
    expect(await run(new FetchSyncDb(false, false, true))).toEqual(states);
    expect((bloc.state as SyncDbLoaded).result).toBe(result);
    expect(repository.calls).toContain('syncDb(true)');
    // Both messages are expected in the failing case too: a run that returns false still reaches
    // its end, and only a thrown failure skips 'sync fin'.
    expect(messages()).toEqual(expect.arrayContaining(['sync debut', 'sync fin']));
  });

  it('stores the time at which a successful run started, and nothing after a failed one', async () => {
    // The run takes 90 seconds, from 14:07:09.123 to 14:08:39.123, and the earlier time must be
    // stored: rows changed on the server meanwhile are then asked for again by the next run.
    repository.duringRun = () => clock.advance(90_000);
    await run(new FetchSyncDb(false, false, false));
    expect(await new SharedPreference().loadDate()).toBe('2024-03-05 14:07:09.123');

    repository.sync = false;
    clock.set(new Date(2024, 2, 6, 8, 0, 0));
    await run(new FetchSyncDb(false, false, false));
    expect(await new SharedPreference().loadDate()).toBe('2024-03-05 14:07:09.123');
  });

  it('periodic: no SyncDbLoading and the stored date left alone', async () => {
    // A date is stored beforehand so that the last check would notice it being either replaced or
    // cleared.
    await new SharedPreference().saveDate('2024-01-01 00:00:00.000');
    expect(await run(new FetchSyncDb(true, false, false))).toEqual(['SyncDbInitial', 'SyncDbLoaded']);
    expect(repository.calls).toEqual(['syncDbPeriodic', 'getCompaniesWithState']);
    expect(await new SharedPreference().loadDate()).toBe('2024-01-01 00:00:00.000');
  });

  it('ends in SyncDbError when the supplier list fails', async () => {
    // The run itself succeeds and only the list read after it throws. The date is saved after that
    // read, so it stays null although `sync` is true.
    repository.companies = new GeneralFailure('An error has occured while fetching entreprises');
    expect(await run(new FetchSyncDb(false, false, true))).toEqual([
      'SyncDbInitial',
      'SyncDbLoading',
      'SyncDbError',
    ]);
    expect(messages()).toContain('sync err');
    expect(messages()).not.toContain('sync fin');
    expect(await new SharedPreference().loadDate()).toBeNull();
    seen = [];
    expect(await run(new FetchEntreprises())).toEqual(['SyncDbInitial', 'SyncDbError']);
  });

  it.each([
    ['done', true, ['SyncDbInitial', 'SyncDbLoading', 'SyncDbLoaded']],
    ['without connection', false, ['SyncDbInitial', 'SyncDbLoading', 'SyncDbLoaded']],
    [
      'failing',
      new GeneralFailure(['failure : table article with action SyncDataReceive']),
      ['SyncDbInitial', 'SyncDbLoading', 'SyncDbError'],
    ],
  ])('article refresh %s', async (_case, refresh, states) => {
    // The bloc does not use the boolean a refresh returns, so false gives the same states as true;
    // only a thrown failure changes the outcome.
    repository.refresh = refresh;
    expect(await run(new FetchSyncDbArticle())).toEqual(states);
  });

  it('lets a programming error through to the error report without a state', async () => {
    // A TypeError is not a GeneralFailure, so the handler throws it again and the bloc stays in
    // SyncDbLoading. The next event is still handled, and its two states follow the first two in
    // `seen`.
    repository.sync = new TypeError('no stored session');
    expect(await run(new FetchSyncDb(false, false, false))).toEqual(['SyncDbInitial', 'SyncDbLoading']);
    expect(reports).toHaveLength(1);
    expect(reports[0].error).toBeInstanceOf(TypeError);
    expect(await run(new FetchEntreprises())).toEqual([
      'SyncDbInitial',
      'SyncDbLoading',
      'SyncDbInitial',
      'SyncDbLoaded',
    ]);
  });

  it('runs back-to-back events one after the other', async () => {
    const states = await run(
      new FetchSyncDbArticle(),
      new FetchSyncDb(false, false, true),
      new FetchSyncDb(false, false, false),
    );
    // Each event's calls are complete before the next event's begin; overlapping runs would mix
    // these names.
    expect(repository.calls).toEqual([
      'syncFileDbArticle',
      'getCompaniesWithState',
      'syncDb(true)',
      'getCompaniesWithState',
      'syncDb(false)',
      'getCompaniesWithState',
    ]);
    const round = ['SyncDbInitial', 'SyncDbLoading', 'SyncDbLoaded'];
    expect(states).toEqual([...round, ...round, ...round]);
  });

  it.each<[string, (FetchSyncDb | FetchEntreprises)[], { all: boolean } | undefined]>([
    ["a sign-in's full run", [new FetchSyncDb(false, false, true)], { all: true }],
    ["the splash's run", [new FetchSyncDb(false, false, false)], { all: false }],
    ['a quiet run', [new FetchSyncDb(false, false, false, true)], { all: false }],
    ['a periodic run', [new FetchSyncDb(true, false, true)], undefined],
    ['a supplier list read first', [new FetchEntreprises(), new FetchSyncDb(false, false, true)], undefined],
    ['nothing', [], undefined],
  ])('an article refresh followed by %s lets that run ask ahead', async (_case, after, runAfter) => {
    await run(new FetchSyncDbArticle(), ...after);
    // Only the event at the head of the queue counts, and it must be a FetchSyncDb that is not
    // periodic. A supplier list read in front therefore hides the full run behind it, and the
    // periodic run gives undefined despite its `all` being true.
    expect(repository.runsAfter).toEqual([runAfter]);
  });

  it.each<[string, (FetchSyncDb | FetchEntreprises)[], boolean]>([
    ["a sign-in's full run", [new FetchSyncDb(false, false, true)], true],
    ["the splash's run", [new FetchSyncDb(false, false, false)], false],
    ['a periodic run', [new FetchSyncDb(true, false, true)], false],
    ['a supplier list read first', [new FetchEntreprises(), new FetchSyncDb(false, false, true)], false],
    ['nothing', [], false],
  ])('an article refresh followed by %s says whether a run follows', async (_case, after, follows) => {
    const loaded: SyncDbLoaded[] = [];
    bloc.subscribe((state) => {
      // Keeps the first loaded state only, which is the refresh's own because events are handled
      // in order. `runFollows` is stricter than the value passed to the refresh: the splash's run
      // has `all` false, so it is announced to the repository but not to the screens.
      if (state instanceof SyncDbLoaded && loaded.length === 0) loaded.push(state);
    });
    await run(new FetchSyncDbArticle(), ...after);
    expect(loaded[0].runFollows).toBe(follows);
    expect((bloc.state as SyncDbLoaded).runFollows).toBe(false);
  });

  it.each([
    [
      'events by periodic and extra only',
      new FetchSyncDb(false, true, true),
      new FetchSyncDb(false, true, false),
      true,
    ],
    [
      'events that differ in periodic',
      new FetchSyncDb(true, false, false),
      new FetchSyncDb(false, false, false),
      false,
    ],
    [
      'loaded states whatever their fields',
      new SyncDbLoaded(true, [supplier]),
      new SyncDbLoaded(false, []),
      true,
    ],
    ['error states whatever their message', new SyncDbError('x'), new SyncDbError(), true],
    ['states of different classes', new SyncDbInitial(), new SyncDbLoading(), false],
  ])('compares %s', (_case, a, b, equal) => {
    // This equality decides what subscribers see, since a state equal to the last one emitted is
    // dropped. Two SyncDbLoaded in a row would show only the first, even with another list, so a
    // state of a different class has to come between them.
    expect(valueEquals(a, b)).toBe(equal);
  });
});
