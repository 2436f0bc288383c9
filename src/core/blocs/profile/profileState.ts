import { identityOf, type Equatable } from '@/core/bloc';
import type { Session } from '@/core/models/session';
import type { LocalDateTime } from '@/core/shared/dateTime';

export abstract class ProfileState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing read yet. */
export class ProfileInitial extends ProfileState {}

/**
 * The stored session as read by one request. Each read makes a new session, and a session here
 * is equal only to itself, so every read is emitted even when nothing stored has changed.
 */
export class ProfileLoaded extends ProfileState {
  constructor(
    readonly session: Session,
    /** When the last synchronisation run succeeded; null when none has on this device. */
    readonly lastSynchronisation: LocalDateTime | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [identityOf(this.session), this.lastSynchronisation?.format() ?? null];
  }
}

/** The stored session could not be read. */
export class ProfileError extends ProfileState {}
