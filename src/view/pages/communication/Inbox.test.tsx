/*
 * Renders the inbox on a controlled bloc and checks what it lists, which events it adds and where
 * its buttons lead. Each test puts a loaded state into the bloc, renders, presses something, then
 * reads the screen, the bloc's recorded events or the navigation mock. Labels are looked up in
 * French, so the locale is set before each test. The two fixture lists feed the received and sent
 * tabs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InboxBloc } from '@/core/blocs/inbox/inboxBloc';
import { InboxOpened, LoadInbox, MarkAllRead, MarkMessageRead } from '@/core/blocs/inbox/inboxEvent';
import { InboxLoaded } from '@/core/blocs/inbox/inboxState';
import { BlocProvider } from '@/core/bloc/react';
import type { InboxMessage, SentOrder } from '@/core/models/app/inboxMessage';
import type { InboxVue } from '@/core/repositories/repositoryInbox';
// Not a React hook: it sets up a platform per test.
import { useNodePlatform as nodePlatformPerTest } from '@/testing/nodeTestPlatform';
import { localization } from '@/translations';

import { ControlledInboxBloc } from '../../testing/controlledInboxBloc';
import { Inbox } from './Inbox';
import { ROW_GREY, ROW_WHITE } from './MessageWidget';

nodePlatformPerTest();

// Awaited so that the French texts are in place before anything renders; the queries below match
// them literally.
beforeEach(async () => {
  await localization.setLocale('fr_FR');
});

/**
 * Built from local time, where month 2 is March, then stored as an ISO string like the messages'
 * own field.
 */
const SEEN = new Date(2026, 2, 2, 9, 5).toISOString();

/**
 * One message of each of five kinds, in the order expected on screen. The first two are unread,
 * which the default count of 2 and the expected colours rely on. The payment leads to a delivery,
 * and the summary has a null target, so it leads nowhere.
 */
const messages: InboxMessage[] = [
  {
    id: 'delivery:20277',
    kind: 'delivery',
    entrepriseId: 1,
    seenAt: SEEN,
    read: false,
    target: { kind: 'delivery', id: 20277 },
    label: 'DEJ-BL-2026-00081',
    amount: 12500,
  },
  {
    id: 'payment:20133:600',
    kind: 'payment',
    entrepriseId: 1,
    seenAt: SEEN,
    read: false,
    target: { kind: 'delivery', id: 20133 },
    label: 'DEJ-BL-2026-00062',
    amount: 600,
    settled: true,
  },
  {
    id: 'order_refused:20300',
    kind: 'order_refused',
    entrepriseId: 1,
    seenAt: SEEN,
    read: true,
    target: { kind: 'order', id: 20300 },
    label: 'DEJ-BC-2026-00120',
    reason: 'quantité invalide',
  },
  {
    id: 'promotion_started:611:2026-03-02',
    kind: 'promotion_started',
    entrepriseId: 1,
    seenAt: SEEN,
    read: true,
    target: { kind: 'promotion', id: 611 },
    label: 'Huile -10 %',
  },
  {
    id: 'summary:2026-03-01',
    kind: 'summary',
    entrepriseId: 1,
    seenAt: SEEN,
    read: true,
    target: null,
    count: 12,
  },
];

/**
 * The pending order has a negative id and no number, which exercises both the fallback title and
 * the row's test id. The refused one carries a reason that its state text must show.
 */
const sent: SentOrder[] = [
  { mouvementId: -5, numero: null, date: '2026-03-02 09:00:00', total: 870, etat: 'pending', reason: null },
  {
    mouvementId: 20300,
    numero: 'DEJ-BC-2026-00120',
    date: '2026-03-01 10:00:00',
    total: 1500,
    etat: 'refused',
    reason: 'quantité invalide',
  },
  {
    mouvementId: 20290,
    numero: 'DEJ-BC-2026-00119',
    date: '2026-02-28 10:00:00',
    total: 2300,
    etat: 'confirmed',
    reason: null,
  },
];

/**
 * Overrides are spread last and replace the defaults whole. The unread count is not worked out
 * from the messages, so a test that changes one must pass a matching other.
 */
async function renderInbox(inbox: Partial<InboxVue> = {}, focused = true) {
  const bloc = new ControlledInboxBloc();
  // The state is set before the first render, so the list is there from the start.
  await bloc.set(new InboxLoaded({ entrepriseId: 1, received: messages, sent, unread: 2, ...inbox }));
  const onOpenTarget = jest.fn();
  // Built again for a rerender with the same bloc and mock, so only the focus flag changes and the
  // recorded events carry on.
  const view = (isFocused: boolean) => (
    <BlocProvider type={InboxBloc} create={() => bloc}>
      <Inbox focused={isFocused} supplierName="Distribution El Djazaïr" onOpenTarget={onOpenTarget} />
    </BlocProvider>
  );
  const result = render(view(focused));
  return { ...result, bloc, onOpenTarget, rerenderFocused: (f: boolean) => result.rerender(view(f)) };
}

/**
 * The background sits on an element inside the message's wrapper, and its style may be an array,
 * hence the nested lookup and the flattening.
 */
const rowColour = (id: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`inbox-message-${id}`)).getByTestId('message-row').props.style)
    .backgroundColor;

describe('Inbox', () => {
  it('lists the messages newest first, the unread ones marked and counted on their tab', async () => {
    await renderInbox();
    expect(screen.getByRole('tab', { name: 'Réçus (2)' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    const rows = screen.getAllByTestId(/^inbox-message-/).map((row) => row.props.testID);
    // Compares whole id lists, so a missing, extra or misplaced row fails.
    expect(rows).toEqual(messages.map((m) => `inbox-message-${m.id}`));
    expect(messages.map((m) => rowColour(m.id))).toEqual([
      ROW_WHITE,
      ROW_WHITE,
      ROW_GREY,
      ROW_GREY,
      ROW_GREY,
    ]);
    expect(screen.getAllByTestId('message-unread')).toHaveLength(2);
    // Each row tells what happened, in the language shown.
    expect(screen.getByText('Bon DEJ-BL-2026-00081 : 12 500 DA')).toBeTruthy();
    // The wording "est soldé" goes with the settled flag of the payment fixture.
    expect(screen.getByText('600 DA réglés : le bon DEJ-BL-2026-00062 est soldé')).toBeTruthy();
    expect(screen.getByText('Commande DEJ-BC-2026-00120 : quantité invalide')).toBeTruthy();
    expect(screen.getByText('12 promotions en cours')).toBeTruthy();
  });

  // Nothing may be added while the section is hidden. Gaining focus adds both events, and the
  // comparison also fixes their order: opened first, then load.
  it('asks for the notifications only once the section is shown', async () => {
    const { bloc, rerenderFocused } = await renderInbox({}, false);
    expect(bloc.added).toEqual([]);
    rerenderFocused(true);
    expect(bloc.added).toEqual([new InboxOpened(), new LoadInbox()]);
  });

  it.each([
    ['delivery:20277', 'Voir la livraison', { kind: 'delivery', id: 20277 }],
    ['order_refused:20300', 'Voir la commande', { kind: 'order', id: 20300 }],
    ['promotion_started:611:2026-03-02', 'Voir la promotion', { kind: 'promotion', id: 611 }],
  ])('opens %s in the reading sheet, whose button leads to it', async (id, button, target) => {
    const { bloc, onOpenTarget } = await renderInbox();
    // Empties the recorded events in place, dropping those added on opening, so that the last
    // check sees only what the presses caused.
    bloc.added.length = 0;
    fireEvent.press(screen.getByTestId(`inbox-message-${id}`));
    const sheet = screen.getByTestId('message-sheet');
    expect(within(sheet).getByText('Distribution El Djazaïr')).toBeTruthy();
    fireEvent.press(within(sheet).getByRole('button', { name: button }));
    expect(onOpenTarget).toHaveBeenCalledWith(target);
    // The button must also close the sheet, not just report the target.
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    // Only an unread message is marked read.
    const read = messages.find((m) => m.id === id)!.read;
    // The delivery is unread and yields one event with its id; the other two cases are already
    // read and must yield none.
    expect(bloc.added).toEqual(read ? [] : [new MarkMessageRead(id)]);
  });

  it('has no button in the sheet of a message that leads nowhere, and closes it from outside', async () => {
    await renderInbox();
    fireEvent.press(screen.getByTestId('inbox-message-summary:2026-03-01'));
    const sheet = screen.getByTestId('message-sheet');
    expect(within(sheet).getByText('Promotions en cours')).toBeTruthy();
    // The summary's target is null, so there is nothing for a button to open.
    expect(within(sheet).queryByTestId('message-open')).toBeNull();
    // The query skips elements hidden from accessibility unless told otherwise, and the area that
    // closes the sheet may be one of them.
    fireEvent.press(screen.getByTestId('message-sheet-close', { includeHiddenElements: true }));
    expect(screen.queryByTestId('message-sheet')).toBeNull();
  });

  it('marks everything read at once, a button only there while something is unread', async () => {
    const { bloc } = await renderInbox();
    fireEvent.press(screen.getByRole('button', { name: 'Tout marquer comme lu' }));
    // Looks at the last event only, because those from opening the inbox were recorded before it.
    expect(bloc.added.at(-1)).toEqual(new MarkAllRead());
    const allRead = messages.map((m) => ({ ...m, read: true }));
    // Supplies the state with every message read and a count of 0; act lets the re-render finish
    // before the screen is queried.
    await act(() => bloc.set(new InboxLoaded({ entrepriseId: 1, received: allRead, sent, unread: 0 })));
    expect(screen.queryByRole('button', { name: 'Tout marquer comme lu' })).toBeNull();
    // At 0 the count disappears from the tab. A string name must match in full, so "Réçus (0)"
    // would fail here.
    expect(screen.getByRole('tab', { name: 'Réçus' })).toBeTruthy();
  });

  it('lists the orders sent from this phone with their state, each leading to its order', async () => {
    const { onOpenTarget } = await renderInbox();
    fireEvent.press(screen.getByRole('tab', { name: 'Envoyés' }));
    // The optional second hyphen lets the pattern match the negative id: "inbox-sent-" followed by
    // "-5".
    expect(screen.getAllByTestId(/^inbox-sent--?\d+$/).map((row) => row.props.testID)).toEqual([
      'inbox-sent--5',
      'inbox-sent-20300',
      'inbox-sent-20290',
    ]);
    expect(within(screen.getByTestId('inbox-sent--5')).getByText('Commande sans numéro')).toBeTruthy();
    expect(within(screen.getByTestId('inbox-sent--5')).getByText("En attente d'envoi")).toBeTruthy();
    // The refusal reason follows the state in one text, while the confirmed order below shows its
    // state alone.
    expect(
      within(screen.getByTestId('inbox-sent-20300')).getByText('Refusée : quantité invalide'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('inbox-sent-20290')).getByText('Confirmée')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inbox-sent-20290'));
    // The target is made from the order's own id, with the same shape as the targets of received
    // messages.
    expect(onOpenTarget).toHaveBeenCalledWith({ kind: 'order', id: 20290 });
  });

  // Each tab has its own empty text, so both lists are emptied and both tabs visited.
  it('says so when there is nothing to list', async () => {
    await renderInbox({ received: [], sent: [], unread: 0 });
    expect(screen.getByText("Aucun message pour l'instant")).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Envoyés' }));
    expect(screen.getByText('Aucune commande envoyée depuis ce téléphone')).toBeTruthy();
  });
});
