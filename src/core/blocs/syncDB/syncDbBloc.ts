import { Bloc, type Emitter } from '@/core/bloc';
import { platform } from '@/core/platform';
import type { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';
import type { UserEnterprise } from '@/core/models/db/userEnterprise';
import { LocalDateTime } from '@/core/shared/dateTime';
import { isGeneralFailure, isSessionRefused } from '@/core/shared/failure';
import { SharedPreference } from '@/core/shared/sharedPreference';
import type { SyncProgress } from '@/core/usecase/syncDbUseCase';

import { FetchEntreprises, FetchSyncDb, FetchSyncDbArticle, type SyncDbEvent } from './syncDbEvent';
import {
  SyncDbError,
  SyncDbInitial,
  SyncDbLoaded,
  SyncDbLoading,
  SyncDbQuietRun,
  SyncDbSessionRefused,
  type SyncDbState,
} from './syncDbState';

/** How long a connection that came back must hold before a run starts on it. */
export const RECONNECTION_SETTLE_MS = 1000;

function log(message: string, error?: unknown): void {
  platform().debugLog.log(
    message,
    error === undefined ? { name: 'SyncDbBloc' } : { name: 'SyncDbBloc', error },
  );
}

/**
 * Starts synchronisation runs for the screens and hands them the supplier list. A failed run is
 * reported twice, `SyncDbError` then `SyncDbLoaded(false, ...)`, so screens still get the list.
 */
export class SyncDbBloc extends Bloc<SyncDbEvent, SyncDbState> {
  /** Made anew for every event. */
  sharedPreference: SharedPreference | null = null;
  /** Events added and not yet taken up, oldest first. */
  private readonly waiting: SyncDbEvent[] = [];
  private currentProgress: SyncProgress | null = null;
  private readonly progressListeners = new Set<(progress: SyncProgress | null) => void>();
  private readonly onProgress = (progress: SyncProgress) => this.setProgress(progress);

  constructor(private readonly repository: RepositorySyncDB) {
    super(new SyncDbInitial());
    this.on(FetchSyncDb, (event, emit) =>
      event.quiet && !event.periodic
        ? this.takeUp(event, emit, () => this.quietRun(event, emit), { quiet: true })
        : this.takeUp(event, emit, () => this.fetchSyncDb(event, emit)),
    );
    this.on(FetchEntreprises, (event, emit) => this.takeUp(event, emit, () => this.fetchEntreprises(emit)));
    this.on(FetchSyncDbArticle, (event, emit) =>
      this.takeUp(event, emit, () => this.fetchSyncDbArticle(emit)),
    );
  }

  override add(event: SyncDbEvent): void {
    super.add(event);
    this.waiting.push(event);
  }

  /**
   * Beside the states: the table the run in progress is at, null between runs. The states keep
   * their meaning (and their equality); this only tells how far a run has come.
   */
  get progress(): SyncProgress | null {
    return this.currentProgress;
  }

  subscribeProgress(listener: (progress: SyncProgress | null) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  private setProgress(progress: SyncProgress | null): void {
    if (progress === this.currentProgress) return;
    this.currentProgress = progress;
    for (const listener of [...this.progressListeners]) {
      try {
        listener(progress);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /**
   * Starts one quiet run when the connection comes back while orders wait to be sent or the last
   * run found no connection. The connection must hold for `settleMs` first, and no run may be
   * waiting or going on, so a flapping connection starts no storm of runs. Gives the way to stop.
   */
  watchReconnection(settleMs = RECONNECTION_SETTLE_MS): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const stop = platform().network.subscribe((kind) => {
      cancel();
      if (kind === 'none') return;
      timer = setTimeout(() => {
        timer = null;
        void this.startReconnectionRun();
      }, settleMs);
    });
    return () => {
      cancel();
      stop();
    };
  }

  private async startReconnectionRun(): Promise<void> {
    if (!this.isIdle || this.isClosed) return;
    try {
      if (!(await this.repository.waitsForConnection()) || !this.isIdle) return;
    } catch (error) {
      this.onError(error);
      return;
    }
    log('connection back: quiet run');
    this.add(new FetchSyncDb(false, false, false, true));
  }

  /** Makes `entrepriseId` the current supplier; the caller then starts a run for it. */
  selectSupplier(entrepriseId: number): Promise<void> {
    return new SharedPreference().saveId(entrepriseId);
  }

  private async takeUp(
    event: SyncDbEvent,
    emit: Emitter<SyncDbState>,
    run: () => Promise<void>,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<void> {
    const at = this.waiting.indexOf(event);
    if (at >= 0) this.waiting.splice(at, 1);
    // A quiet run leaves the supplier list where the screens have it.
    if (!quiet) emit(new SyncDbInitial());
    this.sharedPreference = new SharedPreference();
    try {
      await run();
    } finally {
      this.setProgress(null);
    }
  }

  private async fetchSyncDb(event: FetchSyncDb, emit: Emitter<SyncDbState>): Promise<void> {
    try {
      log('sync debut');
      if (event.periodic) {
        const result = await this.repository.syncDbPeriodic(this.onProgress);
        if (this.endedBySession(result, emit)) return;
        const companies = await this.repository.getCompaniesWithState();
        emit(new SyncDbLoaded(result, companies));
      } else {
        emit(new SyncDbLoading());
        const run = await this.datedRun(event, emit);
        if (!run) return;
        if (!run.result) emit(new SyncDbError());
        emit(new SyncDbLoaded(run.result, run.companies));
      }
      log('sync fin');
    } catch (error) {
      if (!isGeneralFailure(error)) throw error;
      log('sync err', error);
      emit(new SyncDbError());
    }
  }

  /**
   * A run the app starts by itself (after an order, on reconnection): the same run and date as a
   * foreground one, but the sections stay usable; a failure is told by `SyncDbLoaded(false)` alone.
   */
  private async quietRun(event: FetchSyncDb, emit: Emitter<SyncDbState>): Promise<void> {
    try {
      log('sync debut');
      emit(new SyncDbQuietRun(await this.repository.getCompaniesWithState()));
      const run = await this.datedRun(event, emit);
      if (!run) return;
      emit(new SyncDbLoaded(run.result, run.companies));
      log('sync fin');
    } catch (error) {
      if (!isGeneralFailure(error)) throw error;
      log('sync err', error);
      emit(new SyncDbError());
    }
  }

  /**
   * A full run, foreground or quiet, with the supplier list after it; null when the server refused
   * the session (already told).
   */
  private async datedRun(
    event: FetchSyncDb,
    emit: Emitter<SyncDbState>,
  ): Promise<{ result: boolean; companies: UserEnterprise[] } | null> {
    // The next run asks for changes since the start of this one: rows changed on the server
    // while this run went on are asked for again.
    const startedAt = platform().clock.now().getTime();
    const result = await this.repository.syncDb(event.all, this.onProgress);
    if (this.endedBySession(result, emit)) return null;
    const companies = await this.repository.getCompaniesWithState();
    // A failed run keeps the previous date, so the next run asks again for what it missed.
    if (result) await this.saveRunStart(startedAt);
    return { result, companies };
  }

  /**
   * The date later runs ask changes since: this run's start, read on the server's clock, since a
   * phone set some minutes ahead would skip changes.
   */
  private saveRunStart(startedAtMs: number): Promise<void> {
    const onServerClock = new Date(startedAtMs + this.repository.serverClockOffsetMs());
    return this.sharedPreference!.saveDate(LocalDateTime.fromDate(onServerClock).format());
  }

  /** A run the server refused for its session says so, instead of a failure that every retry repeats. */
  private endedBySession(result: boolean, emit: Emitter<SyncDbState>): boolean {
    if (result || !this.repository.sessionRefused()) return false;
    log('sync session refused');
    emit(new SyncDbSessionRefused());
    return true;
  }

  /** The sign-in (and the registration) send the article refresh, then a full run with every row. */
  private signInRunWaits(): boolean {
    return this.runWaiting()?.all === true;
  }

  /** The foreground run waiting next, if one is (the sign-in and the start send it with the refresh). */
  private runWaiting(): { all: boolean } | undefined {
    const next = this.waiting[0];
    return next instanceof FetchSyncDb && !next.periodic ? { all: next.all } : undefined;
  }

  private async fetchEntreprises(emit: Emitter<SyncDbState>): Promise<void> {
    try {
      emit(new SyncDbInitial());
      const companies = await this.repository.getCompaniesWithState();
      emit(new SyncDbLoaded(true, companies));
    } catch (error) {
      if (!isGeneralFailure(error)) throw error;
      log('sync err', error);
      emit(new SyncDbError());
    }
  }

  private async fetchSyncDbArticle(emit: Emitter<SyncDbState>): Promise<void> {
    try {
      emit(new SyncDbLoading());
      await this.repository.syncFileDbArticle(this.onProgress, this.runWaiting());
      const companies = await this.repository.getCompaniesWithState();
      emit(new SyncDbLoaded(true, companies, this.signInRunWaits()));
    } catch (error) {
      if (!isGeneralFailure(error)) throw error;
      log('sync err', error);
      log(String(error));
      emit(isSessionRefused(error) ? new SyncDbSessionRefused() : new SyncDbError());
    }
  }
}
