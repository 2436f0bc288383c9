import type { Equatable } from '@/core/bloc';
import type { Registration } from '@/core/models/app/registration';

export abstract class AuthEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Start-up: is the stored sign-in still valid? */
export class AppLoadedup extends AuthEvent {}

export class UserLogin extends AuthEvent {
  constructor(
    readonly login: string,
    readonly password: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.login, this.password];
  }
}

export class UserLogOut extends AuthEvent {}

/** The server refused the session: signed out as by `UserLogOut`, with the reason kept for the sign-in page. */
export class SessionEnded extends AuthEvent {}

export class VerifyUser extends AuthEvent {
  constructor(
    readonly telephone: string,
    readonly codeClient: string,
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.telephone, this.codeClient, this.email, this.password];
  }
}

/** `password` is the new one. */
export class SetUserPassword extends AuthEvent {
  constructor(
    readonly telephone: string,
    readonly codeClient: string,
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.telephone, this.codeClient, this.email, this.password];
  }
}

export class GetUserEntreprises extends AuthEvent {}

/** A retailer who is nobody's customer yet opens an account, then signs in with it. */
export class RegisterUser extends AuthEvent {
  constructor(readonly registration: Registration) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.registration];
  }
}
