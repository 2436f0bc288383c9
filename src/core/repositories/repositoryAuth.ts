import { AccountDao } from '@/core/dao/accountDao';
import type { SyncDBDao } from '@/core/dao/syncDbDao';
import { syncStoreCode } from '@/core/dao/syncStoreCode';
import { DatabaseProvider } from '@/core/database';
import type { Registration } from '@/core/models/app/registration';
import type { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import type { UserEnterprise } from '@/core/models/db/userEnterprise';
import { AuthService, type EnterprisesResult } from '@/core/services/authService';
import { HttpClient } from '@/core/shared/http';
import { SharedPreference } from '@/core/shared/sharedPreference';

export { BRAKED_TEXT } from '@/core/services/authService';

/** The one door of the account state machines to the server calls, the sync store and the contact row. */
export class AuthRepository {
  readonly authService: AuthService;
  readonly accountDao: AccountDao;

  constructor(private readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {
    this.authService = new AuthService(new SharedPreference());
    // Not kept: its set-up stores the default server address when none is stored, and the
    // server URL that sign-in copies into the session.
    new HttpClient();
    this.accountDao = new AccountDao(dbProvider);
  }

  login(login: string, password: string): Promise<string> {
    return this.authService.loginCompte(login, password);
  }

  /** Ends the session on the server; false when it could not be reached. */
  logout(token: string | null): Promise<boolean> {
    return this.authService.logoutCompte(token);
  }

  verifyAccount(codeClient: string, telephone: string, email: string, password: string): Promise<string> {
    return this.authService.verifyCompte(codeClient, telephone, email, password);
  }

  updatePassword(codeClient: string, password: string, telephone: string, email: string): Promise<string> {
    return this.authService.resetPassword(codeClient, password, telephone, email);
  }

  getEnterprises(): Promise<EnterprisesResult> {
    return this.authService.getEnterprises();
  }

  register(registration: Registration): Promise<string> {
    return this.authService.registerCompte(registration);
  }

  activateEnterprise(codeClient: string, entrepriseId: number, telephone: string): Promise<string> {
    return this.authService.activateEnterprise(codeClient, entrepriseId, telephone);
  }

  /** The sync store's queries, which the web app may still be fetching. */
  private async syncStore(): Promise<SyncDBDao> {
    const code = await syncStoreCode.get();
    return new code.SyncDBDao(this.dbProvider);
  }

  async setData(list: readonly unknown[] | null | undefined): Promise<boolean> {
    return (await this.syncStore()).setAllDataByTableName(list, 'entreprise');
  }

  async getCompaniesWithState(): Promise<UserEnterprise[]> {
    return (await this.syncStore()).getCompaniesWithState();
  }

  getUserSession(): Promise<Session | null> {
    return this.accountDao.getUserSession();
  }

  getStoredSession(): Promise<Session | null> {
    return new SessionStore().load();
  }

  /** Whether a session is stored at all, readable or not. */
  hasStoredSession(): Promise<boolean> {
    return new SessionStore().exists();
  }

  /** Keeps the stored session but without its password (sign-out). */
  forgetStoredPassword(): Promise<void> {
    return new SessionStore().forgetPassword();
  }
}
