import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import type { InboxMessage } from '@/core/models/app/inboxMessage';
import { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';
import { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';

/** Each background run gets instances of its own, apart from the foreground's. */
export function newBackgroundSyncDbBloc(
  onNewMessages: (messages: readonly InboxMessage[]) => Promise<void>,
): SyncDbBloc {
  return new SyncDbBloc(new RepositorySyncDB(new SyncDbUseCase({ onNewMessages })));
}
