import type { Equatable } from '@/core/bloc';

export abstract class CommandeDetailEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

export class FetchDetailCommandes extends CommandeDetailEvent {
  constructor(
    readonly mouvementId: number,
    readonly typeId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.typeId];
  }
}
