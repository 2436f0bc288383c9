import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import type { InboxMessage } from '@/core/models/app/inboxMessage';
import { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';

import { loadSignedInCode } from '../view/signedInCode';

/**
 * Browsers run no background task; should one come, the run's code is fetched like the
 * foreground's, so it stays out of the first bundle.
 */
export function newBackgroundSyncDbBloc(
  onNewMessages: (messages: readonly InboxMessage[]) => Promise<void>,
): SyncDbBloc {
  return new SyncDbBloc(
    new RepositorySyncDB(() => loadSignedInCode().then((code) => new code.SyncDbUseCase({ onNewMessages }))),
  );
}
