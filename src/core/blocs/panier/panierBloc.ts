/*
 * Turns cart events into states for the selected supplier. Apart from ordering, the handlers read
 * the supplier id afresh from SharedPreference, so a new selection counts from the next event on;
 * ordering works from the cart already held in the state. After a change the cart is read back
 * through the repository rather than worked out here. Errors share one path, which carries the
 * last known cart into the failure state.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { platform } from '@/core/platform';
import type { RepositoryPanier } from '@/core/repositories/repositoryPanier';
import { isGeneralFailure } from '@/core/shared/failure';
import { SharedPreference } from '@/core/shared/sharedPreference';

import {
  AjouterUn,
  AnnulerCommande,
  Commander,
  LoadPanier,
  type PanierEvent,
  Recommander,
  SetQuantite,
} from './panierEvent';
import {
  PanierAnnulation,
  PanierFailure,
  PanierInitial,
  PanierLoaded,
  PanierPlaced,
  PanierPlacing,
  type PanierState,
  panierOf,
} from './panierState';

export const PANIER_FAILURE_MESSAGE = 'panier.failure';
export const COMMANDE_FAILURE_MESSAGE = 'panier.order_failure';
export const ANNULATION_FAILURE_MESSAGE = 'panier.cancel_failure';

/** The selected supplier's cart, and the order made from it. */
export class PanierBloc extends Bloc<PanierEvent, PanierState> {
  constructor(private readonly repository: RepositoryPanier) {
    super(new PanierInitial());
    this.on(LoadPanier, (_event, emit) => this.load(emit));
    this.on(SetQuantite, (event, emit) => this.setQuantite(event, emit));
    // Read and written in one handler: quick scans in a row each count.
    this.on(AjouterUn, (event, emit) => this.ajouterUn(event, emit));
    this.on(Commander, (_event, emit) => this.commander(emit));
    this.on(Recommander, (event, emit) => this.recommander(event, emit));
    this.on(AnnulerCommande, (event, emit) => this.annuler(event, emit));
  }

  /**
   * Used by the catch blocks. An error that isGeneralFailure rejects is rethrown, so the handler's
   * promise rejects and no PanierFailure is emitted. For the others the cart is taken from the
   * state current at that moment, so a failure right after another failure still carries it.
   */
  private fail(error: unknown, message: string, emit: Emitter<PanierState>): void {
    if (!isGeneralFailure(error)) throw error;
    platform().debugLog.log(`${error}`, { name: 'PanierBloc', error });
    emit(new PanierFailure(panierOf(this.state), message));
  }

  private async load(emit: Emitter<PanierState>): Promise<void> {
    try {
      const id = await new SharedPreference().loadId();
      // With no supplier the null cart replaces the former one, so panierOf stops returning the
      // previous supplier's cart and a later Commander does nothing.
      emit(new PanierLoaded(id === null ? null : await this.repository.getPanier(id, true)));
    } catch (error) {
      this.fail(error, PANIER_FAILURE_MESSAGE, emit);
    }
  }

  private async setQuantite(event: SetQuantite, emit: Emitter<PanierState>): Promise<void> {
    try {
      const id = await new SharedPreference().loadId();
      // With no supplier selected the event is dropped: nothing is written and no state is
      // emitted.
      if (id === null) return;
      await this.repository.setQuantite(id, event.articleId, event.uniteId, event.quantite);
      // The write is awaited first, so this read sees the new quantity.
      emit(new PanierLoaded(await this.repository.getPanier(id)));
    } catch (error) {
      this.fail(error, PANIER_FAILURE_MESSAGE, emit);
    }
  }

  private async ajouterUn(event: AjouterUn, emit: Emitter<PanierState>): Promise<void> {
    try {
      const id = await new SharedPreference().loadId();
      if (id === null) return;
      await this.repository.ajouterUn(id, event.articleId, event.uniteId);
      emit(new PanierLoaded(await this.repository.getPanier(id)));
    } catch (error) {
      this.fail(error, PANIER_FAILURE_MESSAGE, emit);
    }
  }

  private async commander(emit: Emitter<PanierState>): Promise<void> {
    // The supplier comes from this cart, not from the preferences, so the order goes to the
    // supplier whose cart the state holds even if the selection has changed since.
    const panier = panierOf(this.state);
    // Events run one at a time: a second tap finds the cart already emptied and orders nothing.
    if (!panier || panier.lignes.length === 0) return;
    emit(new PanierPlacing(panier));
    try {
      const placed = await this.repository.commander(panier.entrepriseId);
      emit(
        new PanierPlaced(
          await this.repository.getPanier(panier.entrepriseId),
          placed.mouvementId,
          placed.connected,
        ),
      );
    } catch (error) {
      this.fail(error, COMMANDE_FAILURE_MESSAGE, emit);
    }
  }

  private async recommander(event: Recommander, emit: Emitter<PanierState>): Promise<void> {
    try {
      const id = await new SharedPreference().loadId();
      if (id === null) return;
      const indisponibles = await this.repository.recommander(id, event.lignes);
      // The unavailable lines travel with this one state; the next PanierLoaded from another
      // handler falls back to the empty list.
      emit(new PanierLoaded(await this.repository.getPanier(id), indisponibles));
    } catch (error) {
      this.fail(error, PANIER_FAILURE_MESSAGE, emit);
    }
  }

  private async annuler(event: AnnulerCommande, emit: Emitter<PanierState>): Promise<void> {
    try {
      const id = await new SharedPreference().loadId();
      if (id === null) return;
      const outcome = await this.repository.annulerCommande(id, event.mouvementId);
      emit(new PanierAnnulation(panierOf(this.state), event.mouvementId, outcome));
    } catch (error) {
      this.fail(error, ANNULATION_FAILURE_MESSAGE, emit);
    }
  }
}
