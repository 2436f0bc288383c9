import type { Equatable } from '@/core/bloc';
import type { UserEnterprise } from '@/core/models/db/userEnterprise';

/** Every state equals any other state of its class, whatever its fields. */
export abstract class SyncDbState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SyncDbInitial extends SyncDbState {}

/** A foreground run or the article refresh is going on. */
export class SyncDbLoading extends SyncDbState {}

/** A run ended, or the supplier list was read. */
export class SyncDbLoaded extends SyncDbState {
  constructor(
    /** Outcome of the run; null when unknown. */
    readonly result: boolean | null,
    /** Suppliers whose status is not 0, the current one selected. */
    readonly companies: readonly UserEnterprise[],
    /**
     * True when this ends an article refresh that a sign-in sent with its full run, which waits
     * right behind it: the sign-in's outcome is that run's, not this one's.
     */
    readonly runFollows: boolean = false,
  ) {
    super();
  }
}

/**
 * A quiet run is going on: the supplier list stays as it was, so every section stays usable; the
 * run's progress tells how far it has come, and a `SyncDbLoaded` ends it.
 */
export class SyncDbQuietRun extends SyncDbLoaded {
  constructor(companies: readonly UserEnterprise[]) {
    super(null, companies);
  }
}

export class SyncDbError extends SyncDbState {
  constructor(readonly message: string | null = null) {
    super();
  }
}

/**
 * The server refused the session (ended by a password reset, by sign-ins elsewhere, or expired):
 * no run can go on until the retailer signs in again. The local data stays.
 */
export class SyncDbSessionRefused extends SyncDbState {}
