import type { Equatable } from '@/core/bloc';

export abstract class ProduitsEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** Loads the selected supplier's catalogue again; both fields are carried but not used. */
export class GetProduits extends ProduitsEvent {
  constructor(
    readonly id: number = 0,
    readonly text: string = '',
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id, this.text];
  }
}
