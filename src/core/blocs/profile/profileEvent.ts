import type { Equatable } from '@/core/bloc';

export abstract class ProfileEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Read the stored session again (sent each time the profile page opens). */
export class FetchProfiles extends ProfileEvent {}
