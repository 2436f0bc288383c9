import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Marks the current item of a list of buttons (the selected supplier, for one). Phones announce
 * it as selected; browsers allow the selected state only on tabs, options and grid cells, so
 * there the button is marked as the current one of its set.
 */
export function currentItemProps(current: boolean): { 'aria-selected'?: boolean; 'aria-current'?: 'true' } {
  if (Platform.OS === 'web') return current ? { 'aria-current': 'true' } : {};
  return { 'aria-selected': current };
}

/**
 * A page of a horizontal pager. In the browser the pages out of view are inert: Tab and screen
 * readers reach only the page on screen, and a focus cannot scroll the pager to another page
 * behind the user's back. Phones keep pages out of view out of reach by themselves.
 */
export function PagerPage({ current, style, children, testID }: PagerPageProps) {
  const page = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = page.current as unknown as HTMLElement | null;
    if (element) element.inert = !current;
  }, [current]);
  return (
    <View ref={page} testID={testID} style={style}>
      {children}
    </View>
  );
}

interface PagerPageProps {
  current: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

const FOCUS_RING_ID = 'app-focus-ring';

/**
 * A dialog covered by another one loses its dialog role in react-native-web but keeps
 * aria-modal, which is then not allowed; the covered dialog is no longer modal, so drop it.
 */
function dropStrayModalFlags(): void {
  const clean = () => {
    document.querySelectorAll('[aria-modal]:not([role])').forEach((element) => {
      element.removeAttribute('aria-modal');
    });
  };
  new MutationObserver(clean).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-modal', 'role'],
  });
  clean();
}

/**
 * Browser-wide accessibility fixes, once at start: a focus ring the user can see on every control
 * focused from the keyboard, and dialog flags kept valid.
 */
export function installWebAccessibility(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(FOCUS_RING_ID)) return;
  const style = document.createElement('style');
  style.id = FOCUS_RING_ID;
  // Teal on the light theme's white (5.4:1) and a white halo for dark or coloured surfaces.
  style.textContent =
    ':focus-visible { outline: 3px solid #357376 !important; outline-offset: 2px; ' +
    'box-shadow: 0 0 0 5px #ffffff; }';
  document.head.appendChild(style);
  dropStrayModalFlags();
}

const TAB_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End']);

/**
 * Arrow keys among the tabs of a tab list, in the browser: Left and Right move to the tab on that
 * side on screen (whatever the reading direction), Home and End to the first and the last tab;
 * the tab reached takes the focus and `select` gets its index in the list.
 */
function moveAmongTabs(
  event: { nativeEvent: unknown; currentTarget: unknown },
  select: (index: number) => void,
) {
  if (Platform.OS !== 'web') return;
  const keyboard = event.nativeEvent as KeyboardEvent;
  if (!TAB_KEYS.has(keyboard.key)) return;
  const current = event.currentTarget as HTMLElement;
  const list = current.closest('[role="tablist"]');
  if (!list) return;
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
  const onScreen = [...tabs].sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left);
  const at = onScreen.indexOf(current);
  if (at < 0) return;
  const target =
    keyboard.key === 'Home'
      ? tabs[0]
      : keyboard.key === 'End'
        ? tabs[tabs.length - 1]
        : onScreen[(at + (keyboard.key === 'ArrowRight' ? 1 : -1) + onScreen.length) % onScreen.length];
  keyboard.preventDefault();
  target.focus();
  select(tabs.indexOf(target));
}

type TabKeyProps = { onKeyDown?: (event: { nativeEvent: unknown; currentTarget: unknown }) => void };

/**
 * Props that give the tabs of a tab list their arrow keys in the browser (React Native's types
 * lack key events); `select` gets the index of the tab reached.
 */
export function useTabKeys(select: (index: number) => void): TabKeyProps {
  const latest = useRef(select);
  useEffect(() => {
    latest.current = select;
  }, [select]);
  return useMemo(
    () =>
      Platform.OS === 'web'
        ? { onKeyDown: (event) => moveAmongTabs(event, (index) => latest.current(index)) }
        : {},
    [],
  );
}
