/*
 * Loads one document with its lines and the stored session, then lets that loaded state be shared
 * as a PDF. Loading has to come first: sharing starts from the current state and does nothing
 * unless that is a loaded one. While a share runs, the same document is emitted again with a new
 * share status.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { platform } from '@/core/platform';
import type { RepositoryMouvement } from '@/core/repositories/repositoryMouvement';
import { SharedPreference } from '@/core/shared/sharedPreference';

import { type CommandeDetailEvent, FetchDetailCommandes, PartagerDocument } from './commandeDetailEvent';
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
    this.on(PartagerDocument, (event, emit) => this.partager(event, emit));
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

  private async partager(event: PartagerDocument, emit: Emitter<CommandeDetailState>): Promise<void> {
    // Each emit below copies this one state, so the document, its lines and the session stay the
    // same through the whole share.
    const loaded = this.state;
    if (!(loaded instanceof CommandeDetailLoaded)) return;
    // The first share gets n = 1, since partage is still null, and the next one gets 2. All emits
    // of one share carry the same n.
    const n = (loaded.partage?.n ?? 0) + 1;
    emit(loaded.withPartage({ etat: 'en_cours', fichier: null, n }));
    try {
      // The selected supplier comes first, then the one named on the document, and 0 when neither
      // is known.
      const entrepriseId = (await new SharedPreference().loadId()) ?? loaded.detail.entreprise_id ?? 0;
      const fichier = await this.repository.partagerDocument(
        entrepriseId,
        loaded.detail,
        loaded.lignes,
        loaded.session,
        event.textes,
        event.rtl,
      );
      emit(loaded.withPartage({ etat: 'fait', fichier, n }));
    } catch (error) {
      platform().debugLog.log('document not shared', { name: 'CommandeDetailBloc', error });
      // The failure goes into partage and not into CommandeDetailError, so the document stays
      // loaded and can be shared again.
      emit(loaded.withPartage({ etat: 'echec', fichier: null, n }));
    }
  }
}
