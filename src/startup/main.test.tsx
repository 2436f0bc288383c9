/*
 * Checks start-up and the background task handler against Node adapters, made anew before each
 * test and disposed after it. The start-up tests hand those adapters to main and read back what
 * reached the scheduler, the log and the localization. The handler tests mostly pass in their own
 * factory of state machines, so they can see whether one was made and which events it got. The
 * recording state machine sits on a use case whose promises never settle, so a handler that
 * awaited its run would hang the test.
 */
import { FetchSyncDb } from '@/core/blocs/syncDB/syncDbEvent';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import type { SyncDbEvent } from '@/core/blocs/syncDB/syncDbEvent';
import { installPlatform, TypedKeyValueStore } from '@/core/platform';
import { createNodePlatform, type NodePlatform } from '@/core/platform/node/nodePlatform';
import { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';
import type { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';
import { localization } from '@/translations';

import { callbackDispatcher, makeBackgroundTaskHandler, PERIODIC_TASK } from './backgroundTask';
import { main } from './main';

/** A run that never ends: the handler must not wait for it. */
const endlessUseCase = {
  syncDbPeriodic: () => new Promise<boolean>(() => undefined),
  getCompaniesWithState: () => new Promise(() => undefined),
} as unknown as SyncDbUseCase;

/**
 * Notes each event in order of arrival and still passes it on, so the real queueing runs under the
 * test.
 */
class RecordingSyncDbBloc extends SyncDbBloc {
  readonly events: SyncDbEvent[] = [];
  constructor() {
    super(new RepositorySyncDB(endlessUseCase));
  }
  override add(event: SyncDbEvent): void {
    this.events.push(event);
    super.add(event);
  }
}

let adapters: NodePlatform;
beforeEach(() => {
  adapters = createNodePlatform();
});
afterEach(() => adapters.dispose(true));

describe('start-up', () => {
  it('defines the background task and registers it periodic on every start', async () => {
    await main(adapters);
    await main(adapters);
    // Tasks are keyed by name, so two starts leave one entry, while the registrations are a list
    // that grows with each start.
    expect([...adapters.background.tasks.keys()]).toEqual([PERIODIC_TASK]);
    expect(adapters.background.registered).toEqual([
      { taskName: 'periodic.synchronization', uniqueName: 'synchronization', intervalSeconds: 900 },
      { taskName: 'periodic.synchronization', uniqueName: 'synchronization', intervalSeconds: 900 },
    ]);
  });

  it('starts even when the scheduler refuses the task', async () => {
    // The two refusals take different paths: this one throws synchronously into main's try block,
    // the other is a rejected promise handled by registerPeriodicSynchronization.
    adapters.background.defineTask = () => {
      throw new Error('no scheduler');
    };
    adapters.background.registerPeriodic = () => Promise.reject(new Error('no scheduler'));
    await expect(main(adapters)).resolves.toBeUndefined();
    // main does not await the registration, so its rejection may be logged after main has
    // resolved; one turn of the event loop lets that happen.
    await new Promise((resolve) => setImmediate(resolve));
    expect(adapters.debugLog.entries.map((e) => e.message)).toEqual(
      expect.arrayContaining(['background task not defined', 'periodic synchronisation not registered']),
    );
  });

  it('restores the locale chosen in an earlier run', async () => {
    await (await TypedKeyValueStore.obtain(adapters.keyValue)).setString('locale', 'ar_DZ');
    await main(adapters);
    expect(localization.locale).toBe('ar_DZ');
    // The localization object is shared by the whole module and outlives the adapters, so the
    // locale is put back for the tests that follow.
    await localization.setLocale('fr_FR');
  });
});

describe('background task handler', () => {
  it('queues a periodic run in a state machine of its own and reports success at once', async () => {
    const made: RecordingSyncDbBloc[] = [];
    const handler = makeBackgroundTaskHandler(() => {
      const bloc = new RecordingSyncDbBloc();
      made.push(bloc);
      return bloc;
    });
    await main(adapters);
    await expect(handler(PERIODIC_TASK, {})).resolves.toBe(true);
    await expect(handler(PERIODIC_TASK, {})).resolves.toBe(true);
    expect(made).toHaveLength(2);
    expect(made[0]).not.toBe(made[1]);
    expect(made[0].events).toEqual([new FetchSyncDb(true, false, false)]);
    expect(made[0].events[0]).toMatchObject({ periodic: true, extra: false, all: false });
  });

  it.each(['synchronization', 'periodic.sync', ''])(
    'completes with true and does nothing for task %j',
    async (name) => {
      // The name must match exactly: "synchronization" is the unique name of the registration, not
      // the task's name, so no state machine is made for it.
      const makeBloc = jest.fn(() => new RecordingSyncDbBloc());
      await expect(makeBackgroundTaskHandler(makeBloc)(name)).resolves.toBe(true);
      expect(makeBloc).not.toHaveBeenCalled();
    },
  );

  // The factory is called inside the async handler, so its throw becomes a rejection; only
  // failures of the run itself stay hidden from the scheduler.
  it('fails with the error of making its instances', async () => {
    const handler = makeBackgroundTaskHandler(() => {
      throw new Error('no database');
    });
    await expect(handler(PERIODIC_TASK)).rejects.toThrow('no database');
  });

  it('is what the scheduler runs for the task', async () => {
    // callbackDispatcher looks up the installed platform, and main, which would install it, is not
    // called here.
    installPlatform(adapters);
    const handler = jest.fn(async () => true);
    callbackDispatcher(handler);
    await expect(adapters.background.tasks.get(PERIODIC_TASK)!()).resolves.toBe(true);
    expect(handler).toHaveBeenCalledWith(PERIODIC_TASK, {});
  });
});
