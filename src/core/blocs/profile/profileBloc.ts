import { Bloc, type Emitter } from '@/core/bloc';
import { platform } from '@/core/platform';
import type { ProfileRepository } from '@/core/repositories/repositoryProfile';
import type { LocalDateTime } from '@/core/shared/dateTime';
import { GeneralFailure } from '@/core/shared/failure';

import { ProfileEvent } from './profileEvent';
import { ProfileError, ProfileInitial, ProfileLoaded, type ProfileState } from './profileState';

function log(message: string, error: unknown): void {
  platform().debugLog.log(message, {
    name: 'ProfileBloc',
    error,
    stackTrace: error instanceof Error ? (error.stack ?? '') : '',
  });
}

/** Who is signed in, read again from the stored session on every request. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly repository: ProfileRepository) {
    super(new ProfileInitial());
    this.on(ProfileEvent, (_event, emit) => this.fetchProfile(emit));
  }

  private async fetchProfile(emit: Emitter<ProfileState>): Promise<void> {
    try {
      const session = await this.repository.getStoredSession();
      if (session === null) throw new GeneralFailure('no stored session');
      emit(new ProfileLoaded(session, await this.lastSynchronisation()));
    } catch (error) {
      // A malformed session is shown as no profile, whatever broke it.
      log('error while fetching ...', error);
      emit(new ProfileError());
    }
  }

  /** The profile is still worth showing when the date of the last run cannot be read. */
  private async lastSynchronisation(): Promise<LocalDateTime | null> {
    try {
      return await this.repository.getLastSynchronisation();
    } catch (error) {
      log('could not read the date of the last synchronisation', error);
      return null;
    }
  }
}
