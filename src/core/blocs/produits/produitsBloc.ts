/*
 * Answers each catalogue request with ProduitsLoading, then looks up the selected supplier and
 * reads its articles and families. The two lists are emitted together in one ProduitsLoaded; a
 * general failure gives ProduitsFailure, and other errors leave the handler.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { platform } from '@/core/platform';
import type { ArticleRepository } from '@/core/repositories/repositoryArticle';
import { isGeneralFailure } from '@/core/shared/failure';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { CATALOGUE_READ_ENDED_MARK, CATALOGUE_READ_STARTED_MARK, markTiming } from '@/core/shared/timing';

import { ProduitsEvent } from './produitsEvent';
import {
  ProduitsFailure,
  ProduitsInitial,
  ProduitsLoaded,
  ProduitsLoading,
  ProduitsState,
} from './produitsState';

export const PRODUITS_FAILURE_MESSAGE = 'Une erreur est survenue ...';

/** The catalogue of the selected supplier, read again from the local database on every request. */
export class ProduitsBloc extends Bloc<ProduitsEvent, ProduitsState> {
  constructor(private readonly articleRepository: ArticleRepository) {
    super(new ProduitsInitial());
    this.on(ProduitsEvent, (event, emit) => this.mapEventToState(event, emit));
  }

  private mapEventToState(_event: ProduitsEvent, emit: Emitter<ProduitsState>): Promise<void> {
    return this.mapGetProduitsState(emit);
  }

  private async mapGetProduitsState(emit: Emitter<ProduitsState>): Promise<void> {
    // Keeps two loads from being adjacent: a ProduitsLoaded equal to the last one, as after a mere
    // price change, still follows a different state.
    emit(new ProduitsLoading());
    try {
      const id = await new SharedPreference().loadId();
      if (id === null) {
        // No supplier counts as an empty catalogue, not a failure, and leaves no timing marks.
        emit(new ProduitsLoaded([], []));
        return;
      }
      markTiming(CATALOGUE_READ_STARTED_MARK);
      const articles = await this.articleRepository.getAllArticles(id);
      // Nothing is emitted until this second read succeeds, so its failure also discards the
      // articles.
      const familles = await this.articleRepository.getAllFamillesArticles(id);
      markTiming(CATALOGUE_READ_ENDED_MARK);
      emit(new ProduitsLoaded(articles, familles));
    } catch (error) {
      // A wrong value type is a bug, not a state the screen should explain.
      if (!isGeneralFailure(error)) throw error;
      platform().debugLog.log(`${error}`, {
        name: 'ProduitsBloc',
        error,
        stackTrace: error instanceof Error ? (error.stack ?? '') : '',
      });
      emit(new ProduitsFailure(PRODUITS_FAILURE_MESSAGE));
    }
  }
}
