import type { Equatable } from '@/core/bloc';

/** The payload of the signed-in state; compared by value over its four texts. */
export class UserData implements Equatable {
  constructor(
    readonly token: string = '',
    readonly username: string = '',
    readonly email: string = '',
    readonly url: string = '',
  ) {}

  get props(): readonly unknown[] {
    return [this.token, this.username, this.email, this.url];
  }
}
