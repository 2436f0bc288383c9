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

export class CommandeDetailLoaded extends CommandeDetailState {
  constructor(
    readonly detail: MouvementDetail,
    readonly lignes: readonly MouvementLigne[],
    readonly session: Session,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.detail, this.lignes, this.session];
  }
}

export class CommandeDetailError extends CommandeDetailState {}
