import type { Equatable } from '@/core/bloc';
import { UserData } from '@/core/models/app/userData';

export abstract class AuthState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

export class AppAuthenticated extends AuthState {
  constructor(readonly user: UserData = new UserData()) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

export class AuthNotAuthenticated extends AuthState {}

export class AuthFailure extends AuthState {
  constructor(
    readonly message: string,
    readonly title: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.title];
  }
}

export class UserVerified extends AuthState {
  constructor(
    readonly verified: boolean,
    readonly created: boolean,
    readonly passwordUpdated: boolean,
    readonly message: string,
  ) {
    super();
  }

  // passwordUpdated is left out on purpose: a reset and a sign-up with the same outcome compare equal.
  override get props(): readonly unknown[] {
    return [this.verified, this.created, this.message];
  }
}

export class EnterprisesLoaded extends AuthState {}

export class UserLogoutState extends AuthState {}

/** Signed out because the server ended the session; the sign-in page says so. */
export class AuthSessionExpired extends AuthState {}
