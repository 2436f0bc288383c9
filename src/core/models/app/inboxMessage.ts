/** What a run changed, as the inbox tells it. */
export type InboxMessageKind =
  | 'summary'
  | 'promotion_started'
  | 'promotion_ending'
  | 'delivery'
  | 'payment'
  | 'order_numbered'
  | 'order_refused';

/** What a message leads to: a promotion's card, a delivery's or an order's detail. */
export interface InboxTarget {
  readonly kind: 'promotion' | 'delivery' | 'order';
  readonly id: number;
}

/**
 * One message of a supplier's feed. Its texts are made when shown, from its kind and facts, so
 * that they follow the language chosen.
 */
export interface InboxMessage {
  /** Unique in its feed: the same change seen twice is told once. */
  readonly id: string;
  readonly kind: InboxMessageKind;
  readonly entrepriseId: number;
  /** When the run saw it, as an ISO text. */
  readonly seenAt: string;
  readonly read: boolean;
  readonly target: InboxTarget | null;
  /** The document's full number, or the promotion's designation. */
  readonly label?: string | null;
  /** A document's total, or the amount just paid. */
  readonly amount?: number;
  /** For a payment: whether the delivery is now settled. */
  readonly settled?: boolean;
  /** For a refusal: the server's reason. */
  readonly reason?: string;
  /** For the summary: how many promotions run. */
  readonly count?: number;
}

/** The most messages a supplier's feed keeps, newest first. */
export const INBOX_CAP = 500;

/** An order placed on this phone, as the "Envoyés" tab lists it. */
export interface SentOrder {
  readonly mouvementId: number;
  readonly numero: string | null;
  readonly date: string | null;
  readonly total: number;
  readonly etat: 'pending' | 'confirmed' | 'refused';
  readonly reason: string | null;
}

/** Counts by kind of the messages a run produced, for the one notification of a background run. */
export function countByKind(messages: readonly InboxMessage[]): Map<InboxMessageKind, number> {
  const counts = new Map<InboxMessageKind, number>();
  for (const m of messages) counts.set(m.kind, (counts.get(m.kind) ?? 0) + 1);
  return counts;
}
