/*
 * Defines the events that `AccountBloc` picks its handlers by, using their class. `props` lists
 * the data an event carries and is empty by default.
 */
import type { Equatable } from '@/core/bloc';

export abstract class AccountEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FetchAccounts extends AccountEvent {}

export class ActivateNewAccounts extends AccountEvent {
  constructor(
    readonly telephone: string,
    readonly codeClient: string,
    /** The supplier asked for. */
    readonly entrepriseId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.telephone, this.codeClient, this.entrepriseId];
  }
}
