import { useEffect, useRef } from 'react';

/** The pages and panels open over the current route, the last opened on top. */
const open: { close: () => void }[] = [];
/** Entries this module removed itself, whose popstate must not close anything. */
let ownBacks = 0;
let listening = false;
let nextEntry = 0;

function onPopState(): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    return;
  }
  open.pop()?.close();
}

/**
 * While `visible`, the browser's Back closes this page or panel (the one on top) instead of
 * leaving the app: opening it adds a history entry for the same address, and closing it by its
 * own button takes that entry away again.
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
    const entry = { close: () => latest.current() };
    open.push(entry);
    nextEntry += 1;
    const mark = nextEntry;
    window.history.pushState({ ...window.history.state, overlayEntry: mark }, '', window.location.href);
    return () => {
      const at = open.indexOf(entry);
      if (at < 0) return;
      open.splice(at, 1);
      // Closed by its own button, not by Back: its entry goes too, unless the app has moved to
      // another page meanwhile (a sign-out from the profile), whose entry must stay.
      if ((window.history.state as { overlayEntry?: number } | null)?.overlayEntry === mark) {
        ownBacks += 1;
        window.history.back();
      }
    };
  }, [visible]);
}
