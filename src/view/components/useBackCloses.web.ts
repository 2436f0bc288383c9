import { useEffect, useRef } from 'react';

interface OpenEntry {
  mark: number;
  close: () => void;
}

/** The pages and panels open over the current route, the last opened on top. */
const open: OpenEntry[] = [];
/** Entries of pages closed by their own button: Back passes over them. */
const closed = new Set<number>();
let listening = false;
let lastMark = 0;

const markOf = (state: unknown) => (state as { overlayEntry?: number } | null)?.overlayEntry;

function onPopState(event: PopStateEvent): void {
  const landed = markOf(event.state);
  const top = open.at(-1);
  // Back left the top page's entry: the top page closes.
  if (top && (landed === undefined || landed < top.mark)) {
    open.pop();
    top.close();
  }
  if (landed !== undefined && closed.has(landed)) window.history.back();
}

/**
 * While `visible`, the browser's Back closes this page or panel (the one on top) instead of
 * leaving the app: opening it adds a history entry for the same address. Closed by its own
 * button, it leaves its entry, which a later Back passes over; the history is never moved behind
 * the router's back, as when a sign-out from the drawer opens the sign-in page.
 */
export function useBackCloses(visible: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!visible || typeof window === 'undefined') return;
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    lastMark += 1;
    const entry: OpenEntry = { mark: lastMark, close: () => latest.current() };
    open.push(entry);
    window.history.pushState({ ...window.history.state, overlayEntry: entry.mark }, '', window.location.href);
    return () => {
      const at = open.indexOf(entry);
      if (at < 0) return;
      open.splice(at, 1);
      closed.add(entry.mark);
    };
  }, [visible]);
}
