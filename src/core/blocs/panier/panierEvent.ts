import type { LigneARecommander } from '@/core/repositories/repositoryPanier';
import type { Equatable } from '@/core/bloc';

export abstract class PanierEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** Reads the selected supplier's cart again (on a supplier switch, after a run). */
export class LoadPanier extends PanierEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sets one unit's quantity; 0 removes the line. */
export class SetQuantite extends PanierEvent {
  constructor(
    readonly articleId: number,
    readonly uniteId: number,
    readonly quantite: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.articleId, this.uniteId, this.quantite];
  }
}

/** Adds one of a unit to the cart, a new line when it is not there yet: a scanned pack. */
export class AjouterUn extends PanierEvent {
  constructor(
    readonly articleId: number,
    readonly uniteId: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.articleId, this.uniteId];
  }
}

export class Commander extends PanierEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Puts the lines of a past order into the selected supplier's cart, at today's prices. */
export class Recommander extends PanierEvent {
  constructor(readonly lignes: readonly LigneARecommander[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.lignes];
  }
}

/** Cancels an order of the selected supplier still waiting to be sent. */
export class AnnulerCommande extends PanierEvent {
  constructor(readonly mouvementId: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.mouvementId];
  }
}
