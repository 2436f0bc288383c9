import { GeneralFailure } from '@/core/shared/failure';
import type { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { RepositorySyncDB } from './repositorySyncDb';

// The web app fetches the run's code on first use: a fetch that fails (offline before the
// service worker stored the app) must not leave the synchronisation broken for good.
describe('a run whose code is fetched on first use', () => {
  // The database opens while the code comes.
  useNodePlatform();

  const useCase = {
    syncDb: jest.fn(async () => true),
    getCompaniesWithState: jest.fn(async () => []),
    sessionRefused: true,
    serverClockOffsetMs: 1500,
  } as unknown as SyncDbUseCase;

  it('fetches it once for calls made together, then passes every call on', async () => {
    const load = jest.fn(async () => useCase);
    const repository = new RepositorySyncDB(load);
    expect([repository.sessionRefused(), repository.serverClockOffsetMs()]).toEqual([false, 0]);
    await expect(Promise.all([repository.syncDb(true), repository.getCompaniesWithState()])).resolves.toEqual(
      [true, []],
    );
    expect(load).toHaveBeenCalledTimes(1);
    expect(useCase.syncDb).toHaveBeenCalledWith({ all: true, periodic: false, onProgress: undefined });
    expect([repository.sessionRefused(), repository.serverClockOffsetMs()]).toEqual([true, 1500]);
  });

  it('fails the call with a general failure when the fetch fails, and fetches again at the next one', async () => {
    const load = jest
      .fn<Promise<SyncDbUseCase>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(useCase);
    const repository = new RepositorySyncDB(load);
    // A TypeError would pass through the state machine as a programming error and leave it loading.
    await expect(repository.syncDb(false)).rejects.toBeInstanceOf(GeneralFailure);
    await expect(repository.syncDb(false)).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
