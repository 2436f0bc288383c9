/*
 * Answers a request for the stored orders or deliveries of one type with a list or an error state.
 * The handler takes the supplier id from the shared preferences, not from the event, so a change
 * of supplier shows only once a request is added again.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { platform } from '@/core/platform';
import type { RepositoryMouvement } from '@/core/repositories/repositoryMouvement';
import { SharedPreference } from '@/core/shared/sharedPreference';

import { type CommandeEvent, FetchCommandes } from './commandeEvent';
import { CommandeError, CommandeInitial, CommandeLoaded, type CommandeState } from './commandeState';

/** One list of orders or deliveries of the selected supplier; lives with its page. */
export class CommandeBloc extends Bloc<CommandeEvent, CommandeState> {
  constructor(private readonly repository: RepositoryMouvement) {
    super(new CommandeInitial());
    this.on(FetchCommandes, (event, emit) => this.mapLoadCommandesToState(event, emit));
  }

  private async mapLoadCommandesToState(event: FetchCommandes, emit: Emitter<CommandeState>): Promise<void> {
    try {
      const id = await new SharedPreference().loadId();
      // No selected supplier is a normal case: it gives an empty list, not an error, and the
      // repository is not asked.
      if (id === null) {
        emit(new CommandeLoaded([]));
        return;
      }
      const mouvements = await this.repository.getAllMouvementLivraisons(
        id,
        event.dateDebut,
        event.dateFin,
        event.typeId,
        { nonRegles: event.nonRegles },
      );
      emit(new CommandeLoaded(mouvements));
    } catch (error) {
      // The error state carries no cause, so this entry is the only trace of it. A thrown value
      // need not be an Error, hence the check before its stack is read.
      platform().debugLog.log('error while fetching ...', {
        name: 'CommandeBloc',
        error,
        stackTrace: error instanceof Error ? (error.stack ?? '') : '',
      });
      emit(new CommandeError());
    }
  }
}
