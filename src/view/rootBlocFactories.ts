import { Platform } from 'react-native';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { AppLoadedup } from '@/core/blocs/auth/authEvent';
import { ProfileBloc } from '@/core/blocs/profile/profileBloc';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { AuthRepository } from '@/core/repositories/repositoryAuth';
import { ProfileRepository } from '@/core/repositories/repositoryProfile';
import { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';
import { syncStoreCode } from '@/core/dao/syncStoreCode';

import { loadSignedInCode } from './signedInCode';

// The state machines the splash and the sign-in need, made without the home page's code.

// In the web app the account calls' queries come with the signed-in code (one bundle, so nothing
// of it is shared with the first one); elsewhere they are in the app already.
if (Platform.OS === 'web') syncStoreCode.provide(loadSignedInCode);

/** The application's sign-in state machine, which checks the stored sign-in as soon as it exists. */
export function makeAppAuthBloc(): AuthBloc {
  const bloc = new AuthBloc(new AuthRepository());
  bloc.add(new AppLoadedup());
  return bloc;
}

/** A sign-in state machine of a page's own (password reset, registration). */
export function makePageAuthBloc(): AuthBloc {
  return new AuthBloc(new AuthRepository());
}

/** The run's code (its server calls, queries and records) is fetched when the first run starts, with the home page's. */
export function makeSyncDbBloc(): SyncDbBloc {
  return new SyncDbBloc(
    new RepositorySyncDB(() => loadSignedInCode().then((code) => new code.SyncDbUseCase())),
  );
}

export function makeProfileBloc(): ProfileBloc {
  return new ProfileBloc(new ProfileRepository());
}
