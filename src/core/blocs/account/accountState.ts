/*
 * Defines the states `AccountBloc` emits, compared by class and by the values in `props`. `Bloc`
 * drops a state equal to the current one, so a field missing from `props` would let a change in
 * that field alone pass without notice to listeners.
 */
import type { Equatable } from '@/core/bloc';
import type { UserEnterprise } from '@/core/models/db/userEnterprise';
import type { Session } from '@/core/models/session';

export abstract class AccountState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AccountInitial extends AccountState {}

/**
 * Without fields, two of these are equal, so emitting them back to back notifies listeners once.
 */
export class AccountLoading extends AccountState {}

export class AccountLoaded extends AccountState {
  constructor(
    readonly companies: readonly UserEnterprise[],
    readonly session: Session,
    /** Outcome of the last activation request. */
    readonly activated: boolean,
    readonly message: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.companies, this.session, this.activated, this.message];
  }
}

export class AccountFailure extends AccountState {
  constructor(
    readonly message: string,
    readonly detail: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.detail];
  }
}
