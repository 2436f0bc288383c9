/*
 * Draws a two-tab section over the state of one InboxBloc. Requests leave as events through
 * bloc.add, and the received messages, sent orders and unread count come back in an InboxLoaded
 * state. Only the chosen tab and the message being read are kept locally. Pressing a received
 * message opens it in the MessageSheet, from which its target can be opened; pressing a sent order
 * goes straight to onOpenTarget. The two lists take rows and callbacks as props and know nothing
 * of the bloc.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { InboxBloc } from '@/core/blocs/inbox/inboxBloc';
import { InboxOpened, LoadInbox, MarkAllRead, MarkMessageRead } from '@/core/blocs/inbox/inboxEvent';
import { InboxLoaded } from '@/core/blocs/inbox/inboxState';
import { useBloc, useBlocState } from '@/core/bloc/react';
import type { InboxMessage, InboxTarget, SentOrder } from '@/core/models/app/inboxMessage';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';
import { usePlatformTheme } from '../../shared';
import { EtatCommandeBadge } from '../panier/EtatCommandeBadge';
import { formatDinars } from '../panier/format';
import { messageIcon, seenAtText } from './inboxFormat';
import { messageText, messageTitle, unreadLabel } from './inboxTexts';
import { MessageSheet } from './MessageSheet';
import { MessageWidget } from './MessageWidget';

/**
 * A tab is known by its position here: the index goes into setTab, the test IDs and the tab
 * panel's label. The labels are also React keys, so they must differ.
 */
export const INBOX_TABS = ['Envoyés', 'Réçus'] as const;
/**
 * Must stay the index of 'Réçus' in INBOX_TABS. If the order changed alone, the unread count and
 * the received list would land under the other label.
 */
const RECEIVED_TAB = 1;

interface InboxProps {
  /** Whether the section is the one shown: the notifications are asked for when it first is. */
  focused: boolean;
  /** The selected supplier's name, the sender of its messages. */
  supplierName: string;
  /**
   * Called with a message's own target from the sheet, or with { kind: 'order', id } built from a
   * sent order's mouvementId.
   */
  onOpenTarget: (target: InboxTarget) => void;
}

/** The communication section: what the supplier's runs brought, and the orders sent from here. */
export function Inbox({ focused, supplierName, onOpenTarget }: InboxProps) {
  const theme = usePlatformTheme();
  const bloc = useBloc(InboxBloc);
  const state = useBlocState(bloc);
  // The news first: that is what the count on the bar sends the retailer here for.
  const [tab, setTab] = useState(RECEIVED_TAB);
  // Holds the message as it was when pressed, not its id, so a new bloc state neither swaps nor
  // closes the open sheet. Null means no sheet.
  const [reading, setReading] = useState<InboxMessage | null>(null);
  const dark = theme.brightness === 'dark';

  // Runs on mount and again each time focused turns true, so coming back to the section sends both
  // events anew. While focused is false nothing is sent.
  useEffect(() => {
    if (!focused) return;
    bloc.add(new InboxOpened());
    bloc.add(new LoadInbox());
  }, [bloc, focused]);

  // Any state other than InboxLoaded gives null, which the lists below receive as empty arrays and
  // an unread count of 0: they then show their empty texts, and the tab has no number.
  const inbox = state instanceof InboxLoaded ? state.inbox : null;
  // Only an unread message sends an event, so reopening a read one changes nothing in the bloc.
  // The sheet opens at once, without waiting for the new state that will dim the row.
  const open = (message: InboxMessage) => {
    if (!message.read) bloc.add(new MarkMessageRead(message.id));
    setReading(message);
  };

  return (
    <View testID="inbox" style={styles.fill}>
      <View role="tablist" style={[styles.tabs, { borderBottomColor: '#BDBDBD' }]}>
        {INBOX_TABS.map((label, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={label}
              testID={`inbox-tab-${i}`}
              role="tab"
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setTab(i)}
              style={[styles.tab, selected && { borderBottomColor: theme.primaryColor }]}
            >
              <Text
                style={[
                  styles.tabLabel,
                  { color: selected ? (dark ? '#FFFFFF' : '#000000') : dark ? '#BDBDBD' : '#616161' },
                ]}
              >
                {label}
                {i === RECEIVED_TAB && inbox && inbox.unread > 0 ? ` (${inbox.unread})` : ''}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View testID={`inbox-list-${tab}`} role="tabpanel" aria-label={INBOX_TABS[tab]} style={styles.fill}>
        {tab === RECEIVED_TAB ? (
          <ReceivedList
            messages={inbox?.received ?? []}
            unread={inbox?.unread ?? 0}
            sender={supplierName}
            onOpen={open}
            onMarkAll={() => bloc.add(new MarkAllRead())}
          />
        ) : (
          <SentList orders={inbox?.sent ?? []} onOpen={(id) => onOpenTarget({ kind: 'order', id })} />
        )}
      </View>
      <MessageSheet
        message={reading}
        sender={supplierName}
        onClose={() => setReading(null)}
        onOpenTarget={(target) => {
          // The modal lies above the page, so it is cleared first: left open, it would cover what
          // onOpenTarget brings up for as long as this component stays mounted.
          setReading(null);
          onOpenTarget(target);
        }}
      />
    </View>
  );
}

/**
 * Used by both lists as the separator, which FlatList puts between rows but not before the first
 * or after the last.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The mark-all button is the list's header, so it scrolls away with the messages, and it is there
 * only while unread is above 0. That number comes from the inbox and is not recounted from
 * messages, so the two props must be taken from the same state.
 */
function ReceivedList({
  messages,
  unread,
  sender,
  onOpen,
  onMarkAll,
}: {
  messages: readonly InboxMessage[];
  unread: number;
  sender: string;
  onOpen: (message: InboxMessage) => void;
  onMarkAll: () => void;
}) {
  const { t, locale } = useTranslation();
  const theme = usePlatformTheme();
  // Taken once per render, so that all rows are compared with the same moment. A list left on
  // screen past midnight keeps showing hours until something renders it again.
  const now = new Date();
  return (
    <FlatList
      data={messages}
      keyExtractor={(m) => m.id}
      ItemSeparatorComponent={Divider}
      ListHeaderComponent={
        unread > 0 ? (
          <View style={styles.toolbar}>
            <Pressable
              testID="inbox-mark-all"
              accessibilityRole="button"
              onPress={onMarkAll}
              style={styles.toolButton}
            >
              <Icon name="doneAll" size={20} color={theme.primaryColor} />
              <Text style={[styles.toolText, { color: theme.primaryColor }]}>{t('inbox.mark_all_read')}</Text>
            </Pressable>
          </View>
        ) : null
      }
      ListEmptyComponent={
        <Text style={[styles.empty, { color: theme.textColor }]}>{t('inbox.empty_received')}</Text>
      }
      renderItem={({ item }) => {
        // A row stands for a single message, hence the count of 1, which makes unreadLabel pick
        // the "_one" key. A read message gets no label, as its row draws no dot.
        const texts = {
          title: messageTitle(item, t),
          text: messageText(item, t),
          sender,
          time: seenAtText(item.seenAt, locale, now),
          unreadLabel: item.read ? undefined : unreadLabel(1, t),
        };
        return (
          <Pressable
            testID={`inbox-message-${item.id}`}
            accessibilityRole="button"
            onPress={() => onOpen(item)}
          >
            <MessageWidget highlighted={!item.read} texts={texts} icon={messageIcon(item)} />
          </Pressable>
        );
      }}
      contentContainerStyle={styles.listEnd}
    />
  );
}

/**
 * Rows are keyed and opened by mouvementId, since numero can be absent while an order waits for
 * one.
 */
function SentList({ orders, onOpen }: { orders: readonly SentOrder[]; onOpen: (id: number) => void }) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  return (
    <FlatList
      data={orders}
      keyExtractor={(o) => String(o.mouvementId)}
      ItemSeparatorComponent={Divider}
      ListEmptyComponent={
        <Text style={[styles.empty, { color: theme.textColor }]}>{t('inbox.empty_sent')}</Text>
      }
      renderItem={({ item }) => {
        // Tests for a truthy numero, so an empty string gets the waiting title just as null does.
        const title = item.numero
          ? t('inbox.sent_order', { namedArgs: { numero: item.numero } })
          : t('inbox.sent_order_waiting');
        // Only 'refused' and 'pending' get a badge; any other etat gives undefined and is drawn as
        // the confirmed text. A refusal without a reason becomes { kind: 'refused', reason: '' }.
        // Badge and text share one test ID, so a row's state is found in the same place in either
        // case.
        const etat =
          item.etat === 'refused'
            ? ({ kind: 'refused', reason: item.reason ?? '' } as const)
            : item.etat === 'pending'
              ? ({ kind: 'pending' } as const)
              : undefined;
        return (
          <Pressable
            testID={`inbox-sent-${item.mouvementId}`}
            accessibilityRole="button"
            onPress={() => onOpen(item.mouvementId)}
            style={[styles.sent, { backgroundColor: theme.cardColor }]}
          >
            <View style={styles.line}>
              <Text numberOfLines={1} style={[styles.sentTitle, { color: theme.textColor }]}>
                {title}
              </Text>
              <Text style={[styles.sentAmount, { color: theme.textColor }]}>{formatDinars(item.total)}</Text>
            </View>
            <Text style={[styles.sentDate, { color: theme.textColor }]}>{item.date ?? ''}</Text>
            {etat ? (
              <EtatCommandeBadge etat={etat} testID={`inbox-sent-state-${item.mouvementId}`} />
            ) : (
              <Text
                testID={`inbox-sent-state-${item.mouvementId}`}
                style={[styles.confirmed, { color: theme.primaryColor }]}
              >
                {t('inbox.confirmed')}
              </Text>
            )}
          </Pressable>
        );
      }}
      contentContainerStyle={styles.listEnd}
    />
  );
}

/**
 * The tab's marginBottom of -2 lays its own 2-pixel border over the 2-pixel border of the row: the
 * selected tab's colour hides the grey line, and a transparent one lets it through. Change these
 * three values together. flexShrink on sentTitle makes a long title give way to the amount beside
 * it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: 2 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    marginBottom: -2,
  },
  tabLabel: { fontSize: 14, fontFamily: fontFamily('Roboto', 'bold') },
  divider: { height: 0.5, backgroundColor: '#BDBDBD' },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingVertical: 4 },
  toolButton: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8, minHeight: 44 },
  toolText: { fontSize: 14, fontFamily: fontFamily('Roboto', 'medium') },
  empty: { padding: 24, textAlign: 'center', fontSize: 14, fontFamily: fontFamily('Roboto') },
  listEnd: { paddingBottom: 100 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  sent: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  sentTitle: { flexShrink: 1, fontSize: 15, fontFamily: fontFamily('Roboto', 'bold') },
  sentAmount: { fontSize: 14, fontFamily: fontFamily('Roboto', 'medium') },
  sentDate: { fontSize: 12, fontFamily: fontFamily('Roboto') },
  confirmed: { fontSize: 12, fontFamily: fontFamily('Cabin', 'medium') },
});
