/*
 * Describes what the inbox section can show: nothing read yet, a failure, or an inbox, which is
 * what two loaded states are compared by.
 */
import type { Equatable } from '@/core/bloc';
import type { InboxVue } from '@/core/repositories/repositoryInbox';

export abstract class InboxState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InboxInitial extends InboxState {}

export class InboxLoaded extends InboxState {
  constructor(readonly inbox: InboxVue) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.inbox];
  }
}

export class InboxError extends InboxState {}
