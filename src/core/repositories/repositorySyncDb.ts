import type { UserEnterprise } from '@/core/models/db/userEnterprise';
import type { SyncDbUseCase, SyncProgressListener } from '@/core/usecase/syncDbUseCase';

/** What the synchronisation state machine reaches the run through; every call is passed on as it is. */
export class RepositorySyncDB {
  constructor(readonly syncDbUseCase: SyncDbUseCase) {}

  syncDb(all: boolean, onProgress?: SyncProgressListener): Promise<boolean> {
    return this.syncDbUseCase.syncDb({ all, periodic: false, onProgress });
  }

  /** Whether a run is worth starting when the connection comes back. */
  async waitsForConnection(): Promise<boolean> {
    return this.syncDbUseCase.noConnection || (await this.syncDbUseCase.hasUnsentOrders());
  }

  /** Whether the last run ended because the server refused the session. */
  sessionRefused(): boolean {
    return this.syncDbUseCase.sessionRefused;
  }

  /** How far the server's clock was ahead of this device's in the last run (milliseconds). */
  serverClockOffsetMs(): number {
    return this.syncDbUseCase.serverClockOffsetMs;
  }

  syncDbPeriodic(onProgress?: SyncProgressListener): Promise<boolean> {
    return this.syncDbUseCase.syncDbPeriodic(onProgress);
  }

  syncFileDbArticle(onProgress?: SyncProgressListener): Promise<boolean> {
    return this.syncDbUseCase.syncFileDbArticle({ onProgress });
  }

  getCompaniesWithState(): Promise<UserEnterprise[]> {
    return this.syncDbUseCase.getCompaniesWithState();
  }
}
