import type { Equatable } from '@/core/bloc';
import type { PromotionWithArticles } from '@/core/dao/promotionDao';
import type { Session } from '@/core/models/session';

export abstract class PromotionState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PromotionInitial extends PromotionState {}

export class PromotionLoaded extends PromotionState {
  constructor(
    readonly promotions: readonly PromotionWithArticles[],
    readonly session: Session,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.promotions, this.session];
  }
}

export class PromotionError extends PromotionState {}
