import { DatabaseProvider } from '@/core/database';
import type { UserEnterprise } from '@/core/models/db/userEnterprise';
import { GeneralFailure } from '@/core/shared/failure';
import type { SyncDbUseCase, SyncProgressListener } from '@/core/usecase/syncDbUseCase';

/**
 * The run itself, or how to get it: the web app fetches the synchronisation code (the run, its
 * server calls, its queries and records) apart from its first bundle, when first needed.
 */
export type SyncDbUseCaseSource = SyncDbUseCase | (() => Promise<SyncDbUseCase>);

/** What the synchronisation state machine reaches the run through; every call is passed on as it is. */
export class RepositorySyncDB {
  private useCase: SyncDbUseCase | null;
  private loading: Promise<SyncDbUseCase> | null = null;

  constructor(private readonly source: SyncDbUseCaseSource) {
    this.useCase = typeof source === 'function' ? null : source;
  }

  /**
   * The run, once its code is there. A failed fetch is a general failure, which the state machine
   * shows as a failed run (a script loader may fail with a TypeError, which it would let through
   * and keep spinning); it is tried again at the next call.
   */
  private obtain(): Promise<SyncDbUseCase> {
    if (this.useCase) return Promise.resolve(this.useCase);
    const load = this.source as () => Promise<SyncDbUseCase>;
    if (!this.loading) {
      // Every run starts by opening the database: that goes on while the code comes, as it did
      // when the code was there from the start (a signed-in reload waits on it).
      DatabaseProvider.dbProvider.database.catch(() => undefined);
    }
    this.loading ??= load().then(
      (useCase) => (this.useCase = useCase),
      (error: unknown) => {
        this.loading = null;
        throw new GeneralFailure('the synchronisation could not be loaded', { cause: error });
      },
    );
    return this.loading;
  }

  async syncDb(all: boolean, onProgress?: SyncProgressListener): Promise<boolean> {
    return (await this.obtain()).syncDb({ all, periodic: false, onProgress });
  }

  /** Whether a run is worth starting when the connection comes back. */
  async waitsForConnection(): Promise<boolean> {
    const useCase = await this.obtain();
    return useCase.noConnection || (await useCase.hasUnsentOrders());
  }

  /** Whether the last run ended because the server refused the session (no run yet: no). */
  sessionRefused(): boolean {
    return this.useCase?.sessionRefused ?? false;
  }

  /** How far the server's clock was ahead of this device's in the last run (milliseconds). */
  serverClockOffsetMs(): number {
    return this.useCase?.serverClockOffsetMs ?? 0;
  }

  async syncDbPeriodic(onProgress?: SyncProgressListener): Promise<boolean> {
    return (await this.obtain()).syncDbPeriodic(onProgress);
  }

  /** `runAfter`: the run that follows at once, whose first requests may go out during the refresh. */
  async syncFileDbArticle(onProgress?: SyncProgressListener, runAfter?: { all: boolean }): Promise<boolean> {
    return (await this.obtain()).syncFileDbArticle({ onProgress, runAfter });
  }

  async getCompaniesWithState(): Promise<UserEnterprise[]> {
    return (await this.obtain()).getCompaniesWithState();
  }
}
