/*
 * Describes what the document page can show: nothing yet, a failure, or a loaded document with the
 * progress of its sharing. The loaded state moves from one share status to the next by copying
 * itself with another partage.
 */
import type { Equatable } from '@/core/bloc';
import type { MouvementLigne } from '@/core/models/db/mouvementLigne';
import type { MouvementDetail } from '@/core/models/mouvementDetail';
import type { Session } from '@/core/models/session';

export abstract class CommandeDetailState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CommandeDetailInitial extends CommandeDetailState {}

/** Where sharing the document stands; `n` counts the shares, so two alike still show. */
export interface Partage {
  readonly etat: 'en_cours' | 'fait' | 'echec';
  /**
   * Holds what the repository returned once etat is 'fait'; null while the share runs and after a
   * failure.
   */
  readonly fichier: string | null;
  readonly n: number;
}

export class CommandeDetailLoaded extends CommandeDetailState {
  constructor(
    readonly detail: MouvementDetail,
    readonly lignes: readonly MouvementLigne[],
    readonly session: Session,
    readonly partage: Partage | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // fichier is not compared, as etat or n already changes with each step of a share. A document
    // never shared gives undefined for both.
    return [this.detail, this.lignes, this.session, this.partage?.etat, this.partage?.n];
  }

  withPartage(partage: Partage): CommandeDetailLoaded {
    return new CommandeDetailLoaded(this.detail, this.lignes, this.session, partage);
  }
}

export class CommandeDetailError extends CommandeDetailState {}
