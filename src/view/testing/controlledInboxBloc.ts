import { InboxBloc } from '@/core/blocs/inbox/inboxBloc';
import { InboxEvent } from '@/core/blocs/inbox/inboxEvent';
import type { InboxState } from '@/core/blocs/inbox/inboxState';
import type { RepositoryInbox } from '@/core/repositories/repositoryInbox';

class SetInboxState extends InboxEvent {
  constructor(readonly next: InboxState) {
    super();
  }
}

/** Records the inbox events a screen sends and takes the states a test sets; no feed is ever read. */
export class ControlledInboxBloc extends InboxBloc {
  readonly added: InboxEvent[] = [];
  private readonly openListeners = new Set<() => void>();

  constructor() {
    super({} as RepositoryInbox);
    this.on(SetInboxState, (event, emit) => emit(event.next));
  }

  override add(event: InboxEvent): void {
    if (event instanceof SetInboxState) super.add(event);
    else this.added.push(event);
  }

  async set(state: InboxState): Promise<void> {
    super.add(new SetInboxState(state));
    await this.settled();
  }

  override subscribeOpenRequests(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  /** Stands for a tap on the app's notification. */
  openFromNotification(): void {
    for (const listener of [...this.openListeners]) listener();
  }
}
