/*
 * Answers account events with a loading state followed by the supplier list or a failure. Both
 * handlers do their work inside `orFailure`, which decides whether an error becomes a state or
 * escapes to the base class. Since `Bloc` runs events one at a time, a fetch and an activation
 * queued together do not mix their states.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { platform } from '@/core/platform';
import { SessionStore } from '@/core/models/sessionStore';
import type { Session } from '@/core/models/session';
import type { AuthRepository } from '@/core/repositories/repositoryAuth';
import { GeneralFailure, isGeneralFailure } from '@/core/shared/failure';
import { SharedPreference } from '@/core/shared/sharedPreference';

import { AccountEvent, ActivateNewAccounts, FetchAccounts } from './accountEvent';
import { AccountFailure, AccountInitial, AccountLoaded, AccountLoading, AccountState } from './accountState';

const UNKNOWN_ERROR = 'An unknown error occurred';

/**
 * The error fields are left out entirely when no error is passed; a thrown value that is not an
 * `Error` gets an empty stack trace.
 */
function log(message: string, error?: unknown): void {
  platform().debugLog.log(message, {
    name: 'AccountBloc',
    ...(error === undefined ? {} : { error, stackTrace: error instanceof Error ? (error.stack ?? '') : '' }),
  });
}

export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  private pref: SharedPreference | null = null;

  constructor(private readonly authRepository: AuthRepository) {
    super(new AccountInitial());
    this.on(FetchAccounts, (event, emit) => this.onFetch(event, emit));
    this.on(ActivateNewAccounts, (event, emit) => this.onActivate(event, emit));
  }

  /**
   * Only errors accepted by `isGeneralFailure` turn into `AccountFailure`; others are rethrown to
   * `onError`, and the loading state emitted before the task stays current.
   */
  private async orFailure(emit: Emitter<AccountState>, task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (error) {
      if (!isGeneralFailure(error)) throw error;
      log(`${error}`, error);
      emit(new AccountFailure(UNKNOWN_ERROR, ''));
    }
  }

  /** The screen cannot show suppliers without knowing whose they are. */
  private async storedSession(): Promise<Session> {
    const session = await new SessionStore().load();
    if (session === null) throw new GeneralFailure('no stored session');
    return session;
  }

  private async onFetch(event: FetchAccounts, emit: Emitter<AccountState>): Promise<void> {
    log('heeeeeeey');
    emit(new AccountLoading());
    await this.orFailure(emit, async () => {
      this.pref = new SharedPreference();
      await this.pref.loadToken();
      const stored = await this.storedSession();
      const companies = await this.authRepository.getCompaniesWithState();
      const fromContact = await this.authRepository.getUserSession();
      // The local contact row takes precedence; the stored session is used when there is none.
      emit(new AccountLoaded(companies, fromContact ?? stored, false, ''));
    });
  }

  private async onActivate(event: ActivateNewAccounts, emit: Emitter<AccountState>): Promise<void> {
    log('heeeeeeey');
    emit(new AccountLoading());
    await this.orFailure(emit, async () => {
      // The order here differs from the event's constructor, which takes the telephone first.
      const result = await this.authRepository.activateEnterprise(
        event.codeClient,
        event.entrepriseId,
        event.telephone,
      );
      const stored = await this.storedSession();
      const companies = await this.authRepository.getCompaniesWithState();
      // Only the exact text 'created' counts as success and clears the message; any other result,
      // such as 'demande deja envoyée', is passed on as the message.
      const activated = result === 'created';
      emit(new AccountLoaded(companies, stored, activated, activated ? '' : result));
    });
  }
}
