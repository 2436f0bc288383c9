import { Bloc, type Emitter } from '@/core/bloc';
import type { RepositoryMouvement } from '@/core/repositories/repositoryMouvement';

import { type CommandeDetailEvent, FetchDetailCommandes } from './commandeDetailEvent';
import {
  CommandeDetailError,
  CommandeDetailInitial,
  CommandeDetailLoaded,
  type CommandeDetailState,
} from './commandeDetailState';

/** One document with its lines; lives with its detail page. */
export class CommandeDetailBloc extends Bloc<CommandeDetailEvent, CommandeDetailState> {
  constructor(private readonly repository: RepositoryMouvement) {
    super(new CommandeDetailInitial());
    this.on(FetchDetailCommandes, (event, emit) => this.mapLoadDetailCommandesToState(event, emit));
  }

  private async mapLoadDetailCommandesToState(
    event: FetchDetailCommandes,
    emit: Emitter<CommandeDetailState>,
  ): Promise<void> {
    try {
      const session = await this.repository.loadSession();
      if (session === null) throw new Error('no stored session');
      const detail = await this.repository.getMouvementLivraisons(event.mouvementId, event.typeId);
      const lignes = await this.repository.getMouvementLignes(event.mouvementId);
      emit(new CommandeDetailLoaded(detail, lignes, session));
    } catch {
      // A removed document or a missing session: the page shows its own failure text.
      emit(new CommandeDetailError());
    }
  }
}
