import { identityOf, type Equatable } from '@/core/bloc';
import type { PromotionWithArticles } from '@/core/dao/promotionDao';
import type { Session } from '@/core/models/session';

export abstract class PromotionState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PromotionInitial extends PromotionState {}

/**
 * One read of the promotions. Promotion records and sessions are equal only to themselves, so
 * every read is emitted, even one that finds what the last one found.
 */
export class PromotionLoaded extends PromotionState {
  constructor(
    readonly promotions: readonly PromotionWithArticles[],
    readonly session: Session,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.promotions.map(identityOf), identityOf(this.session)];
  }
}

export class PromotionError extends PromotionState {}
