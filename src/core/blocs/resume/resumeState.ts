import type { MontantDu } from '@/core/dao/mouvementDao';
import type { Equatable } from '@/core/bloc';
import type { Ads } from '@/core/models/db/ads';
import type { MouvementDetail } from '@/core/models/mouvementDetail';

export abstract class ResumeState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export const RIEN_DU: MontantDu = { nombre: 0, montant: 0 };

export class ResumeInitial extends ResumeState {}

/**
 * The summary. The advertisements are not compared: a run that changed only them, with no
 * documents either side, gives an equal state and the summary keeps the banner it shows.
 */
export class ResumeLoaded extends ResumeState {
  constructor(
    readonly lastLivraison: MouvementDetail | null,
    readonly lastCommande: MouvementDetail | null,
    readonly ads: readonly Ads[],
    /** Whom the greeting names; compared so that another user's summary is always shown. */
    readonly userName: string = '',
    /** The supplier summarised, null when none is selected. */
    readonly entrepriseId: number | null = null,
    /** What is still owed to the supplier on deliveries not settled. */
    readonly du: MontantDu = RIEN_DU,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.lastLivraison,
      this.lastCommande,
      this.userName,
      this.entrepriseId,
      this.du.nombre,
      this.du.montant,
    ];
  }
}

export class ResumeError extends ResumeState {}
