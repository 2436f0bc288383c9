import type { Equatable } from '@/core/bloc';
import type { Annulation } from '@/core/dao/panierDao';
import type { LigneARecommander, PanierVue } from '@/core/repositories/repositoryPanier';

export abstract class PanierState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PanierInitial extends PanierState {}

/**
 * The cart as it stands; `panier` is null when no supplier is selected. After an order again,
 * `indisponibles` lists its lines that are no longer sold.
 */
export class PanierLoaded extends PanierState {
  constructor(
    readonly panier: PanierVue | null,
    readonly indisponibles: readonly LigneARecommander[] = [],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.panier, this.indisponibles];
  }
}

/** A cancel has come to its one outcome; the cart is unchanged. */
export class PanierAnnulation extends PanierState {
  constructor(
    readonly panier: PanierVue | null,
    readonly mouvementId: number,
    readonly outcome: Annulation,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.panier, this.mouvementId, this.outcome];
  }
}

/** The order is being written; the cart stays on screen meanwhile. */
export class PanierPlacing extends PanierState {
  constructor(readonly panier: PanierVue) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.panier];
  }
}

/** The order is written; `connected` says whether a run can take it up now. */
export class PanierPlaced extends PanierState {
  constructor(
    readonly panier: PanierVue,
    readonly mouvementId: number,
    readonly connected: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.panier, this.mouvementId, this.connected];
  }
}

/** Reading, changing or ordering failed; the cart as last read stays on screen. */
export class PanierFailure extends PanierState {
  constructor(
    readonly panier: PanierVue | null,
    readonly message: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.panier, this.message];
  }
}

/** The cart behind any state, when there is one. */
export function panierOf(state: PanierState): PanierVue | null {
  if (state instanceof PanierLoaded || state instanceof PanierFailure) return state.panier;
  if (state instanceof PanierAnnulation) return state.panier;
  if (state instanceof PanierPlacing || state instanceof PanierPlaced) return state.panier;
  return null;
}
