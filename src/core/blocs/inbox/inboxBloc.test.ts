/*
 * Checks what the inbox bloc lists, how reading messages changes the unread count, and when it
 * asks for notifications or hears taps on them. Before each test one supplier is stored with three
 * messages and selected. A restart is imitated by installing a second platform over the same
 * directory, so only what was written there carries over.
 */
import { InboxDao } from '@/core/dao/inboxDao';
import { DatabaseProvider } from '@/core/database';
import type { InboxMessage } from '@/core/models/app/inboxMessage';
import { installPlatform, TypedKeyValueStore } from '@/core/platform';
import { createNodePlatform, type RecordingNotifier } from '@/core/platform/node/nodePlatform';
import { RepositoryInbox } from '@/core/repositories/repositoryInbox';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { InboxBloc } from './inboxBloc';
import { InboxOpened, LoadInbox, MarkAllRead, MarkMessageRead } from './inboxEvent';
import { InboxLoaded } from './inboxState';

const current = useNodePlatform();
const SUPPLIER = 1;

/**
 * The id must be numeric text, since it also becomes the target id and the end of the label: '3'
 * gives target 3 and DEJ-BL-2026-0003.
 */
const message = (id: string, read = false): InboxMessage => ({
  id,
  kind: 'delivery',
  entrepriseId: SUPPLIER,
  seenAt: '2026-03-02T09:00:00.000Z',
  read,
  target: { kind: 'delivery', id: Number(id) },
  label: `DEJ-BL-2026-000${id}`,
  amount: 1500,
});

beforeEach(async () => {
  const db = await DatabaseProvider.dbProvider.database;
  await db.runAsync(
    'INSERT INTO user_entreprise (entreprise_id, entreprise_designation, contact_id, status) VALUES (?, ?, ?, 2)',
    [SUPPLIER, 'Belkora Food', 41],
  );
  // The messages go in newest first, and '1' is the only one already read, so the unread count
  // starts at 2.
  await new InboxDao().updateState({ entreprise_id: SUPPLIER, contact_id: 41 }, () => ({
    state: {
      messages: [message('3'), message('2'), message('1', true)],
      running: [],
      endingTold: [],
      placed: [],
      hadDocuments: true,
    },
    result: null,
  }));
  await new SharedPreference().saveId(SUPPLIER);
});

const newBloc = () => new InboxBloc(new RepositoryInbox(new InboxDao()));

/**
 * Handles the events, then returns the resulting state, failing at once if it is not a loaded one.
 * The cast to LoadInbox only satisfies the type of add; other inbox events pass through it too.
 */
async function after(bloc: InboxBloc, ...events: object[]): Promise<InboxLoaded> {
  for (const event of events) bloc.add(event as LoadInbox);
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(InboxLoaded);
  return bloc.state as InboxLoaded;
}

const readFlags = (state: InboxLoaded) => state.inbox.received.map((m) => [m.id, m.read]);

describe('InboxBloc', () => {
  it('lists the messages newest first with the count of unread ones', async () => {
    const state = await after(newBloc(), new LoadInbox());
    expect(readFlags(state)).toEqual([
      ['3', false],
      ['2', false],
      ['1', true],
    ]);
    expect(state.inbox.unread).toBe(2);
  });

  // The unread count goes from 2 to 1 with message '2', then to 0 with the rest.
  it('marks one, then all, as read, and the read state survives a restart', async () => {
    const bloc = newBloc();
    await after(bloc, new LoadInbox());
    expect((await after(bloc, new MarkMessageRead('2'))).inbox.unread).toBe(1);
    expect(readFlags(await after(bloc, new MarkAllRead()))).toEqual([
      ['3', true],
      ['2', true],
      ['1', true],
    ]);

    // The app starts again over the same folder.
    const again = createNodePlatform({ directory: current().directory });
    installPlatform(again);
    try {
      expect((await after(newBloc(), new LoadInbox())).inbox.unread).toBe(0);
    } finally {
      // In finally, so that a failed expectation does not leave the second platform open.
      await again.dispose();
    }
  });

  // Removing the stored key undoes the selection made before each test. The 0 in entrepriseId
  // stands for no supplier.
  it('shows an empty inbox when no supplier is selected', async () => {
    await (await TypedKeyValueStore.obtain(current().keyValue)).remove('entreprise_id');
    const state = await after(newBloc(), new LoadInbox());
    expect(state.inbox).toEqual({ entrepriseId: 0, received: [], sent: [], unread: 0 });
  });

  // The second platform and bloc must not ask either, so the fact that the question was put has to
  // be kept in storage, not in the bloc.
  it('asks for the notifications the first time the inbox is opened, and never again', async () => {
    const bloc = newBloc();
    bloc.add(new InboxOpened());
    bloc.add(new InboxOpened());
    await bloc.settled();
    const again = createNodePlatform({ directory: current().directory });
    installPlatform(again);
    try {
      const later = newBloc();
      later.add(new InboxOpened());
      await later.settled();
      expect((current().notifier as RecordingNotifier).permissionAsked).toBe(1);
      expect(again.notifier.permissionAsked).toBe(0);
    } finally {
      await again.dispose();
    }
  });

  // Only the first tap counts: the second names another target, and the third comes after the
  // subscription has ended.
  it("hears the taps on the app's notifications that open the inbox", () => {
    const opened = jest.fn();
    const stop = newBloc().subscribeOpenRequests(opened);
    current().notifier.open({ open: 'inbox' });
    current().notifier.open({ open: 'elsewhere' });
    stop();
    current().notifier.open({ open: 'inbox' });
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
