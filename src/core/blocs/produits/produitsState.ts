/*
 * The stages of a catalogue read, compared by value through props; states without data share the
 * empty list of the base class.
 */
import type { Equatable } from '@/core/bloc';
import type { ArticleStock } from '@/core/models/articleStock';
import type { ArticleFamille } from '@/core/models/db/articleFamille';

export abstract class ProduitsState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ProduitsInitial extends ProduitsState {}

export class ProduitsLoading extends ProduitsState {}

export class ProduitsLoaded extends ProduitsState {
  constructor(
    readonly articles: readonly ArticleStock[],
    readonly familles: readonly ArticleFamille[],
  ) {
    super();
  }

  /**
   * Lists compare by the equality of their rows, so a different article, a renamed family or an
   * extra row makes the states differ.
   */
  override get props(): readonly unknown[] {
    return [this.articles, this.familles];
  }
}

export class ProduitsFailure extends ProduitsState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
