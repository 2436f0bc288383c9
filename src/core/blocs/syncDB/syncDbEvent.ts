import type { Equatable } from '@/core/bloc';

export abstract class SyncDbEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * A synchronisation run. `periodic`: the lighter background run; `extra` has no effect;
 * `all`: ask every table for a full copy; `quiet`: a run the app starts by itself, which leaves
 * the sections in place and shows only its progress.
 */
export class FetchSyncDb extends SyncDbEvent {
  constructor(
    readonly periodic: boolean,
    readonly extra: boolean,
    readonly all: boolean,
    readonly quiet: boolean = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.periodic, this.extra];
  }
}

/** Read the supplier list again, without a run. */
export class FetchEntreprises extends SyncDbEvent {}

/** The article refresh: the catalogue tables received again. */
export class FetchSyncDbArticle extends SyncDbEvent {}
