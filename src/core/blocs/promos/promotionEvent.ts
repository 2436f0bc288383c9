import type { Equatable } from '@/core/bloc';

export abstract class PromotionEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Reads the selected supplier's running promotions again. */
export class FetchPromotion extends PromotionEvent {}
