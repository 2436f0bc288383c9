import { act } from 'expo-router/testing-library';
import { setImmediate as realSetImmediate } from 'timers';

// The router's test renderer runs on Jest's fake timers; file and database work still runs on
// the real event loop, so waits here let both move on.

/** Moves the fake clock on by `ms`. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Waits until `condition` holds, letting real I/O and the fake clock move on a little at a time;
 * the caller asserts afterwards.
 */
export async function until(condition: () => boolean, { steps = 40, stepMs = 100 } = {}): Promise<void> {
  for (let step = 0; step < steps && !condition(); step += 1) {
    await act(async () => {
      await new Promise((resolve) => realSetImmediate(resolve));
      jest.advanceTimersByTime(stepMs);
    });
  }
}
