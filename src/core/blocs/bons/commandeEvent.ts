import type { Equatable } from '@/core/bloc';

export abstract class CommandeEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** Lists the documents of one type; with both days given, only those dated between them. */
export class FetchCommandes extends CommandeEvent {
  constructor(
    readonly typeId: number,
    readonly dateDebut: Date | null = null,
    readonly dateFin: Date | null = null,
    /** Only the deliveries not settled yet. */
    readonly nonRegles = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.typeId];
  }
}
