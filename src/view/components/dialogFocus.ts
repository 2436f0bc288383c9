import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

/**
 * Keyboard rules of a panel drawn over the page, in the browser: while `open`, focus moves into
 * the panel, Tab stays inside it, the rest of the page is inert and Escape calls `onEscape`;
 * once closed, focus goes back to what had it before. Phones have their own rules for this.
 */
export function useDialogFocus(open: boolean, panel: RefObject<View | null>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !open || typeof document === 'undefined') return;
    // On the web a view is its DOM element.
    const root = panel.current as unknown as HTMLElement | null;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = root.parentElement;
    const outside = layer?.parentElement
      ? Array.from(layer.parentElement.children).filter(
          (element): element is HTMLElement => element !== layer && element instanceof HTMLElement,
        )
      : [];
    const wasInert = outside.map((element) => element.inert);
    outside.forEach((element) => {
      element.inert = true;
    });
    root.setAttribute('tabindex', '-1');
    root.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      // Keys inside a dialog opened from the panel belong to that dialog.
      const target = event.target instanceof Node ? event.target : null;
      if (target && !root.contains(target) && target !== document.body) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
      } else if (event.key === 'Tab') {
        const items = focusables(root);
        if (items.length === 0) {
          event.preventDefault();
          return;
        }
        const first = items[0];
        const last = items[items.length - 1];
        const active = document.activeElement;
        if (event.shiftKey && (active === first || active === root)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && active === last) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      outside.forEach((element, i) => {
        element.inert = wasInert[i];
      });
      if (opener && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, panel]);
}
