import type { Session } from '@/core/models/session';
import { Bloc, type Emitter } from '@/core/bloc';
import { platform } from '@/core/platform';
import { BRAKED_TEXT, type AuthRepository } from '@/core/repositories/repositoryAuth';
import { isGeneralFailure } from '@/core/shared/failure';
import { SharedPreference } from '@/core/shared/sharedPreference';

import {
  AppLoadedup,
  AuthEvent,
  GetUserEntreprises,
  RegisterUser,
  SessionEnded,
  SetUserPassword,
  UserLogin,
  UserLogOut,
  VerifyUser,
} from './authEvent';
import {
  AppAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthNotAuthenticated,
  AuthSessionExpired,
  AuthState,
  EnterprisesLoaded,
  UserLogoutState,
  UserVerified,
} from './authState';
import { isSignInValid, signInAge } from './signInAge';

const UNKNOWN_ERROR = 'An unknown error occurred';

const LOGIN_FAILURE = { title: "Error d'authentification ...", message: "Un problème d'auth ... " };
const NO_ANSWER = { title: 'Échec de la connexion !', message: 'Le serveur ne réponds pas ..' };
// A refused password is not a server that is down: saying so would send the retailer looking for the wrong fault.
const WRONG_CREDENTIALS = {
  title: 'Échec de la connexion !',
  message: 'Identifiant ou mot de passe incorrect',
};

// The server holds back a login or an address after repeated failures; the wait is minutes at most.
const BRAKED_WORDING = {
  title: 'Trop de tentatives',
  message: 'Trop de tentatives de connexion : patientez quelques minutes avant de réessayer.',
};

/** Wording of each refusal word of the sign-in; any other word gets `LOGIN_FAILURE`. */
const LOGIN_REFUSALS: Readonly<Record<string, { title: string; message: string }>> = {
  incorrect: WRONG_CREDENTIALS,
  'failed to connect': NO_ANSWER,
  null: NO_ANSWER,
  'inactive device': {
    title: 'Mobile inactif ou non autorisé',
    message: 'Contactez votre manager pour activer le compte !',
  },
  inactive: { title: 'Échec de la connexion !', message: 'compte inactif' },
  'inactive Fail': { title: 'Échec de la connexion !', message: 'échec inactif' },
  [BRAKED_TEXT]: BRAKED_WORDING,
};

const LOGIN_SUCCESS = new Set(['Success', 'created', 'ok ']);

/** Headline of a registration the server turned down; its text is the server's own reason. */
export const REGISTRATION_REFUSED = 'Inscription refusée';

/** Outcome of the sign-up verification for each server word; any other word is shown as it came. */
const VERIFICATIONS: Readonly<Record<string, UserVerified>> = {
  'CLIENT FOUND': new UserVerified(true, false, false, 'le compte est bien vérifié !'),
  created: new UserVerified(
    true,
    true,
    false,
    'Le compte client a été créé, vous pouvez vous authentifier maintenant !',
  ),
  'email already used': new UserVerified(
    false,
    false,
    false,
    "Ce nom d'utilisateur est déjà utilisé ! Choisissez-en un autre, SVP !",
  ),
  'client not found': new UserVerified(
    false,
    false,
    false,
    "Le code client ou le numéro de téléphone n'est pas enregistré dans la base !\n" +
      "Assurez-vous d'utiliser les bonnes données !",
  ),
  [BRAKED_TEXT]: new UserVerified(false, false, false, BRAKED_WORDING.message),
};

function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

function log(message: string, error?: unknown): void {
  platform().debugLog.log(message, {
    name: 'AuthBloc',
    ...(error === undefined ? {} : { error, stackTrace: error instanceof Error ? (error.stack ?? '') : '' }),
  });
}

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  // Made again by every start-up; the store wrapper holds no state, so one is ready before that too.
  private pref = new SharedPreference();

  constructor(private readonly authRepository: AuthRepository) {
    super(new AuthInitial());
    this.on(AppLoadedup, (_event, emit) => this.onAppLoaded(emit));
    this.on(UserLogin, (event, emit) => this.onLogin(event, emit));
    this.on(VerifyUser, (event, emit) => this.onVerify(event, emit));
    this.on(SetUserPassword, (event, emit) => this.onSetPassword(event, emit));
    this.on(GetUserEntreprises, (_event, emit) => this.onGetEntreprises(emit));
    this.on(UserLogOut, (_event, emit) => this.onLogOut(emit, new UserLogoutState()));
    this.on(SessionEnded, (_event, emit) => this.onLogOut(emit, new AuthSessionExpired()));
    this.on(RegisterUser, (event, emit) => this.onRegister(event, emit));
  }

  /** Whether this page can keep its data and start offline (a browser page needs https or localhost). */
  offlineStartAvailable(): boolean {
    return platform().http.offlineStartAvailable ?? true;
  }

  /** Whether a token is stored: false after a sign-out, true after any sign-in, the app's or a page's own. */
  async hasStoredToken(): Promise<boolean> {
    const token = await new SharedPreference().loadToken();
    return token !== null && token !== '';
  }

  /** Completes when the last sign-out asked for has been handled. */
  private signedOut: Promise<void> = Promise.resolve();

  override add(event: AuthEvent): void {
    if (event instanceof UserLogOut || event instanceof SessionEnded) {
      const before = this.signedOut;
      this.signedOut = new Promise<void>((resolve) => {
        this.onSignedOut.push(resolve);
      }).then(() => before);
    }
    super.add(event);
  }

  private readonly onSignedOut: (() => void)[] = [];

  /**
   * The stored session, which the sign-in form shows prefilled (it outlives a sign-out). Read
   * after a sign-out already asked for, so a form opened by that sign-out sees the password gone.
   */
  async storedSession(): Promise<Session | null> {
    await this.signedOut;
    return this.authRepository.getStoredSession();
  }

  /** Runs `task`; a general failure becomes the unknown-error state, a programming error escapes. */
  private async orUnknownError(emit: Emitter<AuthState>, task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (error) {
      if (!isGeneralFailure(error)) throw error;
      log(`${error}`, error);
      emit(new AuthFailure(UNKNOWN_ERROR, ''));
    }
  }

  private async onAppLoaded(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    await this.orUnknownError(emit, async () => {
      this.pref = new SharedPreference();
      const token = await this.pref.loadToken();
      const loginTime = await this.pref.loadLoginTime();
      // A sign-in writes its session before its token: a token without a session is a sign-in
      // cut short, which no run could use.
      if (
        loginTime === null ||
        token === null ||
        token === '' ||
        !(await this.authRepository.hasStoredSession())
      ) {
        emit(new AuthNotAuthenticated());
        return;
      }
      const age = signInAge(loginTime, platform().clock.now());
      log(
        ` : Timing ${loginTime.format()}  with difference ${age.minutes} minute , ${age.hours} hour , ${age.days} day`,
      );
      if (isSignInValid(age)) {
        emit((await this.cookiesStillHeld()) ? new AppAuthenticated() : new AuthNotAuthenticated());
        return;
      }
      log(` : out of time  ${age.minutes} minute  hour , ${age.days} day`);
      emit(new AuthNotAuthenticated());
    });
  }

  /**
   * A browser killed soon after a sign-in may keep the app's token but not its own cookies, without
   * which the server refuses every run: the stored login signs in again, or the retailer must.
   */
  private async cookiesStillHeld(): Promise<boolean> {
    if (!platform().http.browserCookiesLost?.()) return true;
    log(' : cookies lost, signing in again');
    const session = await this.authRepository.getStoredSession().catch(() => null);
    if (!session?.username || !session.password) return false;
    return LOGIN_SUCCESS.has(await this.authRepository.login(session.username, session.password));
  }

  private async onLogin(event: UserLogin, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    let wording = LOGIN_FAILURE;
    try {
      log(event.constructor.name);
      const result = await this.authRepository.login(event.login, event.password);
      if (LOGIN_SUCCESS.has(result)) {
        emit(new AppAuthenticated());
        return;
      }
      if (hasOwn(LOGIN_REFUSALS, result)) wording = LOGIN_REFUSALS[result];
    } catch (error) {
      log(`${error}`, error);
    }
    emit(new AuthFailure(wording.message, wording.title));
  }

  private async onVerify(event: VerifyUser, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    await this.orUnknownError(emit, async () => {
      const result = await this.authRepository.verifyAccount(
        event.codeClient,
        event.telephone,
        event.email,
        event.password,
      );
      emit(
        hasOwn(VERIFICATIONS, result) ? VERIFICATIONS[result] : new UserVerified(false, false, false, result),
      );
    });
  }

  private async onSetPassword(event: SetUserPassword, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    await this.orUnknownError(emit, async () => {
      const result = await this.authRepository.updatePassword(
        event.codeClient,
        event.password,
        event.telephone,
        event.email,
      );
      emit(
        result === 'updated'
          ? new UserVerified(true, true, true, 'le nouveau mot de passe est enregistré !')
          : new UserVerified(false, false, false, result),
      );
    });
  }

  private async onGetEntreprises(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    await this.orUnknownError(emit, async () => {
      const result = await this.authRepository.getEnterprises();
      if (!Array.isArray(result)) {
        throw new TypeError(`the supplier list came back as a ${typeof result}: ${String(result)}`);
      }
      await this.authRepository.setData(result);
      emit(new EnterprisesLoaded());
    });
  }

  private async onLogOut(emit: Emitter<AuthState>, signedOut: AuthState): Promise<void> {
    try {
      const token = await this.pref.loadToken().catch(() => null);
      await this.pref.saveToken('');
      try {
        // The login stays to prefill the form; a kept password would let anyone holding the device back in.
        await this.authRepository.forgetStoredPassword();
      } catch (error) {
        // The token is gone already: an unreadable session must not keep the user signed in.
        log(`${error}`, error);
      }
      emit(signedOut);
      // Still inside the handler, so that a sign-in asked for meanwhile comes after it and its
      // new session is not the one ended.
      await this.authRepository.logout(token);
    } finally {
      this.onSignedOut.shift()?.();
    }
  }

  /** Opens the account, then signs in with it the way the sign-in tab does. */
  private async onRegister(event: RegisterUser, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    await this.orUnknownError(emit, async () => {
      const { registration } = event;
      log(event.constructor.name);
      const registered = await this.authRepository.register(registration);
      if (registered !== 'created') {
        emit(
          registered === 'null'
            ? new AuthFailure(NO_ANSWER.message, NO_ANSWER.title)
            : new AuthFailure(registered, REGISTRATION_REFUSED),
        );
        return;
      }
      const result = await this.authRepository.login(registration.email, registration.password);
      if (LOGIN_SUCCESS.has(result)) {
        emit(new AppAuthenticated());
        return;
      }
      const wording = hasOwn(LOGIN_REFUSALS, result) ? LOGIN_REFUSALS[result] : LOGIN_FAILURE;
      emit(new AuthFailure(wording.message, wording.title));
    });
  }
}
