import { usePathname } from '@/view/router';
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
  // Back left the top page's entry: the top page closes, and Back goes on past the entries of
  // pages already closed. Any other move (the router's own Back from a route pushed over a page)
  // is the router's alone.
  if (!top || (landed !== undefined && landed >= top.mark)) return;
  open.pop();
  top.close();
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
  // The router's address: the browser's may still be another one while the router goes back.
  const pathname = usePathname();
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!visible || typeof window === 'undefined') return;
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    const entry: OpenEntry = { mark: 0, close: () => latest.current() };
    const push = () => {
      lastMark += 1;
      entry.mark = lastMark;
      open.push(entry);
      window.history.pushState(
        { ...window.history.state, overlayEntry: entry.mark },
        '',
        window.location.href,
      );
    };
    // Shown again by the router's Back from a route pushed over it (the profile's support page):
    // its entry comes once the browser has gone back too, or it would land over the wrong address.
    const settled = () => window.location.pathname === pathname;
    const onArrival = () => {
      if (!settled()) return;
      window.removeEventListener('popstate', onArrival);
      push();
    };
    if (settled()) push();
    else window.addEventListener('popstate', onArrival);
    return () => {
      window.removeEventListener('popstate', onArrival);
      const at = open.indexOf(entry);
      if (at < 0) return;
      open.splice(at, 1);
      closed.add(entry.mark);
    };
  }, [visible, pathname]);
}
