import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { PanierEvent } from '@/core/blocs/panier/panierEvent';
import type { PanierState } from '@/core/blocs/panier/panierState';
import type { RepositoryPanier } from '@/core/repositories/repositoryPanier';

class SetPanierState extends PanierEvent {
  constructor(readonly next: PanierState) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.next];
  }
}

/** Records the cart events a screen sends and takes the states a test sets; no cart is ever read. */
export class ControlledPanierBloc extends PanierBloc {
  readonly added: PanierEvent[] = [];

  constructor() {
    super({} as RepositoryPanier);
    this.on(SetPanierState, (event, emit) => emit(event.next));
  }

  override add(event: PanierEvent): void {
    if (event instanceof SetPanierState) super.add(event);
    else this.added.push(event);
  }

  async set(state: PanierState): Promise<void> {
    super.add(new SetPanierState(state));
    await this.settled();
  }
}
