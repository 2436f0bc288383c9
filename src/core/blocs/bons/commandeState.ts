import type { Equatable } from '@/core/bloc';
import type { MouvementDetail } from '@/core/models/mouvementDetail';

export abstract class CommandeState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CommandeInitial extends CommandeState {}

/** Documents compare by identity, so a list read again is always a new state unless both are empty. */
export class CommandeLoaded extends CommandeState {
  constructor(readonly mouvements: readonly MouvementDetail[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvements];
  }
}

export class CommandeError extends CommandeState {}
