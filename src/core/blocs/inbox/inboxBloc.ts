/*
 * Reads the selected supplier's inbox and keeps it in step with what has been read. Marking
 * messages writes through the repository and then reads the inbox again, so the unread count is
 * never worked out here. Opening the inbox only leads to the notification question and emits no
 * state.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { platform } from '@/core/platform';
import type { RepositoryInbox } from '@/core/repositories/repositoryInbox';
import { SharedPreference } from '@/core/shared/sharedPreference';

import { InboxOpened, type InboxEvent, LoadInbox, MarkAllRead, MarkMessageRead } from './inboxEvent';
import { InboxError, InboxInitial, InboxLoaded, type InboxState } from './inboxState';

function log(message: string, error: unknown): void {
  platform().debugLog.log(message, { name: 'InboxBloc', error });
}

/** The selected supplier's messages and sent orders, with their unread count. */
export class InboxBloc extends Bloc<InboxEvent, InboxState> {
  constructor(private readonly repository: RepositoryInbox) {
    super(new InboxInitial());
    this.on(LoadInbox, (_event, emit) => this.load(emit));
    this.on(MarkMessageRead, (event, emit) => this.markRead(emit, [event.id]));
    this.on(MarkAllRead, (_event, emit) => this.markRead(emit, 'all'));
    this.on(InboxOpened, () => this.askNotifications());
  }

  /** Taps on the app's notifications, which open the inbox. */
  subscribeOpenRequests(listener: () => void): () => void {
    return this.repository.onNotificationOpened(listener);
  }

  private async load(emit: Emitter<InboxState>): Promise<void> {
    try {
      const id = await new SharedPreference().loadId();
      if (id === null) {
        // The 0 marks an inbox without a supplier; markRead checks for it and then does nothing.
        emit(new InboxLoaded({ entrepriseId: 0, received: [], sent: [], unread: 0 }));
        return;
      }
      emit(new InboxLoaded(await this.repository.getInbox(id)));
    } catch (error) {
      log('inbox not read', error);
      emit(new InboxError());
    }
  }

  private async markRead(emit: Emitter<InboxState>, ids: readonly string[] | 'all'): Promise<void> {
    const current = this.state;
    // The supplier is taken from the inbox on screen and not from the preferences, so messages are
    // marked for the supplier they were listed under.
    if (!(current instanceof InboxLoaded) || current.inbox.entrepriseId === 0) return;
    try {
      await this.repository.markRead(current.inbox.entrepriseId, ids);
    } catch (error) {
      log('read state not kept', error);
    }
    // Runs after a failed write too, so the screen shows what is really stored.
    await this.load(emit);
  }

  private async askNotifications(): Promise<void> {
    try {
      await this.repository.askNotificationsOnce();
    } catch (error) {
      // Only logged: a failed question leaves the inbox state as it is.
      log('notifications not asked', error);
    }
  }
}
