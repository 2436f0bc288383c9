import { useCallback, useEffect, useRef, useState } from 'react';

import { platform } from '@/core/platform';

import type { TabOwnership } from './tabOwnership';

// The browser lets one tab at a time hold the app's database. A lock says which tab that is; a
// channel lets another tab ask for it. The database engine keeps its files until its page goes,
// so the tab that hands over starts again (showing the page below) and then says it is done.
const LOCK = 'var-ezozor-database';
const CHANNEL = 'var-ezozor-tabs';
const TAKE_OVER = 'take-over';
const HANDED_OVER = 'handed-over';
const HANDED_OVER_FLAG = 'var-ezozor-handed-over';
/** How long a tab that got the lock waits for the other tab's word before it goes on anyway. */
const HAND_OVER_WAIT_MS = 3000;
const CLOSE_WAIT_MS = 1000;
/** How long a starting page waits for the page it replaces to let go of the lock. */
const RELEASE_WAIT_MS = 1500;

interface Held {
  release(): void;
}

function request(options: LockOptions): Promise<Held | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        // Held until released, or until the page goes.
        return new Promise<void>((release) => resolve({ release: () => release() }));
      })
      .catch(reject);
  });
}

/**
 * The lock at start-up. The page this one replaces (Back, Forward, a reload) may still be letting go
 * of it while its stores close: a lock still held after `RELEASE_WAIT_MS` belongs to another tab.
 */
async function firstLock(): Promise<Held | null> {
  const now = await request({ ifAvailable: true });
  if (now) return now;
  return request({ signal: AbortSignal.timeout(RELEASE_WAIT_MS) }).catch(() => null);
}

function supported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    !!navigator.locks &&
    typeof BroadcastChannel !== 'undefined' &&
    typeof sessionStorage !== 'undefined'
  );
}

/** Closes the databases (what a closed connection interrupts is rolled back), then starts again. */
async function handOver(): Promise<void> {
  sessionStorage.setItem(HANDED_OVER_FLAG, '1');
  const closed = platform().releaseDatabases?.() ?? Promise.resolve();
  await Promise.race([closed.catch(() => undefined), new Promise((r) => setTimeout(r, CLOSE_WAIT_MS))]);
  window.location.reload();
}

/**
 * Whether this tab may run the app: the first tab holds the database; a later one is told so and
 * can take it over, which makes the first one give it up and show the same page.
 */
export function useTabOwnership(): TabOwnership {
  // A tab started again after handing over shows the page at once and lets the other go on.
  const [restartedAfterHandOver] = useState(() => supported() && !!sessionStorage.getItem(HANDED_OVER_FLAG));
  const [state, setState] = useState<TabOwnership['state']>(() => {
    if (!supported()) return 'owner';
    return restartedAfterHandOver ? 'elsewhere' : 'checking';
  });
  const held = useRef<Held | null>(null);
  const channel = useRef<BroadcastChannel | null>(null);
  const otherDone = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!supported()) return;
    let live = true;
    const tabs = new BroadcastChannel(CHANNEL);
    channel.current = tabs;
    tabs.onmessage = (event: MessageEvent) => {
      if (event.data === TAKE_OVER && held.current) {
        held.current = null;
        setState('elsewhere');
        void handOver();
      } else if (event.data === HANDED_OVER) {
        otherDone.current?.();
      }
    };
    if (restartedAfterHandOver) {
      sessionStorage.removeItem(HANDED_OVER_FLAG);
      tabs.postMessage(HANDED_OVER);
    } else {
      void firstLock().then((lock) => {
        if (!live) return lock?.release();
        held.current = lock;
        setState(lock ? 'owner' : 'elsewhere');
      });
    }
    return () => {
      live = false;
      tabs.close();
      channel.current = null;
      held.current?.release();
      held.current = null;
    };
  }, [restartedAfterHandOver]);

  const useThisTab = useCallback(() => {
    setState('checking');
    const done = new Promise<void>((resolve) => {
      otherDone.current = resolve;
    });
    channel.current?.postMessage(TAKE_OVER);
    void request({}).then(async (lock) => {
      // The lock comes when the other page goes; its word says its database engine went too.
      await Promise.race([done, new Promise((r) => setTimeout(r, HAND_OVER_WAIT_MS))]);
      otherDone.current = null;
      held.current = lock;
      setState('owner');
    });
  }, []);

  return { state, useThisTab };
}
