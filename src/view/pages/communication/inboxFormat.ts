/*
 * Picks a message's icon by its kind and words its time for the app's locale.
 */
import type { InboxMessage } from '@/core/models/app/inboxMessage';
import type { AppLocale } from '@/translations';

import type { IconName } from '../../components/icons';

const ICONS: Record<InboxMessage['kind'], IconName> = {
  summary: 'offer',
  promotion_started: 'offer',
  promotion_ending: 'schedule',
  delivery: 'shipping',
  payment: 'payments',
  order_numbered: 'receipt',
  order_refused: 'block',
};

export function messageIcon(message: InboxMessage): IconName {
  return ICONS[message.kind];
}

/**
 * Intl throws on a tag with an underscore: "fr_FR" has to become "fr-FR".
 */
const tag = (locale: AppLocale) => locale.replace('_', '-');

/** When a message was seen: the hour on its day, the date on the days after. */
export function seenAtText(seenAt: string, locale: AppLocale, now: Date): string {
  const seen = new Date(seenAt);
  // Formatting an invalid date would throw, so an unreadable seenAt gives an empty text.
  if (Number.isNaN(seen.getTime())) return '';
  // Compares local calendar days, not 24 hours: 23:50 seen at 00:10 already shows the date.
  const sameDay = seen.toDateString() === now.toDateString();
  const format = sameDay
    ? new Intl.DateTimeFormat(tag(locale), { hour: '2-digit', minute: '2-digit' })
    : new Intl.DateTimeFormat(tag(locale), { day: 'numeric', month: 'short' });
  return format.format(seen);
}
