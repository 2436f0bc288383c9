import type { Platform } from './ports';

let current: Platform | null = null;

/** Installs the adapters for this execution context (the app at start-up, a test in its setup). */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed: call installPlatform() first');
  return current;
}
