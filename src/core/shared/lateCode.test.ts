/*
 * Checks how callers of `LateCode` share one fetch, using a loader whose promises stay open until
 * the test settles them. The first test follows a call made before any loader exists through to
 * its value. The second rejects a fetch that two callers wait on, then calls again.
 */
import { GeneralFailure } from './failure';
import { LateCode } from './lateCode';

/** A loader whose fetches the test settles one by one. */
function controlledLoader<T>() {
  // One entry per fetch, in call order: `pending[1]` exists only once the loader has run a second
  // time.
  const pending: { resolve: (code: T) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(() => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

/**
 * `get()` reaches the loader through promise callbacks, and setImmediate fires after those have
 * run. Without this wait `pending[0]` would still be undefined.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('code that arrives after its callers', () => {
  it('keeps a call made before the loader is given waiting, then serves it and later callers from one fetch', async () => {
    const late = new LateCode<{ name: string }>('the queries');
    const { load, pending } = controlledLoader<{ name: string }>();
    let early: { name: string } | null = null;
    const first = late.get().then((code) => (early = code));

    await settle();
    expect(early).toBeNull();

    late.provide(load);
    const second = late.get();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(early).toBeNull();

    const code = { name: 'queries' };
    pending[0].resolve(code);
    await expect(first).resolves.toBe(code);
    await expect(second).resolves.toBe(code);
    await expect(late.get()).resolves.toBe(code);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails every waiting caller with a general failure naming the code, and fetches again at the next call', async () => {
    const late = new LateCode<string>('the local queries');
    const { load, pending } = controlledLoader<string>();
    late.provide(load);
    const calls = [late.get(), late.get()];
    await settle();
    const cause = new TypeError('Failed to fetch dynamically imported module');
    pending[0].reject(cause);

    // Both calls got the same promise, so a single rejection must reach each of them.
    for (const call of calls) {
      const failure = await call.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(GeneralFailure);
      expect(failure).toMatchObject({ message: 'the local queries could not be loaded', cause });
    }

    const again = late.get();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    pending[1].resolve('queries');
    await expect(again).resolves.toBe('queries');
  });
});
