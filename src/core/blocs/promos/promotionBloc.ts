/*
 * Answers each request with a single state and no loading state before it. The handler reads the
 * session, then the supplier id, then the promotions, and a failure at any of these steps ends in
 * the log and a PromotionError.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { SessionStore } from '@/core/models/sessionStore';
import { platform } from '@/core/platform';
import type { RepositoryPromotion } from '@/core/repositories/repositoryPromotion';
import { SharedPreference } from '@/core/shared/sharedPreference';

import { FetchPromotion, type PromotionEvent } from './promotionEvent';
import { PromotionError, PromotionInitial, PromotionLoaded, type PromotionState } from './promotionState';

/** The selected supplier's promotions running today, read again on every request. */
export class PromotionBloc extends Bloc<PromotionEvent, PromotionState> {
  constructor(private readonly repositoryPromotion: RepositoryPromotion) {
    super(new PromotionInitial());
    this.on(FetchPromotion, (_event, emit) => this._mapLoadPromotionToState(emit));
  }

  private async _mapLoadPromotionToState(emit: Emitter<PromotionState>): Promise<void> {
    try {
      const session = await new SessionStore().load();
      // Thrown inside the try, so a missing session takes the same path as a failed read. It is
      // checked before the supplier id: with neither stored, the result is an error, not an empty
      // list.
      if (session === null) throw new Error('no stored session');
      const id = await new SharedPreference().loadId();
      if (id === null) {
        emit(new PromotionLoaded([], session));
        return;
      }
      const promotions = await this.repositoryPromotion.getAllPromotions(id);
      emit(new PromotionLoaded(promotions, session));
    } catch (error) {
      // Whatever went wrong, the tab shows nothing rather than a half-read list.
      platform().debugLog.log(`${error}`, {
        name: 'PromotionBloc',
        error,
        stackTrace: error instanceof Error ? (error.stack ?? '') : '',
      });
      emit(new PromotionError());
    }
  }
}
