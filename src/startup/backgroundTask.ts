import { FetchSyncDb } from '@/core/blocs/syncDB/syncDbEvent';
import type { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { platform } from '@/core/platform';
import type { InboxMessage } from '@/core/models/app/inboxMessage';
import { tr } from '@/translations';

import { notificationSummary } from '../view/pages/communication/inboxTexts';
import { newBackgroundSyncDbBloc } from './backgroundRun';

export const PERIODIC_TASK = 'periodic.synchronization';
export const PERIODIC_UNIQUE_NAME = 'synchronization';
export const PERIODIC_FREQUENCY_SECONDS = 900;

/** Runs one scheduled task: completes with true, meaning success. */
export type BackgroundTaskHandler = (
  taskName: string,
  inputData?: Record<string, unknown>,
) => Promise<boolean>;

/** One notification sums up what a background run added to the inbox; a tap on it opens the inbox. */
export async function notifyNewMessages(messages: readonly InboxMessage[]): Promise<void> {
  const body = notificationSummary(messages, tr);
  if (body === '') return;
  await platform().notifier.notify({ title: tr('inbox.notification_title'), body, data: { open: 'inbox' } });
}

/**
 * The handler queues a periodic run and reports success at once: the run's own failures end in
 * its state machine, which nobody listens to.
 */
export function makeBackgroundTaskHandler(
  makeBloc: () => SyncDbBloc = () => newBackgroundSyncDbBloc(notifyNewMessages),
): BackgroundTaskHandler {
  return async (taskName) => {
    if (taskName === PERIODIC_TASK) makeBloc().add(new FetchSyncDb(true, false, false));
    return true;
  };
}

/**
 * The background entry: hands the scheduler the task handler. It must run at module scope on
 * every start, so that a run started by the system while the app is closed finds the task.
 */
export function callbackDispatcher(handler: BackgroundTaskHandler = makeBackgroundTaskHandler()): void {
  platform().background.defineTask(PERIODIC_TASK, () => handler(PERIODIC_TASK, {}));
}

/** Registers the periodic run again under its unique name; a failure only costs the periodic run. */
export function registerPeriodicSynchronization(): Promise<void> {
  return platform()
    .background.registerPeriodic(PERIODIC_TASK, PERIODIC_UNIQUE_NAME, PERIODIC_FREQUENCY_SECONDS)
    .catch((error: unknown) => {
      platform().debugLog.log('periodic synchronisation not registered', { name: 'startup', error });
    });
}
