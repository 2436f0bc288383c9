import type { InboxDao } from '@/core/dao/inboxDao';
import type { InboxMessage, SentOrder } from '@/core/models/app/inboxMessage';
import { platform, TypedKeyValueStore } from '@/core/platform';

/** The inbox of one supplier: messages newest first, and the orders placed on this phone. */
export interface InboxVue {
  readonly entrepriseId: number;
  readonly received: readonly InboxMessage[];
  readonly sent: readonly SentOrder[];
  readonly unread: number;
}

const PERMISSION_ASKED_KEY = 'notifications_asked';

/** The inbox state machine's door to the feeds. */
export class RepositoryInbox {
  constructor(readonly inboxDao: InboxDao) {}

  async getInbox(entrepriseId: number): Promise<InboxVue> {
    const account = await this.inboxDao.getAccount(entrepriseId);
    const state = account ? await this.inboxDao.loadState(account) : null;
    const received = state?.messages ?? [];
    const sent = await this.inboxDao.getSentOrders(entrepriseId, state?.placed ?? []);
    return { entrepriseId, received, sent, unread: received.filter((m) => !m.read).length };
  }

  /** Marks the messages read: those of `ids`, or all of them. */
  async markRead(entrepriseId: number, ids: readonly string[] | 'all'): Promise<void> {
    const account = await this.inboxDao.getAccount(entrepriseId);
    if (!account) return;
    await this.inboxDao.updateState(account, (state) => {
      if (!state) return null;
      const wanted = ids === 'all' ? null : new Set(ids);
      let changed = false;
      const messages = state.messages.map((m) => {
        if (m.read || (wanted && !wanted.has(m.id))) return m;
        changed = true;
        return { ...m, read: true };
      });
      return changed ? { state: { ...state, messages }, result: null } : null;
    });
  }

  /** Asks for the notifications once, the first time the inbox is opened. */
  async askNotificationsOnce(): Promise<void> {
    const store = await TypedKeyValueStore.obtain(platform().keyValue);
    if (store.has(PERMISSION_ASKED_KEY)) return;
    await store.setInt(PERMISSION_ASKED_KEY, 1);
    await platform().notifier.requestPermission();
  }

  /** The user's taps on the app's notifications. */
  onNotificationOpened(listener: () => void): () => void {
    return platform().notifier.onOpen((data) => {
      if (data.open === 'inbox') listener();
    });
  }
}
