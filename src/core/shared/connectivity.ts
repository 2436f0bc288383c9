import { platform } from '@/core/platform';

/**
 * Whether a usable connection exists. Every connected kind counts: browsers and many emulators
 * report neither Wi-Fi nor mobile data, and refusing them would never let the app synchronise.
 */
export async function hasUsableConnection(): Promise<boolean> {
  return (await platform().network.connectionKind()) !== 'none';
}
