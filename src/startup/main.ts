import { installPlatform, platform, type Platform } from '@/core/platform';
import { initLocalization } from '@/translations/setup';

import { callbackDispatcher, registerPeriodicSynchronization } from './backgroundTask';

let started: Promise<void> | null = null;

/**
 * Start-up, before the first screen: the platform adapters, the background task and its periodic
 * registration (neither awaited nor allowed to stop start-up), then the saved locale.
 */
export function main(adapters: Platform): Promise<void> {
  installPlatform(adapters);
  try {
    callbackDispatcher();
  } catch (error) {
    platform().debugLog.log('background task not defined', { name: 'startup', error });
  }
  void registerPeriodicSynchronization();
  started = initLocalization().then(
    () => undefined,
    (error: unknown) => {
      // The app still starts, in French.
      platform().debugLog.log('localisation not initialised', { name: 'startup', error });
    },
  );
  return started;
}

/** Completes once start-up is done; the root waits for it before drawing the first page. */
export function whenStarted(): Promise<void> {
  return started ?? Promise.resolve();
}
