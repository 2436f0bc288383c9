import type { UserEnterprise } from '@/core/models/db/userEnterprise';
import type { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';

/** What the synchronisation state machine reaches the run through; every call is passed on as it is. */
export class RepositorySyncDB {
  constructor(readonly syncDbUseCase: SyncDbUseCase) {}

  syncDb(all: boolean): Promise<boolean> {
    return this.syncDbUseCase.syncDb({ all, periodic: false });
  }

  syncDbPeriodic(): Promise<boolean> {
    return this.syncDbUseCase.syncDbPeriodic();
  }

  syncFileDbArticle(): Promise<boolean> {
    return this.syncDbUseCase.syncFileDbArticle();
  }

  getCompaniesWithState(): Promise<UserEnterprise[]> {
    return this.syncDbUseCase.getCompaniesWithState();
  }
}
