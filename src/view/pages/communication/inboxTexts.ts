import { countByKind, type InboxMessage, type InboxMessageKind } from '@/core/models/app/inboxMessage';
import type { TranslateOptions } from '@/translations';

import { formatDinars } from '../panier/format';

type Translate = (key: string, options?: TranslateOptions) => string;

/** The key of `base` for `count`: its "_one" form for a single one. */
function counted(t: Translate, base: string, count: number): string {
  return count === 1 ? t(`${base}_one`) : t(base, { namedArgs: { count } });
}

export function messageTitle(message: InboxMessage, t: Translate): string {
  return t(`inbox.kinds.${message.kind}`);
}

/** The short text of a message, made of its facts in the language shown. */
export function messageText(message: InboxMessage, t: Translate): string {
  const namedArgs = {
    label: message.label ?? '',
    numero: message.label ?? '',
    amount: formatDinars(message.amount ?? 0),
    reason: message.reason ?? '',
  };
  switch (message.kind) {
    case 'summary':
      return counted(t, 'inbox.texts.summary', message.count ?? 0);
    case 'payment':
      return t(message.settled ? 'inbox.texts.payment_settled' : 'inbox.texts.payment', { namedArgs });
    default:
      return t(`inbox.texts.${message.kind}`, { namedArgs });
  }
}

/** The kinds a notification counts, in the order it names them; the promotions counted as one. */
const COUNTED: readonly [string, readonly InboxMessageKind[]][] = [
  ['delivery', ['delivery']],
  ['payment', ['payment']],
  ['promotion', ['promotion_started', 'promotion_ending', 'summary']],
  ['order_numbered', ['order_numbered']],
  ['order_refused', ['order_refused']],
];

/** What a notification says of a run's messages: "2 nouvelles livraisons, 1 promotion". */
export function notificationSummary(messages: readonly InboxMessage[], t: Translate): string {
  const counts = countByKind(messages);
  const parts: string[] = [];
  for (const [name, kinds] of COUNTED) {
    const count = kinds.reduce((sum, kind) => sum + (counts.get(kind) ?? 0), 0);
    if (count > 0) parts.push(counted(t, `inbox.counts.${name}`, count));
  }
  return parts.join(', ');
}

/** Spoken with the section's name: "Communication, 2 non lus". */
export function unreadLabel(count: number, t: Translate): string {
  return counted(t, 'inbox.unread', count);
}
